// The card both kinds of material share: a white card with the picture over the name, a thin
// green rule along its top, and the kind's mark.
import { type ReactNode, useState } from 'react';
import { FontStyles } from '../../utils/resources/font_style';
import { type MaterialBadge, MaterialBadges } from './material_badges';
import './material_card.css';

export interface MaterialPicture {
  url: string | null;
  /** Shown when there is no picture address or the picture cannot be loaded. */
  fallback: string;
  /** The fallback's own size class, when it is not stretched over the whole picture area. */
  fallbackClassName?: string;
}

function Picture({ url, fallback, fallbackClassName }: MaterialPicture) {
  const [failed, setFailed] = useState<string | null>(null);
  const usable = url !== null && url.trim() !== '' && failed !== url;
  return (
    <div className="material-card-picture">
      {usable ? (
        <img src={url} alt="" onError={() => setFailed(url)} />
      ) : (
        <img src={fallback} alt="" className={fallbackClassName} data-fallback="true" />
      )}
    </div>
  );
}

export function MaterialCard({
  kind,
  name,
  picture,
  mark,
  badges = [],
}: {
  kind: 'video' | 'pdf';
  name: string | null;
  picture: MaterialPicture;
  mark: ReactNode;
  badges?: readonly MaterialBadge[];
}) {
  return (
    <article className={`material-card material-card-${kind}`} data-kind={kind}>
      <div className="material-card-column">
        <div className="material-card-picture-area">
          <Picture {...picture} />
          <MaterialBadges badges={badges} />
        </div>
        <div className="material-card-name" style={FontStyles.lightTextStyle(14)}>
          {name ?? ''}
        </div>
      </div>
      <div className="material-card-rule" />
      {mark}
    </article>
  );
}
