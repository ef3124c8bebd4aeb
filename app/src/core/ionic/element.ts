// The one seam between our screens and Ionic's web components, one module per kind of element so
// that each screen's chunk carries only the elements it renders. Each module defines its elements
// and exports typed React components named as Ionic's React package names them.
import { initialize } from '@ionic/core/components';
import { prefersReducedMotion } from '../motion';
import { elementComponent } from './tag';

// Ionic's own animations (the drawer's slide, the toasts) follow the system's reduced-motion
// setting. No input shims: we render no `ion-input` (Ionic would load them on Android browsers).
initialize({ mode: 'md', animated: !prefersReducedMotion(), inputShims: false });

/** Defines the element, then answers a React component that renders it. */
export function wrap<P>(tag: string, define: () => void, displayName: string) {
  define();
  return elementComponent<P>(tag, displayName);
}
