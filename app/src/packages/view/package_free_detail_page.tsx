// A package opened from the home grid: free to view for staff roles and free packages, otherwise
// its price and the way to buy it.
import { useWatch } from '../../core/registry';
import { useUiContext } from '../../core/ui_context';
import { routes } from '../../navigation/routes';
import { Utils } from '../../utils/utils';
import { DetailBar, PackageDetailLayout } from '../components/package_detail_layout';
import type { PackageListData } from '../model/package_list_response';
import { PackageViewModel } from '../view_model/package_view_model';
import { openMaterials } from './open_materials';

export interface FreePageChoice {
  label: string;
  action: 'VIEW' | 'BUY';
}

/** An absent or empty price, or one that reads as zero ("0", "00", "0.00"), is no price at all. */
export function isFreePrice(price: string | null): boolean {
  return price === null || /^\s*[+-]?(0+(\.0*)?|\.0+)?\s*$/.test(price);
}

/** Any role but 0 sees every package as free; role 0 sees a priced package's price and "BUY". */
export function freePageChoice(role: number, price: string | null): FreePageChoice {
  if (role !== 0 || isFreePrice(price)) return { label: 'FREE', action: 'VIEW' };
  return { label: price ?? '', action: 'BUY' };
}

function FreeDetailBar({ packageData }: { packageData: PackageListData }) {
  const context = useUiContext();
  const viewModel = useWatch(PackageViewModel);
  const choice = freePageChoice(viewModel.role, packageData.price);
  const onAction = () => {
    if (choice.action === 'VIEW') openMaterials(context, packageData);
    else void Utils.push(context, routes.contact({ isFromPackage: true }));
  };
  return <DetailBar label={choice.label} action={choice.action} onAction={onAction} />;
}

/** Only the bottom bar follows the view model. */
export function PackageFreeDetailPage({ packageData }: { packageData: PackageListData }) {
  return (
    <PackageDetailLayout
      screen="PackageFreeDetailPage"
      name={packageData.packageName}
      details={packageData.details}
      bar={<FreeDetailBar packageData={packageData} />}
    />
  );
}
