import { ApiEndpoints } from '@/core/api/api_endpoints';
import type { OfflineRowHead } from '@/core/services/offline_service';
import type { JsonMap } from '@/core/utils/json_read';
import { adHm } from './visit_format';

/** A check-in that went to the queue, kept per employee until its row leaves the queue. */
export interface LocalVisitStart {
  readonly id: string;
  readonly rowId: number;
  readonly customerId: string | null;
  readonly customerName: string;
  readonly checkInAt: string;
  readonly typeLabel: string | null;
  readonly purposeLabel: string | null;
}

/** The server part: a fresh answer, the copy kept from an earlier answer, or nothing known. */
export type ServerVisit =
  | { readonly kind: 'answer'; readonly visit: JsonMap | null }
  | { readonly kind: 'cached'; readonly visit: JsonMap | null; readonly at: string }
  | { readonly kind: 'unknown' };

export type ShownVisitState = 'none' | 'running' | 'paused' | 'ended' | 'refused';

export interface ShownVisit {
  readonly state: ShownVisitState;
  /** The visit map to show (also for an ended or refused one, for its name). */
  readonly visit: JsonMap | null;
  /** "Start nicht übertragen: …" for a refused check-in. */
  readonly refusedText: string | null;
  /** "<label> nicht übertragen: …" for a refused stamp of a visit the server still has. */
  readonly problemText: string | null;
  /** "Offline: Stand HH:mm Uhr" when the server could not be asked. */
  readonly offlineText: string | null;
  /** Queue rows that belong to the shown visit. */
  readonly rowIds: readonly number[];
  /** Whether the server was not asked or gave no answer. */
  readonly known: boolean;
}

export const NO_VISIT: ShownVisit = {
  state: 'none',
  visit: null,
  refusedText: null,
  problemText: null,
  offlineText: null,
  rowIds: [],
  known: false,
};

function isPending(h: OfflineRowHead): boolean {
  return h.status === null || h.status === 'PENDING';
}

/** The queue stores local time without a zone; the engine reads that as local time. */
function rowTime(h: OfflineRowHead): Date {
  const d = new Date(h.created_at);
  return Number.isNaN(d.getTime()) ? new Date() : d;
}

function localStartMap(start: LocalVisitStart): JsonMap {
  return {
    id: start.id,
    customerId: start.customerId,
    customerName: start.customerName,
    typeLabel: start.typeLabel,
    purposeLabel: start.purposeLabel,
    checkInAt: start.checkInAt,
    paused: false,
    pausedMins: 0,
    pausedMinsClosed: 0,
    offlineStart: true,
  };
}

type RowKind = 'pause' | 'resume' | 'checkout';

function rowKinds(id: string): Map<string, RowKind> {
  return new Map<string, RowKind>([
    [ApiEndpoints.meAdVisitPause(id), 'pause'],
    [ApiEndpoints.meAdVisitResume(id), 'resume'],
    [ApiEndpoints.meAdVisitCheckout(id), 'checkout'],
    [ApiEndpoints.meAdVisitCheckoutV2(id), 'checkout'],
  ]);
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * The visit the app shows: the server's (or its kept copy), else a queued start, with the
 * employee's queued stamps of that visit applied in row order. Reads row heads only.
 */
export function deriveShownVisit(
  server: ServerVisit,
  start: LocalVisitStart | null,
  heads: readonly OfflineRowHead[],
): ShownVisit {
  const base = server.kind === 'unknown' ? null : server.visit;
  const offlineText = server.kind === 'cached' ? `Offline: Stand ${adHm(server.at)} Uhr` : null;
  const startRow = start === null ? undefined : heads.find((h) => h.id === start.rowId);
  let visit: JsonMap | null = null;
  let refusedText: string | null = null;
  const rowIds: number[] = [];
  if (base !== null) {
    visit = { ...base };
  } else if (start !== null && startRow !== undefined) {
    visit = localStartMap(start);
    rowIds.push(startRow.id);
    if (startRow.status === 'PROBLEM') {
      refusedText = `Start nicht übertragen: ${startRow.last_error ?? 'Unbekannter Fehler'}`;
    }
  }
  if (visit === null) return { ...NO_VISIT, offlineText, known: server.kind !== 'unknown' };

  const kinds = rowKinds(String(visit['id'] ?? ''));
  let state: ShownVisitState = visit['paused'] === true ? 'paused' : 'running';
  let problemText: string | null = null;
  for (const h of heads) {
    const kind = kinds.get(h.endpoint);
    if (kind === undefined) continue;
    rowIds.push(h.id);
    if (!isPending(h)) {
      problemText = `${h.label ?? h.endpoint} nicht übertragen: ${h.last_error ?? 'Unbekannter Fehler'}`;
      continue;
    }
    if (state === 'ended') continue;
    const at = rowTime(h);
    if (kind === 'pause' && state === 'running') {
      state = 'paused';
      visit = { ...visit, paused: true, pausedSince: at.toISOString() };
    } else if (kind === 'resume' && state === 'paused') {
      const since = new Date(typeof visit['pausedSince'] === 'string' ? visit['pausedSince'] : at);
      const mins = Number.isNaN(since.getTime()) ? 0 : Math.max(0, Math.floor((+at - +since) / 60_000));
      state = 'running';
      const closed: number = num(visit['pausedMinsClosed']) + mins;
      visit = { ...visit, paused: false, pausedSince: null, pausedMinsClosed: closed, pausedMins: closed };
    } else if (kind === 'checkout') {
      state = 'ended';
    }
  }
  if (refusedText !== null) state = 'refused';
  return { state, visit, refusedText, problemText, offlineText, rowIds, known: server.kind !== 'unknown' };
}
