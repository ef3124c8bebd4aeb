// The screen table: what each route of `navigation/routes.ts` shows. Every screen but the splash
// is its own chunk, fetched on first use (and ahead of time by `preloadScreens`).
import type { ReactNode } from 'react';
import type { Destination } from './core/destination';
import { eagerScreen, lazyScreen, type Screen, ScreenView } from './core/lazy_screen';
import type { RouteName, RouteParams } from './navigation/routes';
import { SplashScreen } from './on_boarding/view/splash_screen';

type ScreenTable = { [N in RouteName]: Screen<RouteParams[N]> };

export const SCREENS: ScreenTable = {
  splash: eagerScreen(SplashScreen),
  signIn: lazyScreen(() => import('./authentication/view/auth_screen').then((m) => m.AuthScreen)),
  home: lazyScreen(() => import('./on_boarding/view/home_screen').then((m) => m.HomeScreen)),
  myPackages: lazyScreen(() => import('./packages/view/my_packages_screen').then((m) => m.MyPackageScreen)),
  profile: lazyScreen(() => import('./profile/view/profile_screen').then((m) => m.ProfileScreen)),
  faq: lazyScreen(() => import('./profile/view/faq_screen').then((m) => m.FAQSScreen)),
  contact: lazyScreen(() => import('./on_boarding/components/contact_screen').then((m) => m.ContactScreen)),
  packageDetail: lazyScreen(() =>
    import('./packages/view/package_free_detail_page').then((m) => m.PackageFreeDetailPage),
  ),
  paidPackageDetail: lazyScreen(() =>
    import('./packages/view/package_paid_detail_page').then((m) => m.PackagePaidDetailPage),
  ),
  packageMaterials: lazyScreen(() =>
    import('./packages/view/package_video_screen').then((m) => m.PackageVideoScreen),
  ),
  videoPlayer: lazyScreen(() =>
    import('./packages/view/video_player_screen').then((m) => m.VideoPlayerScreen),
  ),
  pdfViewer: lazyScreen(() => import('./packages/view/pdf_view_screen').then((m) => m.PDFViewScreen)),
  practiceTest: lazyScreen(() =>
    import('./practice/view/practice_test_screen').then((m) => m.PracticeTestScreen),
  ),
  practiceResult: lazyScreen(() =>
    import('./practice/view/practice_result_screen').then((m) => m.PracticeResultScreen),
  ),
  logoutDialog: lazyScreen(() =>
    import('./authentication/components/logout_dialog').then((m) => m.LogoutDialog),
  ),
  deleteDialog: lazyScreen(() => import('./profile/components/delete_dialog').then((m) => m.DeleteDialog)),
};

/** What the navigator shows for a destination of the route table. */
export function renderDestination(destination: Destination): ReactNode {
  const screen = SCREENS[destination.name as RouteName] as Screen<object> | undefined;
  if (!screen) throw new Error(`No screen for route ${destination.name}`);
  return <ScreenView screen={screen} params={destination.params as object} />;
}

/**
 * Fetches every screen's code in the background, so later screens open at once (and offline): the
 * screens the splash leads to first, then, once `later` settles, the others, so that theirs does
 * not crowd out what the first screens need.
 */
export async function preloadScreens(later: Promise<void> = Promise.resolve()): Promise<void> {
  await Promise.allSettled([SCREENS.home, SCREENS.signIn].map((screen) => screen.preload()));
  await later;
  await Promise.allSettled(Object.values(SCREENS).map((screen) => screen.preload()));
}
