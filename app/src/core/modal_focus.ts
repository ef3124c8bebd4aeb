// The keyboard inside a modal surface (a dialog, a sheet): Tab and Shift-Tab go round its
// controls and never leave it, Escape asks it to close, and — when the surface asks for it —
// focus moves in as it opens and goes back to what had it once it closes.
import { type RefObject, useEffect, useRef } from 'react';

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** Whether the element is shown (where the browser cannot tell, it counts as shown). */
function shown(element: HTMLElement): boolean {
  return (
    typeof element.checkVisibility !== 'function' || element.checkVisibility({ visibilityProperty: true })
  );
}

/** The controls of `container` that Tab reaches, in order: shown, not inert, not taken out of the order. */
export function tabbableIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => shown(element) && !element.closest('[inert]'),
  );
}

/** Focuses `element` when it can take focus; answers whether it did. */
export function focusIfPossible(element: Element | null): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected || element.closest('[inert]')) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element || element.contains(document.activeElement);
}

export interface ModalFocusOptions {
  /** Only the surface on top answers the keyboard. */
  active: boolean;
  /** Escape: the surface decides whether it closes. */
  onEscape: () => void;
  /** Move focus onto the surface when it opens and give it back when it closes. */
  takeFocus?: boolean;
}

export function useModalFocus(
  surface: RefObject<HTMLElement | null>,
  { active, onEscape, takeFocus = false }: ModalFocusOptions,
): void {
  const escapeAction = useRef(onEscape);
  escapeAction.current = onEscape;

  useEffect(() => {
    if (!takeFocus) return;
    const opener = document.activeElement;
    focusIfPossible(surface.current);
    return () => {
      focusIfPossible(opener);
    };
  }, [takeFocus, surface]);

  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const element = surface.current;
      if (!element || event.defaultPrevented) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        escapeAction.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabbableIn(element);
      const focused = document.activeElement;
      const inside = focused instanceof Node && element.contains(focused);
      if (stops.length === 0) {
        event.preventDefault();
        focusIfPossible(element);
        return;
      }
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (!inside || focused === element) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      } else if (event.shiftKey && focused === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && focused === last) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active, surface]);
}
