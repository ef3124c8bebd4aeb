// "VIEW" on either detail page: the material screen of this package, which pages in this
// package's materials and no other's.
import type { UiContext } from '../../core/ui_context';
import { routes } from '../../navigation/routes';
import { Utils } from '../../utils/utils';

export function openMaterials(
  context: UiContext,
  record: { packageId: string | null; packageName: string | null },
): void {
  void Utils.push(
    context,
    routes.packageMaterials({ packageId: record.packageId ?? '', packageName: record.packageName ?? '' }),
  );
}
