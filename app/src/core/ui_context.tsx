// What view models and screen helpers get from a screen: its navigator and the message bar.
import { createContext, type ReactNode, useContext } from 'react';
import type { Messenger } from './messenger';
import type { Navigator } from './navigator';

export interface UiContext {
  navigator: Navigator;
  messenger: Messenger;
}

const Context = createContext<UiContext | null>(null);

export function UiContextProvider({ value, children }: { value: UiContext; children: ReactNode }) {
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useUiContext(): UiContext {
  const context = useContext(Context);
  if (!context) throw new Error('No UI context above this component');
  return context;
}
