// The first screen: the brand pictures for three seconds, then the home screen when a token is
// stored (with the screen of the link the app was opened at on top), else the sign-in screen.
import { useEffect, useRef } from 'react';
import { hideLaunchSplashOnceShown } from '../../core/platform/launch_splash';
import { type UiContext, useUiContext } from '../../core/ui_context';
import { enterSignedIn } from '../../navigation/links';
import { routes } from '../../navigation/routes';
import { FontStyles } from '../../utils/resources/font_style';
import { SharedPreferenceHelper } from '../../utils/shared_utils';
import { Utils } from '../../utils/utils';

export const SPLASH_DURATION_MS = 3000;

export async function checkLoggedOrNot(context: UiContext): Promise<void> {
  const token = (await SharedPreferenceHelper.shared.getToken()) ?? '';
  if (token.length > 0) await enterSignedIn(context);
  else Utils.pushReplacement(context, routes.signIn());
}

export function SplashScreen() {
  const context = useUiContext();
  const screen = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void hideLaunchSplashOnceShown(screen.current!);
  }, []);
  useEffect(() => {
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
