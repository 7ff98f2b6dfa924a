/** True while the native document scanner is open and for 900 ms after it returns. */
export const NativeScannerGuard = {
  active: false,

  /**
   * Removes focus from the focused element. In the WebView a text field that loses focus
   * closes the on-screen keyboard, so this is also the platform's "hide keyboard".
   */
  hideKeyboard(): void {
    const el = typeof document !== 'undefined' ? document.activeElement : null;
    if (el instanceof HTMLElement) el.blur();
  },
};
