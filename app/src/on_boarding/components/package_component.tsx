// The card of one package in the home grid, and the parts the My Packages card shares with it.
import { type ReactNode, useState } from 'react';
import { IonRippleEffect } from '../../core/ionic';
import type { PackageListData } from '../../packages/model/package_list_response';
import { Colors } from '../../utils/resources/colors';
import { FontStyles } from '../../utils/resources/font_style';
import './package_component.css';

export const PLACEHOLDER_IMAGE = '/assets/image/placeholder.png';

/** The package's picture; `fallback` stands in when there is none or it cannot be loaded. */
export function PackageImage({ thumbnail, fallback }: { thumbnail: string | null; fallback: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const source = thumbnail && failed !== thumbnail ? thumbnail : fallback;
  return (
    <div className="package-card-image">
      <img src={source} alt="" onError={() => setFailed(thumbnail)} />
    </div>
  );
}

/** A white card: the picture, the package name, then whatever the card adds below. */
export function PackageCard({
  name,
  thumbnail,
  fallback,
  children,
}: {
  name: string | null;
  thumbnail: string | null;
  fallback: string;
  children?: ReactNode;
}) {
  return (
    <article className="package-card">
      <PackageImage thumbnail={thumbnail} fallback={fallback} />
      <div className="package-card-name" style={FontStyles.regularTextStyle(14, Colors.black)}>
        {name ?? ''}
      </div>
      {children}
    </article>
  );
}

/** "₹ " and the price as received, or "FREE" when there is no price. */
export function priceLabel(price: string | null): string {
  return price ? `₹ ${price}` : 'FREE';
}

export function PackageComponent({ packageData }: { packageData: PackageListData }) {
  return (
    <PackageCard
      name={packageData.packageName}
      thumbnail={packageData.thumbnail}
      fallback={PLACEHOLDER_IMAGE}
    >
      <div className="package-card-price" style={FontStyles.mediumTextStyle(14, Colors.lime)}>
        {priceLabel(packageData.price)}
      </div>
    </PackageCard>
  );
}

/** The two-column grid of package cards; each cell keeps `ratio` (width to height) and is tappable. */
export function PackageGrid<T>({
  items,
  ratio,
  onTap,
  children,
}: {
  items: readonly T[];
  ratio: number;
  onTap: (index: number) => void;
  children: (item: T) => ReactNode;
}) {
  if (items.length === 0) return null;
  return (
    <div className="package-grid">
      {items.map((item, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the cell at a position shows the item at that position
          key={index}
          type="button"
          className="package-cell ion-activatable"
          style={{ aspectRatio: String(ratio) }}
          onClick={() => onTap(index)}
        >
          {children(item)}
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}
