// The one seam between our screens and Ionic's web components. Each element is defined one by
// one (so only what we use is bundled) and wrapped in a typed React component named as Ionic's
// React package names it. React 19 sets custom elements' properties directly and listens to their
// events as `on` + the exact event name, so `onIonRefresh` is passed on as `onionRefresh`.
import type { JSX as IonJSX } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineAccordion } from '@ionic/core/components/ion-accordion.js';
import { defineCustomElement as defineAccordionGroup } from '@ionic/core/components/ion-accordion-group.js';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineAvatar } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import {
  alertCircle,
  arrowBack,
  call,
  checkmark,
  chevronDown,
  chevronForward,
  close,
  closeCircle,
  closeCircleOutline,
  cloudDone,
  cloudDownloadOutline,
  contract,
  document as documentIcon,
  documentText,
  expand,
  eye,
  eyeOff,
  helpCircle,
  home,
  library,
  lockClosed,
  logOut,
  mail,
  menu,
  options,
  pause,
  person,
  phonePortrait,
  play,
  playCircle,
  refresh,
  repeat,
  settings,
  speedometer,
  trashOutline,
} from 'ionicons/icons';
import { createElement, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { prefersReducedMotion } from './motion';

// Ionic's own animations (the drawer's slide, the toasts) follow the system's reduced-motion setting.
initialize({ mode: 'md', animated: !prefersReducedMotion() });

/** Icons referred to by name (`<IonIcon icon="eye-off" />`); add a name here before using it. */
addIcons({
  'alert-circle': alertCircle,
  'arrow-back': arrowBack,
  call,
  checkmark,
  'chevron-down': chevronDown,
  'chevron-forward': chevronForward,
  close,
  'close-circle': closeCircle,
  'close-circle-outline': closeCircleOutline,
  'cloud-done': cloudDone,
  'cloud-download-outline': cloudDownloadOutline,
  contract,
  document: documentIcon,
  'document-text': documentText,
  expand,
  eye,
  'eye-off': eyeOff,
  'help-circle': helpCircle,
  home,
  library,
  'lock-closed': lockClosed,
  'log-out': logOut,
  mail,
  menu,
  options,
  pause,
  person,
  'phone-portrait': phonePortrait,
  play,
  'play-circle': playCircle,
  refresh,
  repeat,
  settings,
  speedometer,
  'trash-outline': trashOutline,
});

/**
 * The ordinary HTML attributes, less those the element declares itself. Without the `Omit`, a name
 * found in both, such as `color`, would have to satisfy both types at once; this way the element's
 * own type holds.
 */
type DomProps<P> = Omit<HTMLAttributes<HTMLElement>, keyof P | 'children'> & {
  children?: ReactNode;
  /**
   * React 19 hands `ref` to a function component as a normal prop, so it travels with the others
   * through `wrap` and ends up pointing at the DOM element.
   */
  ref?: Ref<HTMLElement>;
  /**
   * Names the place in the parent element where this one goes, such as `start` or `end` in a
   * toolbar.
   */
  slot?: string;
};

export type IonProps<P> = P & DomProps<P>;

/**
 * Registers the element, then builds the component that renders its tag. `P` can't be inferred
 * from the arguments and nothing checks it against `tag` or `define`, so the three have to be
 * matched by hand in each call below.
 */
function wrap<P>(tag: string, define: () => void, displayName: string) {
  // `wrap` is called at the top level of the module, so this runs on import, before a component
  // made here can render.
  define();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per element at module load, never during render
  const Component = (props: IonProps<P>) => {
    // Props are read-only in React, so the renamed ones go into a new object.
    const mapped: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(props)) {
      // `onIonRefresh` matches, loses its first five characters and becomes `onion` + `Refresh`.
      // The capital after `onIon` is required, so `onClick`, `children` and `aria-label` keep
      // their names.
      mapped[/^onIon[A-Z]/.test(key) ? `onion${key.slice(5)}` : key] = value;
    }
    // The tag is held in a variable, and JSX would read a lower-case `<tag>` as an element of that
    // very name, hence the direct call. Children are already among the mapped props.
    return createElement(tag, mapped);
  };
  // Without it, React's developer tools would list each of these components as `Component`.
  Component.displayName = displayName;
  return Component;
}

export const IonAccordion = wrap<IonJSX.IonAccordion>('ion-accordion', defineAccordion, 'IonAccordion');
/**
 * Holds the accordions and decides which are open: its `value` is matched against the `value` of
 * each accordion inside.
 */
