type Listener = (value: number) => void;

let value = 0;
const listeners = new Set<Listener>();

/**
 * Process-wide count of refused token renewals. It only grows; the session controller
 * listens and ends the session.
 */
export const sessionExpired = {
  get value(): number {
    return value;
  },
  /** Calls the listener on every change; returns the function that stops listening. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  raise(): void {
    value += 1;
    for (const l of [...listeners]) l(value);
  },
};
