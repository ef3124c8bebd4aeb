// The side drawer of the main screens: the signed-in user at the top, then one entry per main
// screen and logout. Choosing a screen replaces the current one (the drawer goes with it).
import { chatbubbles, idCard, reader } from 'ionicons/icons';
import type { MouseEvent, Ref } from 'react';
import { IonContent } from '../core/ionic/content';
import { IonIcon } from '../core/ionic/icon';
import { IonMenu } from '../core/ionic/menu';
import { IonRippleEffect } from '../core/ionic/ripple_effect';
import { useWatch } from '../core/registry';
import { type UiContext, useUiContext } from '../core/ui_context';
import { useAfterFirstFrame } from '../core/use_after_first_frame';
import { routes } from '../navigation/routes';
import { NavigationItem } from '../on_boarding/model/navigation_item';
import { HomeViewModel } from '../on_boarding/view_model/home_view_model';
import { ProfileViewModel } from '../profile/view_model/profile_view_model';
import { Colors } from '../utils/resources/colors';
import { Utils } from '../utils/utils';

/** The opening and closing an Ionic menu element offers. */
export interface DrawerElement extends HTMLElement {
  open(): Promise<boolean>;
  close(): Promise<boolean>;
  isOpen(): Promise<boolean>;
}

/** The drawer's entries, top to bottom. */
export const DRAWER_ENTRIES: ReadonlyArray<{ item: NavigationItem; title: string; icon: string }> = [
  { item: NavigationItem.home, title: 'Home', icon: 'home' },
  { item: NavigationItem.myPackages, title: 'My Packages', icon: reader },
  { item: NavigationItem.contact, title: 'Contact', icon: idCard },
  { item: NavigationItem.profile, title: 'Profile', icon: 'person' },
  { item: NavigationItem.faq, title: 'FAQ', icon: chatbubbles },
  { item: NavigationItem.logout, title: 'Logout', icon: 'log-out' },
];

function mainScreenOf(item: Exclude<NavigationItem, 'logout'>) {
  switch (item) {
    case NavigationItem.home:
      return routes.home();
    case NavigationItem.myPackages:
      return routes.myPackages();
    case NavigationItem.contact:
      return routes.contact({ isFromPackage: false });
    case NavigationItem.profile:
      return routes.profile();
    case NavigationItem.faq:
      return routes.faq();
  }
}

/** What an entry does: a fresh main screen in place of the current one, or the logout dialog. */
export function navigatePages(context: UiContext, item: NavigationItem): void {
  if (item === NavigationItem.logout) {
    // A tap outside the dialog or the back action closes it.
    void context.navigator.showDialog(routes.logoutDialog(), { barrierDismissible: true });
    return;
  }
  Utils.pushReplacement(context, mainScreenOf(item));
}

function closeDrawer(event: MouseEvent<HTMLElement>): void {
  void event.currentTarget.closest<DrawerElement>('ion-menu')?.close();
}

/** The signed-in user; empty lines while no profile is held. */
function buildHeader(email: string, mobile: string, username: string) {
  return (
    <header className="drawer-header">
      <div className="drawer-header-row">
        <button type="button" className="drawer-close" aria-label="Close menu" onClick={closeDrawer}>
          <IonIcon icon="close" />
        </button>
      </div>
      <div className="drawer-user-name" data-testid="drawer-username">
        {username}
      </div>
      <div className="drawer-user-detail" data-testid="drawer-email">
        {email}
      </div>
      <div className="drawer-user-detail" data-testid="drawer-mobile">
        {mobile}
      </div>
    </header>
  );
}

function DrawerHeader() {
  const user = useWatch(ProfileViewModel).userProfile.data;
  return buildHeader(user?.email ?? '', user?.mobile ?? '', user?.username ?? '');
}

function buildMenuItem(
  context: UiContext,
  icon: string,
  item: NavigationItem,
  title: string,
  selected: boolean,
) {
  return (
    <button
      key={item}
      type="button"
      className={
        selected ? 'drawer-entry ion-activatable drawer-entry-selected' : 'drawer-entry ion-activatable'
      }
      aria-current={selected ? 'page' : undefined}
      onClick={() => navigatePages(context, item)}
    >
      <IonIcon icon={icon} className="drawer-entry-icon" />
      <span>{title}</span>
      <IonRippleEffect />
    </button>
  );
}

function DrawerEntries() {
  const context = useUiContext();
  const { selectedItem } = useWatch(HomeViewModel);
  return (
    <nav className="drawer-entries" aria-label="Main screens">
      {DRAWER_ENTRIES.map(({ item, title, icon }) =>
        buildMenuItem(context, icon, item, title, item === selectedItem),
      )}
    </nav>
  );
}

/** Where the drawer is: Ionic reports each step of its opening and closing. */
export type DrawerState = 'closed' | 'opening' | 'open' | 'closing';

export interface NavigationDrawerProps {
  /** The id of the screen's main content, which the drawer slides over. */
  contentId: string;
  /** Whether an edge swipe may open the drawer (only on the screen the user sees). */
  swipeGesture: boolean;
  onStateChange?: (state: DrawerState) => void;
  ref?: Ref<HTMLElement>;
}

export function NavigationDrawerWidget({
  contentId,
  swipeGesture,
  onStateChange,
  ref,
}: NavigationDrawerProps) {
  // The drawer opens closed: its content comes just after the screen's first frame.
  const filled = useAfterFirstFrame();
  return (
    <IonMenu
      ref={ref}
      contentId={contentId}
      type="overlay"
      swipeGesture={swipeGesture}
      onIonWillOpen={() => onStateChange?.('opening')}
      onIonDidOpen={() => onStateChange?.('open')}
      onIonWillClose={() => onStateChange?.('closing')}
      onIonDidClose={() => onStateChange?.('closed')}
      className="navigation-drawer"
    >
      {filled && (
        <IonContent className="navigation-drawer-content" style={{ color: Colors.onDrawer }}>
          <DrawerHeader />
          <DrawerEntries />
        </IonContent>
      )}
    </IonMenu>
  );
}
