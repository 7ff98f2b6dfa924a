import { useRef } from 'react';
import { appErrorText } from '@/core/widgets/app_error_text';
import { useSendOnce } from '@/core/widgets/guest/send_once';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';

/**
 * A keyed write of goods or a hand-over. The body is fixed at the tap; after a failure without a
 * definite answer the caller locks its entries and only the same body goes again, under the same
 * key; a definite refusal unlocks them and the next send gets a new key.
 */
export function useBranchSend<B>() {
  const once = useSendOnce({ quiet: true });
  const pending = useRef<B | null>(null);
  const mounted = useMountedRef();
  const send = async (
    body: B,
    run: (body: B, key: string) => Promise<unknown>,
    done: (body: B) => string,
  ): Promise<void> => {
    if (!once.locked || pending.current === null) pending.current = body;
    const fixed = pending.current;
    const result = await once.send((key) => run(fixed, key));
    if (!mounted.current) return;
    if (result.ok) showPremiumSnackbar(done(fixed), 'success');
    else if ('error' in result) showPremiumSnackbar(`Fehler: ${appErrorText(result.error)}`, 'error');
  };
  /** Sends the body of the failed attempt again. */
  const resend = (run: (body: B, key: string) => Promise<unknown>, done: (body: B) => string) =>
    pending.current === null ? Promise.resolve() : send(pending.current, run, done);
  return { send, resend, sending: once.sending, locked: once.locked };
}
