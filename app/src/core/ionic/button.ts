/*
 * Defines `ion-button` on import and exports it as a typed React component.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { wrap } from './element';

export const IonButton = wrap<IonJSX.IonButton>('ion-button', defineCustomElement, 'IonButton');
