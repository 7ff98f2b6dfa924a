import { useCallback, useRef, useState } from 'react';

export interface Awaiting<A, R> {
  readonly args: A;
  /** Closes the dialog or sheet with its result; later calls are ignored. */
  readonly close: (result: R) => void;
}

/**
 * A dialog or sheet that a screen opens and waits for: `open(args)` resolves with the value it
 * was closed with. `current` is what to render, null while closed.
 */
export function useAwaitable<A, R>(): [open: (args: A) => Promise<R>, current: Awaiting<A, R> | null] {
  const [current, setCurrent] = useState<Awaiting<A, R> | null>(null);
  const seq = useRef(0);
  const open = useCallback(
    (args: A) =>
      new Promise<R>((resolve) => {
        const id = ++seq.current;
        let done = false;
        setCurrent({
          args,
          close: (result) => {
            if (done) return;
            done = true;
            resolve(result);
            setCurrent((c) => (seq.current === id ? null : c));
          },
        });
      }),
    [],
  );
  return [open, current];
}
