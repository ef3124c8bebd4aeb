// Small labels over a material card's picture: how far the student got, and whether its
// document is saved on the device.
import { IonIcon } from '../../core/ionic/icon';

export type MaterialBadge = 'watched' | 'partly' | 'read' | 'opened' | 'saved';

export const BADGE_TEXTS: Record<MaterialBadge, string> = {
  watched: 'Watched',
  partly: 'Partly watched',
  read: 'Read',
  opened: 'Opened',
  saved: 'Saved',
};

export function MaterialBadges({ badges }: { badges: readonly MaterialBadge[] }) {
  if (badges.length === 0) return null;
  return (
    <div className="material-badges">
      {badges.map((badge) => (
        <span key={badge} className={`material-badge material-badge-${badge}`} data-badge={badge}>
          {badge === 'saved' && <IonIcon icon="cloud-done" aria-hidden="true" />}
          {BADGE_TEXTS[badge]}
        </span>
      ))}
    </div>
  );
}
