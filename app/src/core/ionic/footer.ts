/*
 * Defines `ion-footer` on import and exports it as a typed React component.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { wrap } from './element';

export const IonFooter = wrap<IonJSX.IonFooter>('ion-footer', defineCustomElement, 'IonFooter');
