/** A list column that a tablet leaves out (console.css), so the rest fit its width. */
export const WIDE_ONLY = { headerClassName: 'wide-only', cellClassName: 'wide-only' };
