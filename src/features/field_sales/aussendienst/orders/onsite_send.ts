import { useEffect, useRef, useState } from 'react';
import { apiClientProvider } from '@/core/api/api_client';
import type { PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import type { JsonMap } from '@/core/utils/json_read';
import { useKeyedWrite } from '@/core/widgets/guest/send_once';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { uwError, uwPost, uwSnack } from '../shared/unterwegs_api';

export interface OnsiteSheetProps {
  name: string | undefined;
  partnerId: string;
  visitId: string;
  sheet: PremiumBottomSheetHandle<void>;
}

/**
 * One booking per sheet: its key (also the body's `clientRef`) is kept while an answer may still
 * have booked, and then only that booking goes again, so "Erneut senden" can never count twice.
 */
export function useOnsiteSend() {
  const mounted = useMountedRef();
  const write = useKeyedWrite();
  const [busy, setBusy] = useState(false);

  /** The reply, or null when the send failed (already shown) or the sheet is gone. */
  const post = async (path: string, body: (clientRef: string) => JsonMap): Promise<JsonMap | null> => {
    setBusy(true);
    try {
      const reply = await write.send((key) => uwPost(path, body(key), { idemKey: key }));
      return mounted.current ? reply : null;
    } catch (e) {
      if (!mounted.current) return null;
      setBusy(false);
      uwSnack(uwError(e), { error: true });
      return null;
    }
  };
  return { mounted, busy, locked: write.locked, post };
}

/** Loads the sheet's data once; a failure leaves its message (or null while fine) in place of the content. */
export function useOnsiteLoad(path: string, onReply: (reply: unknown) => void): string | null {
  const mounted = useMountedRef();
  const [error, setError] = useState<string | null>(null);
  const started = useRef(false);
  const handler = useRef(onReply);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    apiClientProvider
      .get()
      .get(path)
      .then((reply) => mounted.current && handler.current(reply))
      .catch((e: unknown) => mounted.current && setError(uwError(e)));
  }, [path, mounted]);
  return error;
}
