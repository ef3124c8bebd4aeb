/*
 * Defines the pull-to-refresh element and the indicator shown inside it, and exports both as
 * components.
 */
import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { wrap } from './element';

/**
 * An `onIonRefresh` handler ends the refresh by calling `complete()` on the event's detail.
 */
export const IonRefresher = wrap<IonJSX.IonRefresher>('ion-refresher', defineRefresher, 'IonRefresher');
export const IonRefresherContent = wrap<IonJSX.IonRefresherContent>(
  'ion-refresher-content',
  defineRefresherContent,
  'IonRefresherContent',
);
