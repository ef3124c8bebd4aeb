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

/** Code that arrives with its first use (a screen, the app's view models). */
export interface Lazy<T> {
  /** The value once its code is here. */
  loaded(): T | undefined;
  /** The latest attempt at fetching the code, started now when there is none. */
  current(): Promise<T>;
  /** Starts fetching the code unless it is here or on the way; after a failure, tries again. */
  preload(): Promise<T>;
}

export type Screen<P> = Lazy<ComponentType<P>>;

export function lazyValue<T>(load: () => Promise<T>): Lazy<T> {
  let value: T | undefined;
  let attempt: Promise<T> | undefined;
  let failed = false;
  const preload = (): Promise<T> => {
    if (attempt && !failed) return attempt;
    failed = false;
    attempt = load().then(
      (arrived) => {
        value = arrived;
        return arrived;
      },
      (error: unknown) => {
        failed = true;
        throw new ScreenLoadError(error, preload);
      },
    );
    return attempt;
  };
  return { loaded: () => value, current: () => attempt ?? preload(), preload };
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): Screen<P> {
  return lazyValue(load);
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
