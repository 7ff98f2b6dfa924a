import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { authStore } from '@/core/auth/auth_store';
import type { JsonMap } from '@/core/utils/json_read';
import { adVisitNotification } from './visit_notification';

/** A visit this device ended in this session, with the outcome shown on the idle page. */
export interface RecentlyEndedVisit {
  readonly at: number;
  readonly id: string;
  readonly customerName: string;
  readonly outcome: string | null;
  /** The checkout asked to offer the visit protocol; taken up by the protocol sheet. */
  readonly protocolOffered?: boolean;
  /** A protocol reply to share by hand that came back after its screen had gone. */
  readonly protocolReply?: JsonMap;
}

interface VisitSessionState {
  /** The banner reopened the visit screen once in this session. */
  restored: boolean;
  recentlyEnded: RecentlyEndedVisit | null;
}

/** Session-only visit values; cleared whenever the signed-in employee changes. */
export const visitSessionStore = createStore<VisitSessionState>(() => ({
  restored: false,
  recentlyEnded: null,
}));

export function useRecentlyEnded(): RecentlyEndedVisit | null {
  return useStore(visitSessionStore, (s) => s.recentlyEnded);
}

export function recordEndedVisit(
  id: string,
  customerName: string,
  outcome: string | null = null,
  protocolOffered = false,
): void {
  visitSessionStore.setState({
    recentlyEnded: {
      at: Date.now(),
      id,
      customerName,
      outcome,
      ...(protocolOffered ? { protocolOffered } : {}),
    },
  });
}

/** Changes the recently ended visit, when it is still `visitId`. */
export function updateEndedVisit(
  visitId: string,
  change: (visit: RecentlyEndedVisit) => RecentlyEndedVisit,
): void {
  const current = visitSessionStore.getState().recentlyEnded;
  if (current !== null && current.id === visitId)
    visitSessionStore.setState({ recentlyEnded: change(current) });
}

/** A new check-in: the last outcome is no longer news. */
export function clearEndedOutcome(): void {
  const current = visitSessionStore.getState().recentlyEnded;
  if (current !== null && current.outcome !== null)
    visitSessionStore.setState({ recentlyEnded: { ...current, outcome: null } });
}

export function clearVisitSession(): void {
  visitSessionStore.setState({ restored: false, recentlyEnded: null });
  void adVisitNotification(null);
}

let signedIn = authStore.getState().employee?.id ?? null;
// Sign-out, an expired session and another employee signing in all change the id.
authStore.subscribe((s) => {
  const next = s.employee?.id ?? null;
  if (next === signedIn) return;
  signedIn = next;
  clearVisitSession();
});
