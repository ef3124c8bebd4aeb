// The application: the registry of the six view models around the navigator, which starts
// on the splash screen and shows the routes of the screen table, and the message bar.
import { Capacitor } from '@capacitor/core';
import { useEffect, useMemo, useRef } from 'react';
import { AuthViewModel } from './authentication/view_model/auth_view_model';
import { afterNextPaint } from './core/after_paint';
import { bindBrowserHistory, bindHardwareBack } from './core/history_binding';
import { defineShellElements, IonApp } from './core/ionic/shell';
import { Messenger } from './core/messenger';
import { Navigator } from './core/navigator';
import { DestinationRendererProvider, NavigatorView } from './core/navigator_view';
import { listenToAppLinks } from './core/platform/app_links';
import { Registry, RegistryProvider, type ViewModelClass } from './core/registry';
import { SnackBarHost } from './core/snack_bar_host';
import { type UiContext, UiContextProvider } from './core/ui_context';
import { wireSessionEnd } from './end_session';
import { receiveLink } from './navigation/links';
import { routes } from './navigation/routes';
import { NotificationViewModel } from './notification/view_model/notification_view_model';
import { onSavingStopped } from './offline/service/saved_store';
import { OfflineViewModel } from './offline/view_model/offline_view_model';
import { HomeViewModel } from './on_boarding/view_model/home_view_model';
import { MyPackageViewModel } from './packages/view_model/my_package_viewmodel';
import { PackageViewModel } from './packages/view_model/package_view_model';
import { ProfileViewModel } from './profile/view_model/profile_view_model';
import { preloadScreens, renderDestination } from './screens';
import { applyColorScheme } from './utils/resources/theme';

/** The view models every screen finds, in the order the registry holds them. */
export const VIEW_MODELS: readonly ViewModelClass[] = [
  AuthViewModel,
  HomeViewModel,
  PackageViewModel,
  MyPackageViewModel,
  NotificationViewModel,
  ProfileViewModel,
  OfflineViewModel,
];

/** How long the one notice that nothing is saved any more stays up: it is long, and shown once. */
const STORAGE_NOTICE_MS = 6000;

export const STORAGE_NOTICES = {
  full: "Your phone's storage is full, so lists and PDFs are no longer saved for reading offline.",
  refused:
    'This browser keeps nothing for the app here (private browsing?), so nothing is saved for reading offline.',
} as const;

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
  const appRegistry = useMemo(() => registry ?? new Registry(VIEW_MODELS), [registry]);
  const context = useMemo(() => ui ?? createUiContext(), [ui]);

  useEffect(() => wireSessionEnd(appRegistry, context), [appRegistry, context]);

  // Everything else arrives while the splash shows: Ionic's code for the app's frame, the other
  // screens' code (so they open at once, offline too), and what the caller starts.
  const whenShown = useRef(onShown);
  useEffect(
    () =>
      afterNextPaint(() => {
        void defineShellElements();
        void preloadScreens();
        whenShown.current?.();
      }),
    [],
  );

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    applyColorScheme(seedColor);
  }, [seedColor]);

  // The app goes on without saving; the student hears of it once.
  useEffect(
    () => onSavingStopped((kind) => context.messenger.show(STORAGE_NOTICES[kind], STORAGE_NOTICE_MS)),
    [context],
  );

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
    <RegistryProvider registry={appRegistry}>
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
