// React 19 with three of Ionic's web components, defined one by one as the app defines its own.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

initialize({ mode: 'md' });
defineApp();
defineContent();
defineButton();

createRoot(document.getElementById('root')!).render(
  createElement(
    'ion-app',
    null,
    createElement('ion-content', null, createElement('ion-button', null, 'Blank Ionic')),
  ),
);
