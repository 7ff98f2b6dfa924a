import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { SyncService } from '@/core/services/sync_service';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { adDistanceM, adKm, type AdGeo } from './visit_geo';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { adEnqueueStamp, adIsNetworkError, adSendStamp, adStampMeta, type AdGeoReason } from './visit_stamp';

/** What the loop needs from outside; tests script it. */
export interface PostLoopDeps {
  isOnline(): boolean;
  post(path: string, body: JsonMap, key: string): Promise<unknown>;
  enqueue(path: string, body: JsonMap, label: string): Promise<number>;
  pickReason(distanceText: string, noGps: boolean): Promise<AdGeoReason | null>;
  /** The open-visit dialog and its checkout; true when the other visit was ended. */
  resolveOpenVisit(data: JsonMap): Promise<boolean>;
}

export interface PostLoopArgs {
  path: string;
  geo: AdGeo | null;
  extra: JsonMap;
  label: string;
  custLat?: unknown;
  custLng?: unknown;
}

/** The reply map, or the local result of a queued stamp (with its row). */
export type PostLoopResult = JsonMap & { offline?: true; rowId?: number };

const REASON_LIMIT_M = 250;

/** The office notice follows the outcome snack, which it would otherwise replace at once. */
export function showReportedLater(): void {
  setTimeout(() => showPremiumSnackbar('Standort-Abweichung wurde an das Büro gemeldet', 'info', 4000), 4000);
}

async function defaultDeps(): Promise<PostLoopDeps> {
  const { adGeoReasonPick } = await import('./visit_reason_sheet');
  const { resolveOpenVisit } = await import('./visit_checkin');
  return {
    isOnline: () => SyncService.instance.isOnline,
    post: (path, body, key) => apiClientProvider.get().post(path, { data: body, options: keyedWrite(key) }),
    enqueue: (path, body, label) => adEnqueueStamp(path, body, label),
    pickReason: adGeoReasonPick,
    resolveOpenVisit,
  };
}

/**
 * Posts a stamp for at most three attempts: the first, one after the backend asked for a
 * location reason, one after another open visit was ended. Each attempt is a keyed stamp: one
 * that got no answer goes again under its reference when the same stamp is sent next, and
 * without network it is queued under it. Null when the rep cancelled.
 */
export async function adPostWithGeoReason(
  args: PostLoopArgs,
  deps?: PostLoopDeps,
): Promise<PostLoopResult | null> {
  const d = deps ?? (await defaultDeps());
  const { path, geo, extra, label } = args;
  let reason: AdGeoReason | null = null;
  const distance = adDistanceM(geo, args.custLat, args.custLng);
  if (distance !== null && distance > REASON_LIMIT_M) {
    reason = await d.pickReason(adKm(distance), false);
    if (reason === null) return null;
  }
  const meta = await adStampMeta();
  let reasonAsked = false;
  let openResolved = false;
  const queued = async (body: JsonMap, clientRef: string): Promise<PostLoopResult> => {
    const rowId = await d.enqueue(path, body, label);
    return { ok: true, offline: true, visitId: `ref:${clientRef}`, rowId };
  };
  for (let attempt = 0; attempt < 3; attempt++) {
    const chosen = reason;
    try {
      return await adSendStamp([path, extra], async (clientRef): Promise<PostLoopResult> => {
        const body: JsonMap = { ...(geo ?? {}), ...extra, clientRef, ...meta };
        if (chosen !== null) {
          body['reason'] = chosen.text;
          body['reasonCode'] = chosen.code;
        }
        if (!d.isOnline()) return queued(body, clientRef);
        try {
          const reply = await d.post(path, body, clientRef);
          // Any 2xx stored the stamp: a reply that is not an object still counts as done.
          return isJsonMap(reply) ? { ...reply } : {};
        } catch (error) {
          if (adIsNetworkError(error)) return queued(body, clientRef);
          throw error;
        }
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      const data = isJsonMap(error.data) ? error.data : {};
      const code = data['code'];
      if (error.statusCode === 422 && code === 'GEO_REASON_REQUIRED' && !reasonAsked) {
        const metres = typeof data['distanceM'] === 'number' ? Math.trunc(data['distanceM']) : null;
        const picked = await d.pickReason(adKm(metres), geo === null || metres === null);
        if (picked === null) return null;
        reason = picked;
        reasonAsked = true;
        continue;
      }
      if (error.statusCode === 409 && code === 'OPEN_VISIT' && !openResolved) {
        if (!(await d.resolveOpenVisit(data))) return null;
        openResolved = true;
        continue;
      }
      throw error;
    }
  }
  // Only reached after a third attempt that resolved a conflict; nothing more is tried.
  throw new ApiException('Der Besuch konnte nicht gestempelt werden.');
}
