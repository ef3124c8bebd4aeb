// The native apps' launcher icons (adaptive on Android) and their launch splash.
import { join } from 'node:path';
import { iconBody, iconSvg, MARK } from './app_artwork';
import { GREEN, LIME, TEAL, WHITE } from './palette';
import { ANDROID_RES, IOS_ASSETS } from './paths';
import { type Renderer, save } from './renderer';
import { gradient, svgDoc } from './svg';

/** Android's densities: the factor from dp to pixels. */
const DENSITIES: Array<[name: string, scale: number]> = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/**
 * An adaptive icon layer is 108 dp, of which launchers show at least the middle 66 dp circle: the
 * mark's outer edge sits 30 dp from the centre.
 */
function adaptiveForegroundSvg(size: number): string {
  const body = `<g transform="translate(54 54) scale(${30 / 177}) translate(-256 -256)">${MARK}</g>`;
  return svgDoc(size, size, body, '0 0 108 108');
}

function adaptiveBackgroundSvg(size: number): string {
  const body = `<defs>${gradient('layer', LIME, TEAL)}</defs><rect width="108" height="108" fill="url(#layer)"/>`;
  return svgDoc(size, size, body, '0 0 108 108');
}

/** The round legacy icon: the gradient disc with the mark. */
function roundIconSvg(size: number): string {
  const body = `<defs>${gradient('disc', LIME, TEAL)}</defs><circle cx="256" cy="256" r="256" fill="url(#disc)"/>${MARK}`;
  return svgDoc(size, size, body, '0 0 512 512');
}

/**
 * The web splash's wash, tint and grid with the icon in the middle, at the size the web splash
 * shows it on a phone (about a quarter of the screen's short side).
 */
function launchSplashSvg(width: number, height: number, iconSize: number): string {
  const grid: string[] = [];
  const step = Math.round(Math.min(width, height) / 24);
  for (let x = step; x < width; x += step) grid.push(`<path d="M${x} 0 V ${height}"/>`);
  for (let y = step; y < height; y += step) grid.push(`<path d="M0 ${y} H ${width}"/>`);
  const body =
    `<defs><linearGradient id="wash" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#A6E07A"/><stop offset="0.4" stop-color="${GREEN}"/><stop offset="1" stop-color="${TEAL}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#wash)"/><rect width="${width}" height="${height}" fill="#000" opacity="0.12"/>` +
    `<g stroke="${WHITE}" stroke-width="${Math.max(1, step / 30)}" stroke-opacity="0.09" fill="none">${grid.join('')}</g>` +
    `<g transform="translate(${(width - iconSize) / 2} ${(height - iconSize) / 2}) scale(${iconSize / 512})">${iconBody()}</g>`;
  return svgDoc(width, height, body);
}

export async function drawAndroidArtwork(r: Renderer): Promise<void> {
  const draw = async (file: string, svg: string, width: number, height = width) =>
    save(join(ANDROID_RES, file), await r.png(svg, width, height));
  for (const [density, scale] of DENSITIES) {
    const launcher = 48 * scale;
    const layer = 108 * scale;
    await draw(`mipmap-${density}/ic_launcher.png`, iconSvg(launcher), launcher);
    await draw(`mipmap-${density}/ic_launcher_round.png`, roundIconSvg(launcher), launcher);
    await draw(`mipmap-${density}/ic_launcher_foreground.png`, adaptiveForegroundSvg(layer), layer);
    await draw(`mipmap-${density}/ic_launcher_background.png`, adaptiveBackgroundSvg(layer), layer);
  }
  // Portrait sizes of the launch splash; landscape swaps them.
  const portrait: Record<string, [number, number]> = {
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  };
  for (const [density, [width, height]] of Object.entries(portrait)) {
    const icon = Math.round(width * 0.24);
    await draw(`drawable-port-${density}/splash.png`, launchSplashSvg(width, height, icon), width, height);
    await draw(`drawable-land-${density}/splash.png`, launchSplashSvg(height, width, icon), height, width);
  }
  await draw('drawable/splash.png', launchSplashSvg(480, 320, 77), 480, 320);
}

/** iOS masks the icon itself and refuses transparency, so its icon is a full square. */
export async function drawIosArtwork(r: Renderer): Promise<void> {
  save(join(IOS_ASSETS, 'AppIcon.appiconset/AppIcon-512@2x.png'), await r.png(iconSvg(1024, 0), 1024, 1024));
  // One square, cropped to the screen by the launch storyboard; the icon is about 100 pt on a phone.
  const splash = await r.png(launchSplashSvg(2732, 2732, 324), 2732, 2732);
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    save(join(IOS_ASSETS, `Splash.imageset/${name}`), splash);
  }
}
