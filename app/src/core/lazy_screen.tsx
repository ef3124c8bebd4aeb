// Screens whose code arrives with their first use: each is its own chunk of the build. A failed
// load (no network, say) stays failed until someone asks again, so the screen can say so.
import { type ComponentType, createElement, use } from 'react';

/** The code of a screen could not be fetched; `retry` starts a new attempt. */
export class ScreenLoadError extends Error {
  constructor(
    readonly reason: unknown,
    readonly retry: () => Promise<unknown>,
  ) {
    super(`Screen code not loaded: ${String(reason)}`);
  }
}

export interface Screen<P> {
  /** The screen's component once its code is here. */
  loaded(): ComponentType<P> | undefined;
  /** The latest attempt at fetching the code, started now when there is none. */
  current(): Promise<ComponentType<P>>;
  /** Starts fetching the code unless it is here or on the way; after a failure, tries again. */
  preload(): Promise<ComponentType<P>>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): Screen<P> {
  let component: ComponentType<P> | undefined;
  let attempt: Promise<ComponentType<P>> | undefined;
  let failed = false;
  const preload = (): Promise<ComponentType<P>> => {
    if (attempt && !failed) return attempt;
    failed = false;
    attempt = load().then(
      (arrived) => {
        component = arrived;
        return arrived;
      },
      (error: unknown) => {
        failed = true;
        throw new ScreenLoadError(error, preload);
      },
    );
    return attempt;
  };
  return { loaded: () => component, current: () => attempt ?? preload(), preload };
}

/** A screen that is part of the first chunk (the one the app opens on). */
export function eagerScreen<P extends object>(component: ComponentType<P>): Screen<P> {
  const arrived = Promise.resolve(component);
  return { loaded: () => component, current: () => arrived, preload: () => arrived };
}

/** Shows `screen` with `params`; suspends while its code is still on the way. */
export function ScreenView<P extends object>({ screen, params }: { screen: Screen<P>; params: P }) {
  return createElement(screen.loaded() ?? use(screen.current()), params);
}
