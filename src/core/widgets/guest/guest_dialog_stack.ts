// Cancels of the open guest dialogs, newest last. The dialogs live outside the page tree, so
// popping the page below would leave them standing over another screen. Kept apart from the
// dialog root so that the app's back button does not pull the pickers into the start bundle.
const openDialogs: (() => void)[] = [];

/** Registers an open dialog's cancel; returns the removal. */
export function registerGuestDialog(cancel: () => void): () => void {
  openDialogs.push(cancel);
  return () => {
    const i = openDialogs.indexOf(cancel);
    if (i >= 0) openDialogs.splice(i, 1);
  };
}

/** Cancels the newest open dialog (for the back button); false when none is open. */
export function dismissTopGuestDialog(): boolean {
  const cancel = openDialogs[openDialogs.length - 1];
  if (!cancel) return false;
  cancel();
  return true;
}
