// The card of a video material: its thumbnail with a play mark in the middle of the card.
import { IonIcon } from '../../core/ionic/icon';
import type { Material } from '../model/package_list_details';
import type { MaterialBadge } from './material_badges';
import { MaterialCard } from './material_card';

export const VIDEO_FALLBACK_PICTURE = '/assets/image/background.png';

export function VideoComponent({
  material,
  badges,
}: {
  material: Material;
  badges?: readonly MaterialBadge[];
}) {
  return (
    <MaterialCard
      badges={badges}
      kind="video"
      name={material.mtName}
      picture={{ url: material.thumburl, fallback: VIDEO_FALLBACK_PICTURE }}
      mark={<IonIcon icon="play-circle" className="material-card-mark-play" />}
    />
  );
}
