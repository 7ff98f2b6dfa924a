/** What the timeline harness page offers the browser test, as `window.zeitHarness`. */
export interface ZeitHarnessSession {
  token: string;
  employeeId: string;
}

export interface ZeitHarnessItem {
  id: string;
  title: string;
  status: string;
}

export type ZeitHarnessFetch =
  { ok: true; fromCache: boolean; items: ZeitHarnessItem[] } | { ok: false; error: string; message: string };

export interface ZeitHarness {
  signIn(session: ZeitHarnessSession): void;
  /** The own timeline from `fromOffset` to `toOffset` days around today, with done items. */
  fetch(fromOffset: number, toOffset: number): Promise<ZeitHarnessFetch>;
  /** Marks an item of the last successful fetch done. */
  done(itemId: string): Promise<{ ok: boolean; queued: boolean; message: string | null }>;
  isOnline(): boolean;
  queue(): Promise<{ method: string; endpoint: string; label: string | null; clientRef: unknown }[]>;
  overlays(): { id: string; status: string | null; queued: boolean; clientRef: string }[];
}

declare global {
  interface Window {
    zeitHarness: ZeitHarness;
  }
}
