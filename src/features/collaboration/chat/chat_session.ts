import { sessionStopHooks } from '@/core/auth/auth_notifier';
import { authStore } from '@/core/auth/auth_store';
import type { Employee } from '@/models/employee';

type ResetListener = (previousId: string | null) => void;

const listeners = new Set<ResetListener>();
let ownerId: string | null = authStore.getState().employee?.id ?? null;

function reset(previousId: string | null): void {
  for (const l of [...listeners]) {
    try {
      l(previousId);
    } catch {
      // One part's failure must not keep the others holding the old user's data.
    }
  }
}

authStore.subscribe((state) => {
  const next = state.employee?.id ?? null;
  if (next === ownerId) return;
  const previous = ownerId;
  ownerId = next;
  reset(previous);
});

// An expired sign-in stops the session before the state changes: nothing more is written for it.
sessionStopHooks.add(() => {
  if (ownerId === null) return;
  const previous = ownerId;
  ownerId = null;
  reset(previous);
});

/**
 * Whose chat this is. Every chat store is built for one employee and is reset when the
 * employee signs out, the sign-in expires or another employee signs in.
 */
export const chatSession = {
  /** The employee the chat belongs to now; null when nobody is signed in. */
  ownerId(): string | null {
    return ownerId;
  },
  employee(): Employee | null {
    const e = authStore.getState().employee;
    return e && e.id === ownerId ? e : null;
  },
  /** Called with the previous owner's id each time the owner changes. */
  onReset(listener: ResetListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
