// Opening the app at an address (a shared link, a reload, a bookmark): after the splash, and after
// sign-in when signed out, the screen the address names opens on top of the home screen, so the
// back action leads home. An address that names nothing the student may open leads home with a
// message; a parameter that is not well formed never reaches the backend.
import { Destination } from '../core/destination';
import type { Navigator } from '../core/navigator';
import { matchPath } from '../core/path_pattern';
import { session } from '../core/session';
import type { UiContext } from '../core/ui_context';
import { Utils } from '../utils/utils';
import { type AppDestination, PATHS, routes } from './routes';

export const UNKNOWN_LINK_MESSAGE = 'That page is not in the app.';
export const PACKAGE_UNAVAILABLE_MESSAGE = 'That package could not be opened.';
export const PACKAGE_CLOSED_MESSAGE = 'That package is not open to you yet.';

/** What a link leads to, once the home screen is in place. */
export type LinkPlan =
  | { kind: 'home' }
  /** A screen of the drawer, which takes the home screen's place as the drawer would. */
  | { kind: 'replaceHome'; destination: AppDestination }
  /** Screens pushed on top of the home screen, in order. */
  | { kind: 'overHome'; destinations: AppDestination[] }
  | { kind: 'refused'; message: string };

const DRAWER_LINKS: ReadonlyArray<[string, () => AppDestination]> = [
  [PATHS.myPackages, routes.myPackages],
  [PATHS.profile, routes.profile],
  [PATHS.faq, routes.faq],
  [PATHS.contact, () => routes.contact({ isFromPackage: false })],
];

/** The package addresses; the player's and the viewer's lead to the materials they were opened from. */
const PACKAGE_LINKS: ReadonlyArray<[string, 'detail' | 'materials']> = [
  [PATHS.packageDetail, 'detail'],
  [PATHS.packageMaterials, 'materials'],
  [PATHS.videoPlayer, 'materials'],
  [PATHS.pdfViewer, 'materials'],
];

/** Package ids are whole numbers from 1, as the backend gives them. */
const PACKAGE_ID = /^[1-9][0-9]{0,9}$/;

async function planPackageLink(id: string, target: 'detail' | 'materials'): Promise<LinkPlan> {
  if (!PACKAGE_ID.test(id)) return { kind: 'refused', message: UNKNOWN_LINK_MESSAGE };
  // Only a link to a package needs the catalogue's calls; the first screen does not carry them.
  const { PackageService } = await import('../packages/service/package_service');
  const answer = await PackageService.packageInfo(id);
  const packageData = answer?.statusCode === 200 ? answer.data : null;
  if (!packageData) return { kind: 'refused', message: PACKAGE_UNAVAILABLE_MESSAGE };
  const detail = routes.packageDetail({ packageData });
  if (target === 'detail') return { kind: 'overHome', destinations: [detail] };
  if (packageData.purchaseStatus !== 1) return { kind: 'refused', message: PACKAGE_CLOSED_MESSAGE };
  const materials = routes.packageMaterials({ packageId: id, packageName: packageData.packageName ?? '' });
  return { kind: 'overHome', destinations: [detail, materials] };
}

/** A practice test's addresses: its package's materials, then the test (and the attempt's result). */
async function planPracticeLink(values: Record<string, string>): Promise<LinkPlan> {
  const { id, testId, attemptId } = values;
  if (![testId, attemptId ?? '1'].every((value) => PACKAGE_ID.test(value))) {
    return { kind: 'refused', message: UNKNOWN_LINK_MESSAGE };
  }
  const plan = await planPackageLink(id, 'materials');
  const test = routes.practiceTest({ packageId: id, testId });
  // Without an answer about the package (offline, say) the test still opens: an attempt under
  // way resumes from the device, and the test's own calls are checked by the backend.
  if (plan.kind !== 'overHome') return attemptId ? plan : { kind: 'overHome', destinations: [test] };
  const result = attemptId ? [routes.practiceResult({ packageId: id, testId, attemptId })] : [];
  return { kind: 'overHome', destinations: [...plan.destinations, test, ...result] };
}

/** Addresses that name nothing beyond the home screen itself. */
function leadsHome(pathname: string): boolean {
  return matchPath(PATHS.home, pathname) !== null || matchPath(PATHS.signIn, pathname) !== null;
}

const pathnameOf = (path: string) => path.split(/[?#]/)[0];

/** Reads a path ("/packages/7/materials"); asks the backend only about a well-formed package id. */
export async function planLink(path: string): Promise<LinkPlan> {
  const pathname = pathnameOf(path);
  if (leadsHome(pathname)) return { kind: 'home' };
  for (const [pattern, destination] of DRAWER_LINKS) {
    if (matchPath(pattern, pathname)) return { kind: 'replaceHome', destination: destination() };
  }
  for (const [pattern, target] of PACKAGE_LINKS) {
    const values = matchPath(pattern, pathname);
    if (values) return planPackageLink(values.id, target);
  }
  for (const pattern of [PATHS.practiceTest, PATHS.practiceResult]) {
    const values = matchPath(pattern, pathname);
    if (values) return planPracticeLink(values);
  }
  return { kind: 'refused', message: UNKNOWN_LINK_MESSAGE };
}

let heldLink: string | null = null;

/** Keeps the address the app was opened at until the student is signed in. */
export function holdLink(path: string): void {
  heldLink = leadsHome(pathnameOf(path)) ? null : path;
}

/** Past the splash and signed in: the stack no longer starts at the splash or the sign-in screen. */
function isSignedInStack(navigator: Navigator): boolean {
  const root = navigator.routes[0]?.content;
  return !(root instanceof Destination && (root.name === 'splash' || root.name === 'signIn'));
}

/** Opens `path` over a home screen that is the only route; a student who moved on meanwhile keeps their place. */
async function openOverHome(context: UiContext, path: string): Promise<void> {
  const home = context.navigator.top;
  const plan = await planLink(path);
  if (context.navigator.top !== home || context.navigator.routes.length !== 1) return;
  switch (plan.kind) {
    case 'home':
      return;
    case 'replaceHome':
      Utils.pushReplacement(context, plan.destination);
      return;
    case 'overHome':
      for (const destination of plan.destinations) void Utils.push(context, destination);
      return;
    case 'refused':
      Utils.showInSnackBar(context, plan.message);
  }
}

/** After the splash or a sign-in: the home screen, then the screen of the held link, if any. */
export async function enterSignedIn(context: UiContext): Promise<void> {
  session.begin();
  Utils.pushReplacement(context, routes.home());
  const link = heldLink;
  heldLink = null;
  if (link !== null) await openOverHome(context, link);
}

/** A link that arrives while the app runs (the native shells): opened now when signed in, else held. */
export async function receiveLink(context: UiContext, path: string): Promise<void> {
  if (!isSignedInStack(context.navigator)) {
    holdLink(path);
    return;
  }
  context.navigator.resetTo(routes.home());
  await openOverHome(context, path);
}
