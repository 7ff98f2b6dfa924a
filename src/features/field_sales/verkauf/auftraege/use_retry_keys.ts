import { useCallback } from 'react';
import { useKeyedWrites } from '@/core/widgets/guest/send_once';

/**
 * Writes sent from a confirmation, told apart by name: a write whose reply was lost is sent again
 * under its first key; success or a definite refusal spends the key, so the next write is a new one.
 */
export function useRetryKeys<K extends string>() {
  const writes = useKeyedWrites<K>();
  return useCallback(
    <T>(name: K, send: (key: string) => Promise<T>): Promise<T> => writes.send(name, send),
    [writes],
  );
}
