// The console: its providers, its layout, and the resources it manages.
import { Admin, Resource } from 'react-admin';
import { audit } from './audit';
import { authProvider } from './authProvider';
import Dashboard from './dashboard/Dashboard';
import { dataProvider } from './dataProvider';
import { faqs } from './faq';
import { grants } from './grants';
import { i18nProvider } from './i18nProvider';
import { ConsoleLayout } from './layout/Layout';
import { LoginPage } from './layout/LoginPage';
import { theme } from './layout/theme';
import { operators } from './operators';
import { packages } from './packages';
import { materials } from './packages/materials';
import { questions } from './practice/questions';
import { tests } from './practice/tests';
import { students } from './students';

/**
 * Each resource's index supplies the props object spread into its Resource, so a new resource
 * needs both an import and an element here. The name in that object is the key the data provider
 * receives and the one references and links must use.
 */
export function App() {
  // With requireAuth, react-admin waits for authProvider.checkAuth before it renders the layout
  // and the pages; without it, the layout could appear before the session is known.
  return (
    <Admin
      title="Orvanta console"
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      layout={ConsoleLayout}
      loginPage={LoginPage}
      dashboard={Dashboard}
      theme={theme}
      requireAuth
      disableTelemetry
    >
      <Resource {...packages} />
      <Resource {...materials} />
      <Resource {...students} />
      <Resource {...grants} />
      <Resource {...questions} />
      <Resource {...tests} />
      <Resource {...faqs} />
      <Resource {...audit} />
      <Resource {...operators} />
    </Admin>
  );
}
