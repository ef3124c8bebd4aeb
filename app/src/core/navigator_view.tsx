// Renders the navigator's stack. Every route stays mounted; only the topmost page (and the
// dialogs above it) are visible, and only the top route takes input. Focus follows the stack: a
// route that opens takes it, and a route uncovered again gets back what had it before. A page
// prepared ahead lies beneath them all, hidden and out of reach, until the stack takes it.
import {
  createContext,
  memo,
  type ReactNode,
  type RefObject,
  startTransition,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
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

// A route's content never changes, so a change elsewhere in the stack does not render it again;
// what it shows of its place in the stack comes through `useRouteState`.
const RouteBody = memo(function RouteBody({ content }: { content: RouteContent }) {
  const render = useContext(RendererContext);
  if (!(content instanceof Destination)) return content;
  return <ScreenLoad>{render(content)}</ScreenLoad>;
});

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

function Dialog({ navigator, route, onTop }: { navigator: Navigator; route: Route; onTop: boolean }) {
  const labelId = useId();
  const surface = useRef<HTMLDivElement>(null);
  // Escape is the back action: it closes the dialog exactly where back would (the progress
  // dialog refuses both).
  useModalFocus(surface, { active: onTop, onEscape: () => void navigator.maybePop() });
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

interface RouteState {
  /** The route is the top of the stack: it alone takes input. */
  onTop: boolean;
  /** The route is a page built ahead, off the stack, unseen. */
  prepared: boolean;
}

const RouteStateContext = createContext<RouteState>({ onTop: true, prepared: false });

/** Where the calling component's route stands: on top of the stack or not, prepared ahead or not. */
export function useRouteState(): RouteState {
  return useContext(RouteStateContext);
}

/**
 * The content of a page built ahead comes in a transition, which React renders in short slices
 * between the other work of the moment; once the page is on the stack it renders at once.
 */
function Unhurried({ prepared, children }: { prepared: boolean; children: ReactNode }) {
  const [ready, setReady] = useState(!prepared);
  useEffect(() => {
    if (!ready) startTransition(() => setReady(true));
  }, [ready]);
  return ready || !prepared ? children : null;
}

interface RouteLayerProps {
  navigator: Navigator;
  route: Route;
  visible: boolean;
  onTop: boolean;
  prepared: boolean;
  opening: boolean;
}

/** One route's layer; rendered again only when its own place in the stack changes. */
const RouteLayer = memo(function RouteLayer({
  navigator,
  route,
  visible,
  onTop,
  prepared,
  opening,
}: RouteLayerProps) {
  const state = useMemo(() => ({ onTop, prepared }), [onTop, prepared]);
  const className =
    route.kind === 'dialog'
      ? 'route route-dialog-layer'
      : opening
        ? 'route route-page route-opening'
        : prepared
          ? 'route route-page route-prepared'
          : 'route route-page';
  return (
    <RouteContext.Provider value={route}>
      <RouteStateContext.Provider value={state}>
        <div
          className={className}
          data-route-id={route.id}
          style={visible ? undefined : { visibility: 'hidden' }}
          aria-hidden={onTop ? undefined : true}
          inert={!onTop}
          tabIndex={route.kind === 'page' ? -1 : undefined}
        >
          {route.kind === 'page' ? (
            <Unhurried prepared={prepared}>
              <RouteBody content={route.content} />
            </Unhurried>
          ) : (
            <Dialog navigator={navigator} route={route} onTop={onTop} />
          )}
        </div>
      </RouteStateContext.Provider>
    </RouteContext.Provider>
  );
});

export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  useNotifier(navigator);
  const root = useRef<HTMLDivElement>(null);
  useRouteFocus(navigator, root);
  const routes = navigator.routes;
  const prepared = navigator.prepared;
  // The screen the app opens on is there at once; only the screens that follow it slide in.
  const opening = useRef(routes[0]?.id);
  let topPage = routes.length - 1;
  while (topPage > 0 && routes[topPage].kind === 'dialog') topPage--;
  // A prepared page lies beneath the stack, where it keeps its place (its key) when it joins it.
  const layers = prepared ? [prepared, ...routes] : routes;
  return (
    <div className="navigator" ref={root}>
      {layers.map((route) => {
        const index = routes.indexOf(route);
        return (
          <RouteLayer
            key={route.id}
            navigator={navigator}
            route={route}
            visible={index >= topPage}
            onTop={index === routes.length - 1}
            prepared={index < 0}
            opening={route.id === opening.current}
          />
        );
      })}
    </div>
  );
}
