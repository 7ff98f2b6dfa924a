import { appErrorText } from '@/core/widgets/app_error_text';
import { useKeyedWrite } from '@/core/widgets/guest/send_once';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';

const nothingKept = () => Promise.reject(new Error('Keine Sendung offen'));

/**
 * A keyed write of goods or a hand-over. The body is fixed at the tap; after a failure without a
 * definite answer the caller locks its entries and only the same body goes again, under the same
 * key; an answer (success or refusal) unlocks them and the next send gets a new key. The message
 * names the body that went out, not what the screen shows since.
 */
export function useBranchSend<B>() {
  const write = useKeyedWrite();
  const mounted = useMountedRef();
  const report = async (sent: Promise<B>, done: (body: B) => string): Promise<void> => {
    try {
      const body = await sent;
      if (mounted.current) showPremiumSnackbar(done(body), 'success');
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(`Fehler: ${appErrorText(e)}`, 'error');
    }
  };
  const send = (body: B, run: (body: B, key: string) => Promise<unknown>, done: (body: B) => string) =>
    write.sending
      ? Promise.resolve()
      : report(
          write.send(async (key) => {
            await run(body, key);
            return body;
          }),
          done,
        );
  /** Sends the write that got no answer again: its first body under its key. */
  const resend = (done: (body: B) => string) =>
    write.sending || !write.locked ? Promise.resolve() : report(write.send<B>(nothingKept), done);
  return { send, resend, sending: write.sending, locked: write.locked };
}
