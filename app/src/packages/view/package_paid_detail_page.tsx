// A package opened from My Packages: the backend already lists it as the user's, so it is always
// free to view.
import { useUiContext } from '../../core/ui_context';
import { DetailBar, PackageDetailLayout } from '../components/package_detail_layout';
import type { AvailData } from '../model/available_package';
import { openMaterials } from './open_materials';

export function PackagePaidDetailPage({ packageData }: { packageData: AvailData }) {
  const context = useUiContext();
  return (
    <PackageDetailLayout
      screen="PackagePaidDetailPage"
      name={packageData.packageName}
      details={packageData.details}
      bar={<DetailBar label="FREE" action="VIEW" onAction={() => openMaterials(context, packageData)} />}
    />
  );
}
