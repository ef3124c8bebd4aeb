// The application: the registry of the six view models around the navigator, which starts
// on the splash screen and shows the routes of the screen table, and the message bar.
import { Capacitor } from '@capacitor/core';
import { useEffect, useMemo, useRef, useState } from 'react';
import { afterFirstPaint } from './core/after_paint';
import { bindBrowserHistory, bindHardwareBack } from './core/history_binding';
import { defineShellElements, IonApp } from './core/ionic/shell';
import { lazyValue } from './core/lazy_screen';
import { Messenger } from './core/messenger';
import { Navigator } from './core/navigator';
import { DestinationRendererProvider, NavigatorView } from './core/navigator_view';
import { listenToAppLinks } from './core/platform/app_links';
import { Registry, RegistryProvider, type RegistrySource } from './core/registry';
import { SnackBarHost } from './core/snack_bar_host';
import { afterFirstScreenPrepared } from './core/start_up_order';
import { type UiContext, UiContextProvider } from './core/ui_context';
import { receiveLink } from './navigation/links';
import { routes } from './navigation/routes';
import { preloadScreens, renderDestination } from './screens';
import { applyColorScheme } from './utils/resources/theme';

// The view models and what a session's end runs are not needed for the splash: they come after it
// has been painted, with the other screens.
const loadAppState = () => import('./app_state');

export const APP_TITLE = 'Orvanta';

export interface MyAppProps {
  registry?: Registry;
  ui?: UiContext;
  /** Follow the browser's history and the hardware back button (off in unit tests). */
  bindPlatformBack?: boolean;
  seedColor?: string;
  /** Called once the first screen has been painted: the moment to start what it does not need. */
  onShown?: () => void;
}

export function createUiContext(): UiContext {
  return { navigator: new Navigator(routes.splash()), messenger: new Messenger() };
}

export function MyApp({ registry, ui, bindPlatformBack = true, seedColor, onShown }: MyAppProps) {
  const context = useMemo(() => ui ?? createUiContext(), [ui]);
  // A screen that asks for a view model before their code has come waits for it.
  const [arrived, setArrived] = useState<Registry | null>(null);
  const ready = registry ?? arrived;
  const source = useMemo<RegistrySource>(
    () =>
      registry ??
      lazyValue(async () => {
        const made = new Registry((await loadAppState()).VIEW_MODELS);
        setArrived(made);
        return made;
      }),
    [registry],
  );

  useEffect(() => {
    if (!ready) return;
    let cancelled = false;
    let unwire = () => {};
    void loadAppState().then((state) => {
      if (!cancelled) unwire = state.wireAppState(ready, context);
    });
    return () => {
      cancelled = true;
      unwire();
    };
  }, [ready, context]);
  useEffect(() => {
    if (source instanceof Registry) return;
    return afterFirstPaint(() => void source.preload().catch(() => {}));
  }, [source]);

  // Everything else arrives while the splash shows: the view models (above), Ionic's code for the
  // app's frame, the other screens' code (so they open at once, offline too), and what the caller
  // starts.
  const whenShown = useRef(onShown);
  useEffect(
    () =>
      afterFirstPaint(() => {
        void defineShellElements();
        void preloadScreens(afterFirstScreenPrepared());
        whenShown.current?.();
      }),
    [],
  );

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    applyColorScheme(seedColor);
  }, [seedColor]);

  useEffect(() => {
    if (!bindPlatformBack) return;
    const unbindHistory = bindBrowserHistory(context.navigator);
    const unbindNative: Array<() => void> = [];
    let cancelled = false;
    const keep = (unbind: () => void) => {
      if (cancelled) unbind();
      else unbindNative.push(unbind);
    };
    if (Capacitor.isNativePlatform()) {
      void bindHardwareBack(context.navigator).then(keep);
      // Links of the backend's host open the app; each opens its screen as a link in a browser would.
      void listenToAppLinks((path) => void receiveLink(context, path)).then(keep);
    }
    return () => {
      cancelled = true;
      unbindHistory();
      for (const unbind of unbindNative) unbind();
    };
  }, [bindPlatformBack, context]);

  return (
    <RegistryProvider registry={source}>
      <UiContextProvider value={context}>
        <IonApp>
          <DestinationRendererProvider value={renderDestination}>
            <NavigatorView navigator={context.navigator} />
          </DestinationRendererProvider>
          <SnackBarHost messenger={context.messenger} />
        </IonApp>
      </UiContextProvider>
    </RegistryProvider>
  );
}
