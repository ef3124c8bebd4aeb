// The card of one package in the home grid: the shared card with the price below the name.
import type { PackageListData } from '../../packages/model/package_list_response';
import { Colors } from '../../utils/resources/colors';
import { FontStyles } from '../../utils/resources/font_style';
import { PackageCard, spokenPackageName } from '../../widgets/package_card';

export const PLACEHOLDER_IMAGE = '/assets/image/placeholder.png';

/** "₹ " and the price as received, or "FREE" when there is no price. */
export function priceLabel(price: string | null): string {
  return price ? `₹ ${price}` : 'FREE';
}

/** What a screen reader says for a card: "Drawing Foundations, ₹ 1499" or "…, FREE". */
export function packageCardLabel(packageData: PackageListData): string {
  return `${spokenPackageName(packageData.packageName)}, ${priceLabel(packageData.price)}`;
}

export function PackageComponent({ packageData, eager }: { packageData: PackageListData; eager?: boolean }) {
  return (
    <PackageCard
      name={packageData.packageName}
      thumbnail={packageData.thumbnail}
      fallback={PLACEHOLDER_IMAGE}
      eager={eager}
    >
      <div className="package-card-price" style={FontStyles.mediumTextStyle(14, Colors.accentLime)}>
        {priceLabel(packageData.price)}
      </div>
    </PackageCard>
  );
}
