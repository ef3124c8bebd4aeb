/*
 * Hands the `ion-toast` tag, its registering function and Ionic's prop types to `wrap`.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { wrap } from './element';

export const IonToast = wrap<IonJSX.IonToast>('ion-toast', defineCustomElement, 'IonToast');
