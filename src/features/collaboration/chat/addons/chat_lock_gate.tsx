/*
 * Keeps chat content hidden until the user has passed the unlock check. A gate asks through
 * `chatUnlock` when it mounts, unless another mounted gate is already unlocked. The module-level
 * `shown` map is how gates learn of each other, and a chat session reset uses it to lock them all.
 */
import { useEffect, useState, type ReactNode } from 'react';
import FingerprintIcon from '@material-symbols/svg-400/rounded/fingerprint.svg?react';
import LockIcon from '@material-symbols/svg-400/rounded/lock-fill.svg?react';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { chatSession } from '../chat_session';
import { chatUnlock } from './chat_unlock';
import styles from './chat_lock_gate.module.css';

/**
 * A check turns asking into unlocked or locked, a tap turns locked back into asking, and a session
 * reset forces locked from any state.
 */
type GateState = 'asking' | 'unlocked' | 'locked';

/** Gates on screen now; a gate opened above an unlocked one passes without asking. */
const shown = new Map<symbol, { state: GateState; lock: () => void }>();

function anyUnlocked(): boolean {
  for (const g of shown.values()) if (g.state === 'unlocked') return true;
  return false;
}

chatSession.onReset(() => {
  for (const g of shown.values()) g.lock();
});

/** Shows `children` only once the chat is unlocked; the locked page asks again on a tap. */
export function ChatLockGate({ children }: { children: ReactNode }) {
  const l10n = useAppLocalizations();
  // Evaluated only on mount, so a gate that started asking waits for its own check even if another
  // one unlocks meanwhile.
  const [state, setState] = useState<GateState>(() => (anyUnlocked() ? 'unlocked' : 'asking'));
  // Held in state so that the map key stays the same across renders and is unique to this gate.
  const [me] = useState(() => Symbol('gate'));

  // Runs again on each state change because the entry holds a copy of the state. Without that,
  // `anyUnlocked` would go on reading the old value.
  useEffect(() => {
    const entry = { state, lock: () => setState('locked') };
    shown.set(me, entry);
    return () => {
      shown.delete(me);
    };
  }, [me, state]);

  useEffect(() => {
    if (state !== 'asking') return undefined;
    // Cleared on unmount and whenever the state changes. If a session reset locks the gate while
    // the prompt is open, a late success is ignored and cannot unlock it.
    let live = true;
    void chatUnlock().then((ok) => {
      if (live) setState(ok ? 'unlocked' : 'locked');
    });
    return () => {
      live = false;
    };
  }, [state]);

  if (state === 'unlocked') return <>{children}</>;
  if (state === 'asking') {
    return (
      <div className={styles.page} role="status">
        <PremiumSpinner size={32} />
      </div>
    );
  }
  return (
    <div className={styles.page}>
      <LockIcon className={styles.lock} aria-hidden />
      <h1 className={styles.title}>{l10n.chatLocked}</h1>
      <PremiumButton label={l10n.chatUnlock2} icon={FingerprintIcon} onPressed={() => setState('asking')} />
    </div>
  );
}
