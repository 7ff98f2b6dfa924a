import { useEffect, useRef, useState } from 'react';
import { apiClientProvider } from '@/core/api/api_client';
import type { PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import type { JsonMap } from '@/core/utils/json_read';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { freshSendRef, refAfterFailure, refForSend } from './onsite_logic';
import { uwError, uwNewRef, uwPost, uwSnack } from '../shared/unterwegs_api';

export interface OnsiteSheetProps {
  name: string | undefined;
  partnerId: string;
  visitId: string;
  sheet: PremiumBottomSheetHandle<void>;
}

/**
 * One booking per sheet: the reference is fixed at the first send and kept while an answer may
 * still have booked, so "Erneut senden" can never count twice.
 */
export function useOnsiteSend(prefix: string) {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const [send, setSend] = useState(freshSendRef);

  /** The reply, or null when the send failed (already shown) or the sheet is gone. */
  const post = async (path: string, body: (clientRef: string) => JsonMap): Promise<JsonMap | null> => {
    const ref = refForSend(send, () => uwNewRef(prefix));
    setSend(ref);
    const clientRef = ref.ref as string;
    setBusy(true);
    try {
      const reply = await uwPost(path, body(clientRef), { idemKey: clientRef });
      return mounted.current ? reply : null;
    } catch (e) {
      if (!mounted.current) return null;
      setSend(refAfterFailure(ref, e));
      setBusy(false);
      uwSnack(uwError(e), { error: true });
      return null;
    }
  };
  return { mounted, busy, locked: send.locked, post };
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
