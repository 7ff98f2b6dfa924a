import { useCallback, useRef } from 'react';
import { StampClock } from '@/core/services/stamp_clock';
import { refused } from '../shared/auftrag_detail_logic';

/**
 * Keys of writes sent from a confirmation: a write whose reply was lost is sent again under its
 * first key; success or a definite refusal frees the key, so the next write is a new one.
 */
export function useRetryKeys<K extends string>() {
  const keys = useRef<Partial<Record<K, string>>>({});
  return useCallback(async <T>(name: K, send: (key: string) => Promise<T>): Promise<T> => {
    const key = (keys.current[name] ??= StampClock.newUuid());
    try {
      const reply = await send(key);
      delete keys.current[name];
      return reply;
    } catch (e) {
      if (refused(e)) delete keys.current[name];
      throw e;
    }
  }, []);
}
