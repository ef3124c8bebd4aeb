// The two elements the first screen's code renders: the app's frame and the waiting spinner. They
// are plain tags there, so the first chunk carries no Ionic code at all; `defineShellElements`,
// called once the first screen has been painted, brings their definitions and the browser
// upgrades the elements already shown.
import type { JSX as IonJSX } from '@ionic/core/components';
import { elementComponent } from './tag';

export const IonApp = elementComponent<IonJSX.IonApp>('ion-app', 'IonApp');
export const IonSpinner = elementComponent<IonJSX.IonSpinner>('ion-spinner', 'IonSpinner');

export async function defineShellElements(): Promise<void> {
  await import('./shell_definitions');
}
