// The card of one package: its picture and name, then whatever the home or My Packages card adds.
import { type ReactNode, useState } from 'react';
import { AppUrls } from '../network/AppUrls';
import { Colors } from '../utils/resources/colors';
import { FontStyles } from '../utils/resources/font_style';
import './package_card.css';

/** The name a screen reader says for a package, also when the record has none. */
export function spokenPackageName(name: string | null): string {
  return name?.trim() ? name : 'Unnamed package';
}

/** The cards of the first rows, which show without scrolling, load their pictures at once. */
export const EAGER_CARDS = 6;

// A card's picture is about 200 CSS pixels wide on a phone (half the screen less the gaps) and
// drawn at 15:16 (the demo covers are 600 × 640); it is asked for at 1×, 2× and 3× that.
const PICTURE_WIDTH = 200;
const PICTURE_HEIGHT = 213;
const PICTURE_SIZES = 'calc(50vw - 12px)';

/** The resized copies of a picture of our backend, for `srcset`; undefined for other pictures. */
export function pictureSources(url: string): string | undefined {
  const sources = [1, 2, 3].map((scale) => {
    const resized = AppUrls.resizedPicture(url, scale * PICTURE_WIDTH);
    return resized && `${resized} ${scale * PICTURE_WIDTH}w`;
  });
  return sources.every(Boolean) ? sources.join(', ') : undefined;
}

/** Asks for a package's picture as its card will, so a card shown later has it at once. */
export function preloadPackagePicture(thumbnail: string | null): void {
  if (!thumbnail) return;
  const picture = new Image();
  const sources = pictureSources(thumbnail);
  if (sources) {
    picture.sizes = PICTURE_SIZES;
    picture.srcset = sources;
  }
  picture.src = thumbnail;
}

/** The package's picture; `fallback` stands in when there is none or it cannot be loaded. */
export function PackageImage({
  thumbnail,
  fallback,
  eager = false,
}: {
  thumbnail: string | null;
  fallback: string;
  eager?: boolean;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const source = thumbnail && failed !== thumbnail ? thumbnail : fallback;
  const sources = source === thumbnail ? pictureSources(source) : undefined;
  return (
    <div className="package-card-image">
      {/* Its size is known before it loads, so nothing moves when it arrives; a card mounted while
          the list scrolls decodes its picture off the main thread. */}
      <img
        src={source}
        srcSet={sources}
        sizes={sources && PICTURE_SIZES}
        width={PICTURE_WIDTH}
        height={PICTURE_HEIGHT}
        loading={eager ? 'eager' : 'lazy'}
        decoding="async"
        alt=""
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
  eager,
  children,
}: {
  name: string | null;
  thumbnail: string | null;
  fallback: string;
  /** Whether the card shows without scrolling (its picture is then not left for later). */
  eager?: boolean;
  children?: ReactNode;
}) {
  return (
    <article className="package-card">
      <PackageImage thumbnail={thumbnail} fallback={fallback} eager={eager} />
      <div className="package-card-name" style={FontStyles.regularTextStyle(14, Colors.text)}>
        {name ?? ''}
      </div>
      {/* The space is unseen between the blocks, but keeps the name apart from what follows in the card's text. */}
      {children !== undefined && <> {children}</>}
    </article>
  );
}
