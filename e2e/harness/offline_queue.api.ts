/** What the offline queue harness page offers the browser test, as `window.offlineHarness`. */
export interface HarnessSession {
  token: string;
  employeeId: string;
}

export interface OfflineHarness {
  signIn(session: HarnessSession): void;
  postOffline(path: string, body: Record<string, unknown>): Promise<unknown>;
  isOnline(): boolean;
  queueCount(): Promise<number>;
  /** Only with ?connectivity=simulated-offline. */
  setOnline(online: boolean): void;
}

declare global {
  interface Window {
    offlineHarness: OfflineHarness;
  }
}
