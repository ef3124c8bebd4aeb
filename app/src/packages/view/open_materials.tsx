// "VIEW" on either detail page: the package's id goes to the view model first (quietly), so the
// material screen asks for this package's materials and no other's.
import type { UiContext } from '../../core/ui_context';
import { Utils } from '../../utils/utils';
import type { PackageViewModel } from '../view_model/package_view_model';
import { PackageVideoScreen } from './package_video_screen';

export function openMaterials(
  context: UiContext,
  viewModel: PackageViewModel,
  record: { packageId: string | null; packageName: string | null },
): void {
  viewModel.packageId = record.packageId;
  void Utils.push(context, <PackageVideoScreen packageName={record.packageName ?? ''} />);
}
