// The frame of the screens reached from the drawer: an app bar whose leading menu button opens
// the navigation drawer, the drawer itself, and the screen's body below the bar.
import { type ReactNode, useEffect, useId, useRef } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../core/ionic/app_bar';
import { IonButton } from '../core/ionic/button';
import { IonIcon } from '../core/ionic/icon';
import { useBackHandler, useRouteState } from '../core/navigator_view';
import { useRead } from '../core/registry';
import type { NavigationItem } from '../on_boarding/model/navigation_item';
import { HomeViewModel } from '../on_boarding/view_model/home_view_model';
import { Colors } from '../utils/resources/colors';
import { FontStyles } from '../utils/resources/font_style';
import { type DrawerElement, type DrawerState, NavigationDrawerWidget } from './navigation_drawer';
import './drawer_scaffold.css';

export interface DrawerScaffoldProps {
  /** The screen's name, set as `data-screen` on the root. */
  screen: string;
  /** The drawer entry of this screen; the drawer highlights it. */
  selected: NavigationItem;
  /** The centred title: a text (bold, white, `titleSize`) or any content (say, pictures). */
  title: ReactNode;
  titleSize?: number;
  /** 'green': white title and menu button on the brand green; 'light': a white bar with a green menu button. */
  appBar?: 'green' | 'light';
  className?: string;
  /** Everything below the app bar, usually an `IonContent` (and an `IonFooter`). */
  children: ReactNode;
}

export function DrawerScaffold({
  screen,
  selected,
  title,
  titleSize = 16,
  appBar = 'green',
  className,
  children,
}: DrawerScaffoldProps) {
  const contentId = `drawer-content-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const drawer = useRef<DrawerElement | null>(null);
  const homeViewModel = useRead(HomeViewModel);
  // Only the screen on top opens its drawer by a swipe.
  const { onTop } = useRouteState();

  useEffect(() => homeViewModel.select(selected), [homeViewModel, selected]);

  // The back action closes an open (or opening) drawer first, as a drawer over a screen should.
  const drawerState = useRef<DrawerState>('closed');
  const closeOnceOpen = useRef(false);
  useBackHandler(() => {
    const element = drawer.current;
    if (!element || drawerState.current === 'closed') return true;
    // Ionic cannot close a drawer halfway through opening; it closes as soon as it is open.
    if (drawerState.current === 'opening') closeOnceOpen.current = true;
    else void element.close();
    return false;
  });
  const onDrawerState = (state: DrawerState) => {
    drawerState.current = state;
    if (state === 'open' && closeOnceOpen.current) void drawer.current?.close();
    if (state !== 'opening') closeOnceOpen.current = false;
  };

  const green = appBar === 'green';
  return (
    <div className={className ? `drawer-scaffold ${className}` : 'drawer-scaffold'} data-screen={screen}>
      <NavigationDrawerWidget
        ref={(element) => {
          drawer.current = element as DrawerElement | null;
        }}
        contentId={contentId}
        onStateChange={onDrawerState}
        swipeGesture={onTop}
      />
      <div className="ion-page" id={contentId}>
        <IonHeader
          className={green ? 'drawer-app-bar drawer-app-bar-green' : 'drawer-app-bar drawer-app-bar-light'}
        >
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton
                aria-label="Open menu"
                className="drawer-menu-button"
                style={{ color: green ? Colors.onAppBar : Colors.accent }}
                onClick={() => void drawer.current?.open()}
              >
                <IonIcon slot="icon-only" icon="menu" />
              </IonButton>
            </IonButtons>
            <IonTitle className="drawer-app-bar-title">
              {typeof title === 'string' ? (
                <h1 style={FontStyles.boldTextStyle(titleSize, Colors.onAppBar)}>{title}</h1>
              ) : (
                title
              )}
            </IonTitle>
          </IonToolbar>
        </IonHeader>
        {children}
      </div>
    </div>
  );
}
