/*
 * Defines `ion-content` on import and exports the scrolling area as a component.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { wrap } from './element';

export const IonContent = wrap<IonJSX.IonContent>('ion-content', defineCustomElement, 'IonContent');
