/*
 * Registers a fixed set of icons under their names and exports a component that draws them. Only
 * the icons imported here enter the bundle, and `IonIcon` hides an icon from assistive technology
 * unless the caller labels it.
 */
import { addIcons } from 'ionicons';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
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
import { wrap } from './element';
import type { IonProps } from './tag';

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
 * Hand-written, since `ion-icon` belongs to `ionicons` rather than Ionic's core types. An
 * unregistered name still type-checks.
 */
type IconOwnProps = { icon?: string; name?: string; src?: string; color?: string; size?: string };
/**
 * Not exported: screens use `IonIcon`, which adds the `aria-hidden` default.
 */
const NamedIcon = wrap<IconOwnProps>('ion-icon', defineCustomElement, 'IonIcon');

/** An icon is a picture for assistive technology only when it is given a name; otherwise it is decoration. */
export function IonIcon(props: IonProps<IconOwnProps>) {
  // Either attribute is enough, and any value but `undefined` counts.
  const named = props['aria-label'] !== undefined || props['aria-labelledby'] !== undefined;
  // Spreading the props last lets a caller's own `aria-hidden` win over the default.
  return named ? <NamedIcon {...props} /> : <NamedIcon aria-hidden="true" {...props} />;
}
