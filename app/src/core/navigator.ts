// One stack of routes: pages and dialogs alike. The top route is what the user sees and
// touches; routes beneath stay mounted so their state survives.
import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import { Destination } from './destination';

/** What a route shows: a destination of the app's route table, or content built in place. */
export type RouteContent = ReactNode | Destination;

/** Answers whether the route may be popped by the system back action. */
export type BackHandler = () => boolean | Promise<boolean>;

export interface DialogOptions {
  /** Whether a tap on the dimmed barrier closes the dialog. */
  barrierDismissible?: boolean;
  /** Asked before the system back action pops the dialog. */
  backHandler?: BackHandler;
}

export class Route {
  readonly backHandlers = new Set<BackHandler>();
  private settle!: (value: unknown) => void;
  readonly popped: Promise<unknown> = new Promise((resolve) => {
    this.settle = resolve;
  });

  constructor(
    readonly id: number,
    readonly content: RouteContent,
    readonly kind: 'page' | 'dialog',
    readonly barrierDismissible = false,
  ) {}

  /** The browser address of this route, when it is a destination that has one. */
  get path(): string | null {
    return this.content instanceof Destination ? this.content.path : null;
  }

  /** Called by the navigator when the route leaves the stack. */
  complete(value: unknown): void {
    this.settle(value);
  }
}

export class Navigator extends ChangeNotifier {
  private stack: Route[] = [];
  private nextId = 1;
  private preparedRoute: Route | undefined;

  constructor(initial?: RouteContent) {
    super();
    if (initial !== undefined) this.stack.push(this.makeRoute(initial, 'page'));
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  private makeRoute(content: RouteContent, kind: 'page' | 'dialog', barrierDismissible = false): Route {
    return new Route(this.nextId++, content, kind, barrierDismissible);
  }

  /**
   * A page built ahead, off the stack: mounted unseen and out of reach, so that it is ready when
   * the stack comes to it. The next `pushReplacement` of the same destination (name, parameters
   * and address) takes it as it is; any other change to the stack drops it.
   */
  get prepared(): Route | undefined {
    return this.preparedRoute;
  }

  /** Builds `destination` ahead, in place of a page prepared before (which is dropped). */
  prepare(destination: Destination): void {
    const dropped = this.preparedRoute;
    this.preparedRoute = this.makeRoute(destination, 'page');
    this.notifyListeners();
    dropped?.complete(undefined);
  }

  private changed(): void {
    const dropped = this.preparedRoute;
    this.preparedRoute = undefined;
    this.notifyListeners();
    dropped?.complete(undefined);
  }

  /** The prepared route, when it was built for `content`. */
  private takePrepared(content: RouteContent): Route | undefined {
    const prepared = this.preparedRoute?.content;
    if (!(prepared instanceof Destination && content instanceof Destination)) return undefined;
    const same =
      prepared.name === content.name && prepared.path === content.path && prepared.params === content.params;
    if (!same) return undefined;
    const route = this.preparedRoute;
    this.preparedRoute = undefined;
    return route;
  }

  /** Opens `content` on top; settles with the value the route is popped with. */
  push(content: RouteContent): Promise<unknown> {
    const route = this.makeRoute(content, 'page');
    this.stack.push(route);
    this.changed();
    return route.popped;
  }

  /** Opens a dialog route on top; settles with the value it is popped with. */
  showDialog(content: RouteContent, options: DialogOptions = {}): Promise<unknown> {
    const route = this.makeRoute(content, 'dialog', options.barrierDismissible ?? true);
    if (options.backHandler) route.backHandlers.add(options.backHandler);
    this.stack.push(route);
    this.changed();
    return route.popped;
  }

  /** Puts a page with `content` in place of the topmost route, whatever it is. */
  pushReplacement(content: RouteContent): void {
    const replaced = this.stack.pop();
    this.stack.push(this.takePrepared(content) ?? this.makeRoute(content, 'page'));
    this.changed();
    replaced?.complete(undefined);
  }

  /** Closes the topmost route, whatever it is. The last route is never popped. */
  pop(value?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const route = this.stack.pop()!;
    this.changed();
    route.complete(value);
    return true;
  }

  /** Removes a given route (for a dialog closed by its barrier while still on top). */
  remove(route: Route, value?: unknown): void {
    const index = this.stack.indexOf(route);
    if (index < 0 || this.stack.length <= 1) return;
    this.stack.splice(index, 1);
    this.changed();
    route.complete(value);
  }

  /** Leaves `content` as the only route. */
  resetTo(content: RouteContent): void {
    const removed = this.stack.splice(0, this.stack.length);
    this.stack.push(this.makeRoute(content, 'page'));
    this.changed();
    for (const route of removed.reverse()) route.complete(undefined);
  }

  /**
   * The system back action. The top route's back handlers are asked first; any of them may
   * refuse. When a handler changed the stack itself (say, replaced its route), nothing further
   * is popped. Answers whether the back action was taken by the app (false: there was nothing
   * left to pop, so a platform would close the app).
   */
  async maybePop(): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    for (const handler of [...route.backHandlers]) {
      if (!(await handler())) return true;
    }
    if (this.top !== route) return true;
    return this.pop();
  }
}
