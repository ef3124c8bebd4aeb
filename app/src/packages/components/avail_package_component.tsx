// The card of one package on My Packages: picture and name, no price.
import { PackageCard } from '../../widgets/package_card';
import type { AvailData } from '../model/available_package';

export const AVAIL_FALLBACK_IMAGE = '/assets/image/background.png';

export function AvailPackageComponent({ packageData, eager }: { packageData: AvailData; eager?: boolean }) {
  return (
    <PackageCard
      name={packageData.packageName}
      thumbnail={packageData.thumbnail}
      fallback={AVAIL_FALLBACK_IMAGE}
      eager={eager}
    />
  );
}
