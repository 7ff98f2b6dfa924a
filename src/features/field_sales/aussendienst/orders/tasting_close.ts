import { useState } from 'react';
import { ApiException } from '@/core/api/api_exception';
import { OfflineService } from '@/core/services/offline_service';
import type { JsonMap } from '@/core/utils/json_read';
import { useKeyedWrite } from '@/core/widgets/guest/send_once';
import { adSnack } from '../shared/ad_common';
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
  return count === 0
    ? 'Erst einen Wein wählen'
    : `Verkostung abschließen (${count} ${count === 1 ? 'Wein' : 'Weine'})`;
}

/**
 * The close of one tasting screen: its key goes as `clientRef` too, and without network the close
 * waits in the device queue under it. After no answer the screen is locked and only the same
 * close goes again under that key; an answer frees it.
 */
export function useTastingClose(customerId: string, name: string | null | undefined) {
  const write = useKeyedWrite();
  const [result, setResult] = useState<JsonMap | null>(null);
  const [queued, setQueued] = useState(false);

  const finish = async (wines: readonly TastingWine[], visitIdFromStart: string | null | undefined) => {
    if ((wines.length === 0 && !write.locked) || write.sending || result !== null) return;
    let done: { reply: JsonMap; queued: boolean };
    try {
      done = await write.send(async (key) => {
        const body = tastingBody({ customerId, visitId: visitIdFromStart, clientRef: key, wines });
        try {
          return { reply: await uwPost(TASTING_FINISH, body, { idemKey: key }), queued: false };
        } catch (e) {
          if (!adIsNetworkError(e)) throw e;
          await OfflineService.enqueue('POST', TASTING_FINISH, body, tastingQueueLabel(name));
          return { reply: {}, queued: true };
        }
      });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      adSnack(e.message, { error: true });
      return;
    }
    setQueued(done.queued);
    setResult(done.reply);
  };

  return { busy: write.sending, locked: write.locked, result, queued, finish };
}
