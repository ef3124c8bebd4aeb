/*
 * Defines `ion-progress-bar` on import and exports it as a component whose `value` runs from 0 to
 * 1.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import { wrap } from './element';

export const IonProgressBar = wrap<IonJSX.IonProgressBar>(
  'ion-progress-bar',
  defineCustomElement,
  'IonProgressBar',
);
