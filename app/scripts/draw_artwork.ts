/**
 * Draws all of Orvanta's artwork and the backend's demo media from SVG written here, renders the PNGs
 * with Chromium and writes the study-note PDFs with a small PDF writer of our own.
 *
 *   node_modules/.bin/tsx app/scripts/draw_artwork.ts            (from the repository root)
 *   node_modules/.bin/tsx app/scripts/draw_artwork.ts icon logo  (only the named groups)
 *
 * The generated files are committed, so nothing needs this script at run time.
 */
import { drawBackground, drawBanner, drawIcons, drawLogo, drawPlaceholder } from './artwork/app_artwork';
import { drawChannelIcons } from './artwork/channel_icons';
import { drawAndroidArtwork, drawIosArtwork } from './artwork/native_artwork';
import { drawPackageCovers } from './artwork/package_covers';
import { drawPracticeFigures } from './artwork/practice_figures';
import { Renderer } from './artwork/renderer';
import { drawPdfs } from './artwork/study_notes';
import { drawVideoThumbnails } from './artwork/video_thumbnails';

type Job = (r: Renderer) => Promise<void>;

const JOBS: Record<string, Job> = {
  icon: drawIcons,
  background: drawBackground,
  logo: drawLogo,
  placeholder: drawPlaceholder,
  banner: drawBanner,
  android: drawAndroidArtwork,
  ios: drawIosArtwork,
  channels: async () => drawChannelIcons(),
  packages: drawPackageCovers,
  videos: drawVideoThumbnails,
  pdfs: drawPdfs,
  practice: drawPracticeFigures,
};

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !(name in JOBS));
  if (unknown.length)
    throw new Error(`unknown group(s): ${unknown.join(', ')}; known: ${Object.keys(JOBS).join(', ')}`);
  const renderer = await Renderer.open();
  try {
    for (const [name, job] of Object.entries(JOBS)) {
      if (wanted.length === 0 || wanted.includes(name)) await job(renderer);
    }
  } finally {
    await renderer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
