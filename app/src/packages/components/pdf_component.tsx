// The card of a PDF material: its cover with a document mark at the top-left corner.
import { IonIcon } from '../../core/ionic/icon';
import type { Material } from '../model/package_list_details';
import type { MaterialBadge } from './material_badges';
import { MaterialCard } from './material_card';

export const PDF_FALLBACK_PICTURE = '/assets/image/placeholder.png';

export function PDFComponent({
  material,
  badges,
}: {
  material: Material;
  badges?: readonly MaterialBadge[];
}) {
  return (
    <MaterialCard
      badges={badges}
      kind="pdf"
      name={material.mtName}
      picture={{
        url: material.thumbnail,
        fallback: PDF_FALLBACK_PICTURE,
        fallbackClassName: 'material-card-placeholder',
      }}
      mark={<IonIcon icon="document" className="material-card-mark-document" />}
    />
  );
}
