import { useRef, useState } from 'react';
import type { JsonMap } from '@/core/utils/json_read';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { freshSendRef, refAfterFailure, refForSend, type SendRef } from './onsite_logic';
import { uwError, uwNewRef, uwPost, uwSnack } from '../shared/unterwegs_api';

/**
 * The one keyed write of a sheet: each attempt goes out under the sheet's client reference, a
 * failure that may have been booked locks the inputs for a same-key retry, and taps while one
 * attempt runs are dropped.
 */
export function useKeyedPost(refPrefix: string) {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const [send, setSend] = useState<SendRef>(freshSendRef);
  const running = useRef(false);

  /** Runs `task` unless one is still running. */
  const exclusive = async (task: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    try {
      await task();
    } finally {
      running.current = false;
    }
  };

  /** Posts `body(clientRef)`; on a failure it shows the error and answers null. Busy stays set on success. */
  const post = async (path: string, body: (clientRef: string) => JsonMap): Promise<JsonMap | null> => {
    const ref = refForSend(send, () => uwNewRef(refPrefix));
    setSend(ref);
    const clientRef = ref.ref as string;
    setBusy(true);
    try {
      return await uwPost(path, body(clientRef), { idemKey: clientRef });
    } catch (e) {
      if (mounted.current) {
        setSend(refAfterFailure(ref, e));
        setBusy(false);
        uwSnack(uwError(e), { error: true });
      }
      return null;
    }
  };

  return { busy, setBusy, locked: send.locked, exclusive, post };
}
