import { useRef, useState } from 'react';
import type { JsonMap } from '@/core/utils/json_read';
import { useKeyedWrite } from '@/core/widgets/guest/send_once';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { uwError, uwPost, uwSnack } from '../shared/unterwegs_api';

/**
 * The one keyed write of a sheet: its key goes in the body as `clientRef`, a failure that may
 * have been booked locks the inputs and only the same write goes again under that key, and taps
 * while one attempt runs are dropped.
 */
export function useKeyedPost() {
  const mounted = useMountedRef();
  const write = useKeyedWrite();
  const [busy, setBusy] = useState(false);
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
    setBusy(true);
    try {
      return await write.send((key) => uwPost(path, body(key), { idemKey: key }));
    } catch (e) {
      if (mounted.current) {
        setBusy(false);
        uwSnack(uwError(e), { error: true });
      }
      return null;
    }
  };

  return { busy, setBusy, locked: write.locked, exclusive, post };
}
