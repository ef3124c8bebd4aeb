// Turns a material's link into the YouTube video it names: a watch, short, embed or shorts
// address, or the bare eleven-character video id.

/** What the player plays: a YouTube video id (null when the text names none). Never a live stream. */
export interface YoutubeSource {
  readonly videoId: string | null;
  readonly isLive: false;
}

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

const YOUTUBE_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'music.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
]);

/** Path prefixes that are followed by the video id. */
const ID_PATHS = ['embed', 'shorts', 'v', 'live', 'e'];

function idOrNull(candidate: string | null | undefined): string | null {
  return candidate && VIDEO_ID.test(candidate) ? candidate : null;
}

function parseAddress(text: string): URL | null {
  // Links are often stored without their scheme ("youtu.be/…", "www.youtube.com/watch?v=…").
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`;
  try {
    return new URL(withScheme);
  } catch {
    return null;
  }
}

/** The video id a YouTube address or a bare id names, or null. */
export function youtubeVideoId(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return null;
  if (VIDEO_ID.test(trimmed)) return trimmed;
  const url = parseAddress(trimmed);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return null;
  const host = url.hostname.toLowerCase();
  const segments = url.pathname.split('/').filter(Boolean);
  if (host === 'youtu.be' || host === 'www.youtu.be') return idOrNull(segments[0]);
  if (!YOUTUBE_HOSTS.has(host)) return null;
  if (segments[0] === 'watch') return idOrNull(url.searchParams.get('v'));
  if (ID_PATHS.includes(segments[0])) return idOrNull(segments[1]);
  return null;
}

export function youtubeSource(text: string | null | undefined): YoutubeSource {
  return { videoId: youtubeVideoId(text), isLive: false };
}
