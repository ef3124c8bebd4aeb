// The pieces of an app bar: header, toolbar, its button slots and its title.
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { wrap } from './element';

/**
 * Importing this module registers all four elements, because each `wrap` call defines its element
 * at once.
 */
export const IonHeader = wrap<IonJSX.IonHeader>('ion-header', defineHeader, 'IonHeader');
export const IonToolbar = wrap<IonJSX.IonToolbar>('ion-toolbar', defineToolbar, 'IonToolbar');
/**
 * Placed by its `slot`: `start` and `end` put the group on either side of the toolbar's title.
 */
export const IonButtons = wrap<IonJSX.IonButtons>('ion-buttons', defineButtons, 'IonButtons');
export const IonTitle = wrap<IonJSX.IonTitle>('ion-title', defineTitle, 'IonTitle');
