/*
 * Defines `ion-ripple-effect` on import and exports the touch ripple as a typed React component.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';
import { wrap } from './element';

export const IonRippleEffect = wrap<IonJSX.IonRippleEffect>(
  'ion-ripple-effect',
  defineCustomElement,
  'IonRippleEffect',
);
