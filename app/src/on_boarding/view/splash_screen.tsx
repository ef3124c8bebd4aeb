// The first screen: the brand pictures for three seconds, then the home screen when a token is
// stored (with the screen of the link the app was opened at on top), else the sign-in screen.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { afterFirstPaint } from '../../core/after_paint';
import { hideLaunchSplashOnceShown } from '../../core/platform/launch_splash';
import { type RegistrySource, registryOf, useRegistrySource } from '../../core/registry';
import { firstScreenPrepared } from '../../core/start_up_order';
import { type UiContext, useUiContext } from '../../core/ui_context';
import { enterSignedIn } from '../../navigation/links';
import { routes } from '../../navigation/routes';
import { debugLog } from '../../utils/debug_log';
import { FontStyles } from '../../utils/resources/font_style';
import { SharedPreferenceHelper } from '../../utils/shared_utils';
import { Utils } from '../../utils/utils';

export const SPLASH_DURATION_MS = 3000;

export async function checkLoggedOrNot(context: UiContext): Promise<void> {
  const token = (await SharedPreferenceHelper.shared.getToken()) ?? '';
  if (token.length > 0) await enterSignedIn(context);
  else Utils.pushReplacement(context, routes.signIn());
}

/**
 * With a token stored, page 1 of the home list is asked for while the splash shows, the home
 * screen's Ionic elements are set up, and its pictures and faces are fetched. Once the page is
 * accepted, the home screen is built beneath the splash, unseen, with that page as its first
 * refresh: when the splash gives way its cards are there. A page refused or failed builds
 * nothing ahead: the home screen's own refresh asks again after the splash, and a refused token
 * ends the session only then, as it would have.
 */
async function prepareHome(
  context: UiContext,
  source: RegistrySource,
  splashGone: AbortSignal,
): Promise<void> {
  const token = (await SharedPreferenceHelper.shared.getToken()) ?? '';
  if (token.length === 0) return;
  const [registry, { PackageViewModel }] = await Promise.all([
    registryOf(source),
    import('../../packages/view_model/package_view_model'),
  ]);
  // The page is asked for first; the rest of the home screen's needs come beside it, and the
  // screen is built as soon as the page is in (its Ionic elements, set up or not yet).
  const page = registry.get(PackageViewModel).prefetchPackageList();
  await Promise.all([
    Promise.all([page, import('./home_assets')]).then(([packages, { preloadHomeAssets }]) => {
      preloadHomeAssets(packages ?? []);
      if (packages && !splashGone.aborted) context.navigator.prepare(routes.home());
    }),
    import('./home_elements').then(({ warmUpHomeElements }) => warmUpHomeElements(splashGone)),
  ]);
}

export function SplashScreen() {
  const context = useUiContext();
  const registry = useRegistrySource();
  const screen = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void hideLaunchSplashOnceShown(screen.current!);
  }, []);
  // After the splash's own paint; the other screens' code waits until this is done (or the splash gone).
  useEffect(() => {
    const gone = new AbortController();
    const cancel = afterFirstPaint(
      () =>
        void prepareHome(context, registry, gone.signal)
          .catch((error) => debugLog(`Home screen not prepared ahead: ${String(error)}`))
          .finally(firstScreenPrepared),
    );
    return () => {
      cancel();
      gone.abort();
      firstScreenPrepared();
    };
  }, [context, registry]);
  // The three seconds count from the moment the splash is in the page, not from when the first
  // frame's other work is done.
  useLayoutEffect(() => {
    const timer = setTimeout(() => void checkLoggedOrNot(context), SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, [context]);

  return (
    <div ref={screen} className="splash-screen ion-page" data-screen="SplashScreen">
      <div className="splash-content">
        <img src="/assets/icon/icon.png" alt="Orvanta" width={100} height={100} />
        <div style={FontStyles.lightTextStyle(12)}>SPONSORED BY</div>
        <img src="/assets/image/logo.png" alt="Sponsor" width={200} height={100} className="contain" />
      </div>
    </div>
  );
}
