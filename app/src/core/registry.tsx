// The app-wide registry of view models: each is constructed on first lookup and lives for the
// whole run. `useWatch` re-renders its component on every notification; `useRead` does not.
import { createContext, type ReactNode, use, useContext, useEffect } from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { Lazy } from './lazy_screen';
import { useNotifier } from './use_notifier';

export type ViewModelClass<T extends ChangeNotifier = ChangeNotifier> = new () => T;

export class Registry {
  private readonly instances = new Map<ViewModelClass, ChangeNotifier>();
  private readonly overrides = new Map<ViewModelClass, () => ChangeNotifier>();

  /** `entries` fixes the order of the registry; `overrides` lets tests provide fakes. */
  constructor(
    readonly entries: readonly ViewModelClass[],
    overrides: ReadonlyArray<[ViewModelClass, () => ChangeNotifier]> = [],
  ) {
    for (const [type, make] of overrides) this.overrides.set(type, make);
  }

  get<T extends ChangeNotifier>(type: ViewModelClass<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      if (!this.entries.includes(type)) throw new Error(`${type.name} is not registered`);
      instance = this.overrides.get(type)?.() ?? new type();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  /** Whether an entry has been created yet (entries are created lazily). */
  has(type: ViewModelClass): boolean {
    return this.instances.has(type);
  }

  dispose(): void {
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
  }
}

/** A registry, or one whose view models' code arrives after the first screen. */
export type RegistrySource = Registry | Lazy<Registry>;

const RegistryContext = createContext<RegistrySource | null>(null);

export function RegistryProvider({ registry, children }: { registry: RegistrySource; children: ReactNode }) {
  useEffect(() => () => (registry instanceof Registry ? registry : registry.loaded())?.dispose(), [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/**
 * The registry without waiting for it: for work that starts before any screen needs a view model
 * (see `registryOf`).
 */
export function useRegistrySource(): RegistrySource {
  const source = useContext(RegistryContext);
  if (!source) throw new Error('No view-model registry above this component');
  return source;
}

/** The registry once its view models' code has come. */
export function registryOf(source: RegistrySource): Promise<Registry> {
  return source instanceof Registry ? Promise.resolve(source) : source.current();
}

/** The registry; a screen that asks before its view models' code has come waits for it (suspends). */
export function useRegistry(): Registry {
  const source = useRegistrySource();
  return source instanceof Registry ? source : (source.loaded() ?? use(source.current()));
}

/** The view model, without subscribing to its changes. */
export function useRead<T extends ChangeNotifier>(type: ViewModelClass<T>): T {
  return useRegistry().get(type);
}

/** The view model; the component re-renders whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(type: ViewModelClass<T>): T {
  const model = useRead(type);
  useNotifier(model);
  return model;
}
