/** What the app does with a `tarvossa://` link. */
export interface DeepLinkActions {
  /** Replaces the current location. */
  go(location: string): void;
  /** Stores a pending deep link for after sign-in. */
  queueDeepLink(path: string): void;
}

/** Handles one app link; anything but the two known hosts is ignored. */
export function handleAppLink(uri: string, actions: DeepLinkActions): void {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return;
  }
  if (url.protocol !== 'tarvossa:') return;
  const host = url.hostname || url.pathname.replace(/^\/\//, '').split(/[/?]/)[0];
  if (host === 'lagebild') {
    actions.queueDeepLink('/lagebild');
    return;
  }
  if (host === 'checkin') {
    const t = url.searchParams.get('t');
    const sig = url.searchParams.get('sig');
    if (!t || !sig) return;
    actions.go(`/checkin?t=${encodeURIComponent(t)}&sig=${encodeURIComponent(sig)}`);
  }
}
