// The smallest React 19 page: one heading rendered into the root.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<h1>Blank React</h1>);
