// Cancels of the open modals that the back button closes before it pops a page, newest last:
// action sheets and the guest dialogs (which live outside the page tree, so popping the page
// below would leave them standing over another screen). One stack keeps the order right when
// one opens over the other. Kept free of UI imports so that the app root stays light.
const open: (() => void)[] = [];

/** Registers an open modal's cancel; returns the removal. */
export function registerBackDismiss(cancel: () => void): () => void {
  open.push(cancel);
  return () => {
    const i = open.indexOf(cancel);
    if (i >= 0) open.splice(i, 1);
  };
}

/** Cancels the newest open modal (for the back button); false when none is open. */
export function dismissTopOverlay(): boolean {
  const cancel = open[open.length - 1];
  if (!cancel) return false;
  cancel();
  return true;
}
