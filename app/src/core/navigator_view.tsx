// Renders the navigator's stack. Every route stays mounted; only the topmost page (and the
// dialogs above it) are visible, and only the top route takes input. Focus follows the stack: a
// route that opens takes it, and a route uncovered again gets back what had it before.
import { createContext, type ReactNode, type RefObject, useContext, useEffect, useId, useRef } from 'react';
import { Destination } from './destination';
import { focusIfPossible, useModalFocus } from './modal_focus';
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

const DialogLabelContext = createContext<string | undefined>(undefined);

/** The id a dialog's content gives its title, which names the dialog (none outside a dialog). */
export function useDialogLabelId(): string | undefined {
  return useContext(DialogLabelContext);
}

function Dialog({ navigator, route }: { navigator: Navigator; route: Route }) {
  const labelId = useId();
  const surface = useRef<HTMLDivElement>(null);
  // Escape is the back action: it closes the dialog exactly where back would (the progress
  // dialog refuses both).
  useModalFocus(surface, { active: navigator.top === route, onEscape: () => void navigator.maybePop() });
  return (
    <div className="route-dialog">
      <div
        className="route-dialog-barrier"
        data-testid="dialog-barrier"
        onClick={() => {
          if (route.barrierDismissible && navigator.top === route) navigator.remove(route);
        }}
      />
      <div
        ref={surface}
        className="route-dialog-content"
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelId}
        tabIndex={-1}
      >
        <DialogLabelContext.Provider value={labelId}>
          <RouteBody content={route.content} />
        </DialogLabelContext.Provider>
      </div>
    </div>
  );
}

/** Where focus goes in a route that shows: a dialog's own surface, or the page itself. */
function focusTargetOf(root: HTMLElement | null, route: Route): HTMLElement | null {
  const element = root?.querySelector<HTMLElement>(`[data-route-id="${route.id}"]`) ?? null;
  return route.kind === 'dialog' ? (element?.querySelector<HTMLElement>('[role="dialog"]') ?? null) : element;
}

/**
 * Focus along the stack. What has focus in the top route is noted when a route covers it (the
 * navigator tells before the screen changes); when the route is on top again, focus returns
 * there, and a route that newly opens takes focus itself.
 */
function useRouteFocus(navigator: Navigator, root: RefObject<HTMLDivElement | null>): void {
  const shownTop = useRef<Route | undefined>(navigator.top);
  const noted = useRef(new Map<Route, Element>());

  useEffect(() => {
    const note = () => {
      const covered = shownTop.current;
      if (!covered || navigator.top === covered || !navigator.routes.includes(covered)) return;
      const focused = document.activeElement;
      const element = root.current?.querySelector(`[data-route-id="${covered.id}"]`);
      if (focused && element?.contains(focused)) noted.current.set(covered, focused);
    };
    navigator.addListener(note);
    return () => navigator.removeListener(note);
  }, [navigator, root]);

  const top = navigator.top;
  useEffect(() => {
    const before = shownTop.current;
    if (!top || top === before) return;
    shownTop.current = top;
    for (const route of noted.current.keys()) {
      if (!navigator.routes.includes(route)) noted.current.delete(route);
    }
    const returning = noted.current.get(top);
    noted.current.delete(top);
    if (!focusIfPossible(returning ?? null)) focusIfPossible(focusTargetOf(root.current, top));
  }, [navigator, root, top]);
}

export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  useNotifier(navigator);
  const root = useRef<HTMLDivElement>(null);
  useRouteFocus(navigator, root);
  const routes = navigator.routes;
  // The screen the app opens on is there at once; only the screens that follow it slide in.
  const opening = useRef(routes[0]?.id);
  let topPage = routes.length - 1;
  while (topPage > 0 && routes[topPage].kind === 'dialog') topPage--;
  return (
    <div className="navigator" ref={root}>
      {routes.map((route, index) => {
        const visible = index >= topPage;
        const interactive = index === routes.length - 1;
        return (
          <RouteContext.Provider key={route.id} value={route}>
            <div
              className={
                route.kind === 'dialog'
                  ? 'route route-dialog-layer'
                  : route.id === opening.current
                    ? 'route route-page route-opening'
                    : 'route route-page'
              }
              data-route-id={route.id}
              style={visible ? undefined : { visibility: 'hidden' }}
              aria-hidden={interactive ? undefined : true}
              inert={!interactive}
              tabIndex={route.kind === 'page' ? -1 : undefined}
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
