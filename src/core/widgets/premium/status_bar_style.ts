/** Sets the system status bar: transparent, with dark icons on light pages and light icons on dark ones. */
export type StatusBarStyler = (darkAppearance: boolean) => void;

let styler: StatusBarStyler = () => undefined;

/** The start-up code installs the platform's system-UI implementation here. */
export function setStatusBarStyler(next: StatusBarStyler): void {
  styler = next;
}

export function applyStatusBarStyle(darkAppearance: boolean): void {
  try {
    styler(darkAppearance);
  } catch {
    // The status bar is cosmetic; a failing plugin must not break a page.
  }
}
