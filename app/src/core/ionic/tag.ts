// A React component for a custom element's tag, typed with the element's properties. React 19
// sets custom elements' properties directly and listens to their events as `on` + the exact event
// name, so `onIonRefresh` is passed on as `onionRefresh`.
import { createElement, type HTMLAttributes, type ReactNode, type Ref } from 'react';

type DomProps<P> = Omit<HTMLAttributes<HTMLElement>, keyof P | 'children'> & {
  children?: ReactNode;
  ref?: Ref<HTMLElement>;
  slot?: string;
};

export type IonProps<P> = P & DomProps<P>;

export function elementComponent<P>(tag: string, displayName: string) {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per element at module load, never during render
  const Component = (props: IonProps<P>) => {
    const mapped: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(props)) {
      mapped[/^onIon[A-Z]/.test(key) ? `onion${key.slice(5)}` : key] = value;
    }
    return createElement(tag, mapped);
  };
  Component.displayName = displayName;
  return Component;
}
