// The first screen: the brand pictures for three seconds, then the home screen when a token is
// stored (with the screen of the link the app was opened at on top), else the sign-in screen.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { afterFirstPaint } from '../../core/after_paint';
import { hideLaunchSplashOnceShown } from '../../core/platform/launch_splash';
import { type RegistrySource, registryOf, useRegistrySource } from '../../core/registry';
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
 * With a token stored, page 1 of the home list is asked for while the splash shows, so the home
 * screen's first refresh has its answer when the splash gives way (or has it on the way), the
 * home screen's Ionic elements are set up, and its pictures and faces are fetched. Nothing of the
 * page shows before that refresh; a refused token ends the session only then, as it would have.
 */
async function prepareHome(source: RegistrySource, splashGone: AbortSignal): Promise<void> {
  const token = (await SharedPreferenceHelper.shared.getToken()) ?? '';
  if (token.length === 0) return;
  const [registry, { PackageViewModel }, { preloadHomeAssets }, { warmUpHomeElements }] = await Promise.all([
    registryOf(source),
    import('../../packages/view_model/package_view_model'),
    import('./home_assets'),
    import('./home_elements'),
  ]);
  await Promise.all([
    registry.get(PackageViewModel).prefetchPackageList().then(preloadHomeAssets),
    warmUpHomeElements(splashGone),
  ]);
}

export function SplashScreen() {
  const context = useUiContext();
  const registry = useRegistrySource();
  const screen = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void hideLaunchSplashOnceShown(screen.current!);
  }, []);
  // After the splash's own paint, beside the other screens' code.
  useEffect(() => {
    const gone = new AbortController();
    const cancel = afterFirstPaint(
      () =>
        void prepareHome(registry, gone.signal).catch((error) =>
          debugLog(`Home screen not prepared ahead: ${String(error)}`),
        ),
    );
    return () => {
      cancel();
      gone.abort();
    };
  }, [registry]);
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
