// The card of one package: its picture and name, then whatever the home or My Packages card adds.
import { type ReactNode, useState } from 'react';
import { Colors } from '../utils/resources/colors';
import { FontStyles } from '../utils/resources/font_style';
import './package_card.css';

/** The name a screen reader says for a package, also when the record has none. */
export function spokenPackageName(name: string | null): string {
  return name?.trim() ? name : 'Unnamed package';
}

/** The package's picture; `fallback` stands in when there is none or it cannot be loaded. */
export function PackageImage({ thumbnail, fallback }: { thumbnail: string | null; fallback: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const source = thumbnail && failed !== thumbnail ? thumbnail : fallback;
  return (
    <div className="package-card-image">
      {/* Its size is known before it loads, so nothing moves when it arrives; a card mounted while
          the list scrolls decodes its picture off the main thread. */}
      <img
        src={source}
        alt=""
        width={160}
        height={120}
        decoding="async"
        onError={() => setFailed(thumbnail)}
      />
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
      <div className="package-card-name" style={FontStyles.regularTextStyle(14, Colors.text)}>
        {name ?? ''}
      </div>
      {/* The space is unseen between the blocks, but keeps the name apart from what follows in the card's text. */}
      {children !== undefined && <> {children}</>}
    </article>
  );
}
