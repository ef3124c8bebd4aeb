// Defines the elements of `shell.ts`, after Ionic's set-up in `element.ts`.
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import './element';

defineApp();
defineSpinner();
