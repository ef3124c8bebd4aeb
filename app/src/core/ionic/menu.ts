/*
 * Defines `ion-menu` on import and exports the drawer as a React component.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { wrap } from './element';

export const IonMenu = wrap<IonJSX.IonMenu>('ion-menu', defineCustomElement, 'IonMenu');
