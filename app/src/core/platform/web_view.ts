/** Prepares the embedded web view. */
export function registerWebView(): void {}
