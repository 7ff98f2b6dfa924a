import { useRef, useState } from 'react';
import { ApiException } from '@/core/api/api_exception';
import { StampClock } from '@/core/services/stamp_clock';
import { OfflineService } from '@/core/services/offline_service';
import type { JsonMap } from '@/core/utils/json_read';
import { adSnack } from '../shared/ad_common';
import { afterWriteFailure } from './order_sheet_logic';
import { uwPost } from '../shared/unterwegs_api';
import { adIsNetworkError } from '../visit/visit_stamp';

export const TASTING_FINISH = '/api/me/aussendienst/tasting/finish';

export type Verdict = 'UP' | 'NEUTRAL' | 'DOWN';

/** One wine poured at the table. */
export interface TastingWine {
  productId: string;
  name: string;
  openBottleRefId?: string | null;
  opened: boolean;
  /** Bottles used, in quarters and halves as poured. */
  quantity: number;
  verdict?: Verdict | null;
}

export function tastingBody({
  customerId,
  visitId,
  clientRef,
  wines,
}: {
  customerId: string;
  visitId: string | null | undefined;
  clientRef: string;
  wines: readonly TastingWine[];
}): JsonMap {
  return {
    customerId,
    ...(visitId ? { visitId } : {}),
    clientRef,
    lines: wines.map((w) => ({
      wineryProductId: w.productId,
      qty: w.quantity,
      // Poured from a bottle already open counts as opened, whatever the wine's own flag says.
      opened: w.openBottleRefId ? true : w.opened,
      ...(w.openBottleRefId ? { openBottleRefId: w.openBottleRefId } : {}),
      ...(w.verdict ? { verdict: w.verdict } : {}),
    })),
  };
}

export function tastingQueueLabel(name: string | null | undefined): string {
  return `Verkostung ${name ?? ''}`.trim();
}

export function tastingButtonLabel(count: number): string {
  return count === 0 ? 'Erst einen Wein wählen' : `Verkostung abschließen (${count} ${count === 1 ? 'Wein' : 'Weine'})`;
}

/**
 * The close of one tasting screen: one bare UUID per screen as `clientRef` and key (renewed only
 * after a definite refusal), queued when the network is gone, the message shown otherwise.
 */
export function useTastingClose(customerId: string, name: string | null | undefined) {
  const ref = useRef<string | null>(null);
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<JsonMap | null>(null);
  const [queued, setQueued] = useState(false);

  const finish = async (wines: readonly TastingWine[], visitIdFromStart: string | null | undefined) => {
    if (wines.length === 0 || busyRef.current || result !== null) return;
    busyRef.current = true;
    setBusy(true);
    const body = tastingBody({
      customerId,
      visitId: visitIdFromStart,
      clientRef: (ref.current ??= StampClock.newUuid()),
      wines,
    });
    try {
      setResult(await uwPost(TASTING_FINISH, body, { idemKey: String(body['clientRef']) }));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (adIsNetworkError(e)) {
        await OfflineService.enqueue('POST', TASTING_FINISH, body, tastingQueueLabel(name));
        setQueued(true);
        setResult({});
      } else {
        adSnack(e.message, { error: true });
        if (afterWriteFailure(e) === 'edit') ref.current = null;
      }
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return { busy, result, queued, finish };
}
