// The Ionic elements of the home screen's first frame, set up while the splash shows (see
// `core/ionic/warm_up.ts`), a few per task: the app bar's, the list's and the waiting spinner's.
import '../../core/ionic/app_bar';
import '../../core/ionic/button';
import '../../core/ionic/content';
import '../../core/ionic/icon';
import '../../core/ionic/refresher';
import '../../core/ionic/ripple_effect';
import { defineShellElements } from '../../core/ionic/shell';
import { warmUpElements } from '../../core/ionic/warm_up';

const HOME_ELEMENTS = [
  '<ion-header><ion-toolbar></ion-toolbar></ion-header>',
  '<ion-buttons><ion-button><ion-icon slot="icon-only" icon="menu"></ion-icon></ion-button></ion-buttons>',
  '<ion-title></ion-title><ion-spinner name="circular"></ion-spinner>',
  '<ion-content></ion-content>',
  '<ion-content><ion-refresher slot="fixed"><ion-refresher-content></ion-refresher-content></ion-refresher></ion-content>',
  '<ion-ripple-effect></ion-ripple-effect>',
];

/** Sets the home screen's elements up, unless `signal` tells first that the splash has gone. */
export async function warmUpHomeElements(signal: AbortSignal): Promise<void> {
  await defineShellElements();
  await warmUpElements(HOME_ELEMENTS, signal);
}