export const IonAccordionGroup = wrap<IonJSX.IonAccordionGroup>(
  'ion-accordion-group',
  defineAccordionGroup,
  'IonAccordionGroup',
);
export const IonApp = wrap<IonJSX.IonApp>('ion-app', defineApp, 'IonApp');
export const IonAvatar = wrap<IonJSX.IonAvatar>('ion-avatar', defineAvatar, 'IonAvatar');
export const IonButton = wrap<IonJSX.IonButton>('ion-button', defineButton, 'IonButton');
export const IonButtons = wrap<IonJSX.IonButtons>('ion-buttons', defineButtons, 'IonButtons');
export const IonCard = wrap<IonJSX.IonCard>('ion-card', defineCard, 'IonCard');
export const IonCardContent = wrap<IonJSX.IonCardContent>(
  'ion-card-content',
  defineCardContent,
  'IonCardContent',
);
/**
 * Belongs in an `IonRow`, itself inside an `IonGrid`; its `size` counts columns, of which a row
 * has twelve by default.
 */
export const IonCol = wrap<IonJSX.IonCol>('ion-col', defineCol, 'IonCol');
/**
 * The scrolling area of a screen. Header and footer go beside it, not inside, if they are to stay
 * put while it scrolls.
 */
export const IonContent = wrap<IonJSX.IonContent>('ion-content', defineContent, 'IonContent');
export const IonFooter = wrap<IonJSX.IonFooter>('ion-footer', defineFooter, 'IonFooter');
export const IonGrid = wrap<IonJSX.IonGrid>('ion-grid', defineGrid, 'IonGrid');
export const IonHeader = wrap<IonJSX.IonHeader>('ion-header', defineHeader, 'IonHeader');
/**
 * Written by hand because `ion-icon` comes from `ionicons`, not from the Ionic core package whose
 * types serve the other elements. `icon` is a plain string, so a name missing from `addIcons`
 * above passes the type check.
 */
type IconOwnProps = { icon?: string; name?: string; src?: string; color?: string; size?: string };
type IconProps = IonProps<IconOwnProps>;
/**
 * Kept private so that screens go through `IonIcon` below, which settles `aria-hidden`. Both carry
 * the same display name.
 */
const NamedIcon = wrap<IconOwnProps>('ion-icon', defineIcon, 'IonIcon');
/** An icon is a picture for assistive technology only when it is given a name; otherwise it is decoration. */
export function IonIcon(props: IconProps) {
  // Compared with `undefined`, so any string passed as a label counts as a name.
  const named = props['aria-label'] !== undefined || props['aria-labelledby'] !== undefined;
  // `aria-hidden` stands before the spread, so a caller who passes a value for it overrides this
  // default.
  return named ? <NamedIcon {...props} /> : <NamedIcon aria-hidden="true" {...props} />;
}
/**
 * Its typing event `onIonInput` is passed on as `onionInput`.
 */
export const IonInput = wrap<IonJSX.IonInput>('ion-input', defineInput, 'IonInput');
export const IonItem = wrap<IonJSX.IonItem>('ion-item', defineItem, 'IonItem');
export const IonLabel = wrap<IonJSX.IonLabel>('ion-label', defineLabel, 'IonLabel');
export const IonList = wrap<IonJSX.IonList>('ion-list', defineList, 'IonList');
/**
 * Its `contentId` must equal the `id` of the element holding the main content, or the menu has
 * nothing to attach to.
 */
export const IonMenu = wrap<IonJSX.IonMenu>('ion-menu', defineMenu, 'IonMenu');
export const IonModal = wrap<IonJSX.IonModal>('ion-modal', defineModal, 'IonModal');
/**
 * `value` runs from 0 to 1, so 40 percent is 0.4; the `indeterminate` type shows movement without
 * a value.
 */
export const IonProgressBar = wrap<IonJSX.IonProgressBar>(
  'ion-progress-bar',
  defineProgressBar,
  'IonProgressBar',
);
/**
 * The handler of `onIonRefresh` must call `complete()` on the event's detail when loading ends, on
 * failure too, or the refresher stays open.
 */
export const IonRefresher = wrap<IonJSX.IonRefresher>('ion-refresher', defineRefresher, 'IonRefresher');
export const IonRefresherContent = wrap<IonJSX.IonRefresherContent>(
  'ion-refresher-content',
  defineRefresherContent,
  'IonRefresherContent',
);
/**
 * Fills its nearest positioned ancestor, so the parent needs a `position` such as `relative` to
 * keep the ripple within its bounds.
 */
export const IonRippleEffect = wrap<IonJSX.IonRippleEffect>(
  'ion-ripple-effect',
  defineRippleEffect,
  'IonRippleEffect',
);
export const IonRow = wrap<IonJSX.IonRow>('ion-row', defineRow, 'IonRow');
export const IonSpinner = wrap<IonJSX.IonSpinner>('ion-spinner', defineSpinner, 'IonSpinner');
export const IonTitle = wrap<IonJSX.IonTitle>('ion-title', defineTitle, 'IonTitle');
export const IonToast = wrap<IonJSX.IonToast>('ion-toast', defineToast, 'IonToast');
export const IonToolbar = wrap<IonJSX.IonToolbar>('ion-toolbar', defineToolbar, 'IonToolbar');

export { menuController } from '@ionic/core/components';
