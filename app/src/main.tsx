// Start-up: the platform integrations, then the application.
import '@fontsource/poppins/300.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/800.css';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './styles/app.css';
import { createRoot } from 'react-dom/client';
import { registerPlatformIntegrations } from './core/platform/registration';
import { MyApp } from './my_app';

async function main(): Promise<void> {
  await registerPlatformIntegrations();
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
