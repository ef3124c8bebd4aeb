// What the home screen shows beyond its code: the banner, the faces of its texts and its cards'
// pictures. The splash fetches them for a signed-in student, so the home screen opens complete.
import type { PackageListData } from '../../packages/model/package_list_response';
import { EAGER_CARDS, preloadPackagePicture } from '../../widgets/package_card';

export const HOME_BANNER = '/assets/image/banner.png';

/** The faces of the home screen's texts: package names (600), the heading and prices (500, with ₹). */
const HOME_FACES = ['600 1em Poppins', '500 1em Poppins'];

/** Fetches the banner, the faces and the pictures of the first cards of `packages`. */
export function preloadHomeAssets(packages: readonly PackageListData[]): void {
  new Image().src = HOME_BANNER;
  for (const face of HOME_FACES) void document.fonts?.load(face, 'Packages ₹').catch(() => {});
  for (const item of packages.slice(0, EAGER_CARDS)) preloadPackagePicture(item.thumbnail);
}
