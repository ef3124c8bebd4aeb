// Renders the navigator's stack. Every route stays mounted; only the topmost page (and the
// dialogs above it) are visible, and only the top route takes input.
import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { Destination } from './destination';
import type { BackHandler, Navigator, Route, RouteContent } from './navigator';
import { ScreenLoad } from './screen_load';
import { useNotifier } from './use_notifier';

/** Builds what a destination shows; the app provides it from its screen table. */
export type DestinationRenderer = (destination: Destination) => ReactNode;

function noRenderer(destination: Destination): ReactNode {
  throw new Error(`No screen table to show ${destination.name}`);
}

const RendererContext = createContext<DestinationRenderer>(noRenderer);

export const DestinationRendererProvider = RendererContext.Provider;

function RouteBody({ content }: { content: RouteContent }) {
  const render = useContext(RendererContext);
  if (!(content instanceof Destination)) return content;
  return <ScreenLoad>{render(content)}</ScreenLoad>;
}

const RouteContext = createContext<Route | null>(null);

/** The route the calling component is rendered in. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('Not inside a navigator route');
  return route;
}

/**
 * Registers a handler that the system back action asks before popping this component's route.
 * The latest handler function is always the one called.
 */
export function useBackHandler(handler: BackHandler): void {
  const route = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const registered: BackHandler = () => latest.current();
    route.backHandlers.add(registered);
    return () => {
      route.backHandlers.delete(registered);
    };
  }, [route]);
}

function Dialog({ navigator, route }: { navigator: Navigator; route: Route }) {
  return (
    <div className="route-dialog" role="dialog" aria-modal="true">
      <div
        className="route-dialog-barrier"
        data-testid="dialog-barrier"
        onClick={() => {
          if (route.barrierDismissible && navigator.top === route) navigator.remove(route);
        }}
      />
      <div className="route-dialog-content">
        <RouteBody content={route.content} />
      </div>
    </div>
  );
}

export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  useNotifier(navigator);
  const routes = navigator.routes;
  let topPage = routes.length - 1;
  while (topPage > 0 && routes[topPage].kind === 'dialog') topPage--;
  return (
    <div className="navigator">
      {routes.map((route, index) => {
        const visible = index >= topPage;
        const interactive = index === routes.length - 1;
        return (
          <RouteContext.Provider key={route.id} value={route}>
            <div
              className={route.kind === 'page' ? 'route route-page' : 'route route-dialog-layer'}
              data-route-id={route.id}
              style={visible ? undefined : { visibility: 'hidden' }}
              aria-hidden={interactive ? undefined : true}
              inert={!interactive}
            >
              {route.kind === 'page' ? (
                <RouteBody content={route.content} />
              ) : (
                <Dialog navigator={navigator} route={route} />
              )}
            </div>
          </RouteContext.Provider>
        );
      })}
    </div>
  );
}
