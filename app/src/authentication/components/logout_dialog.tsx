import type { UiContext } from '../../core/ui_context';

/** Opens the logout confirmation over the current screen (filled in with the authentication flows). */
export function onLogout(_context: UiContext): void {}
