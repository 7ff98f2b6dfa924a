import { useKeyedWrite } from '@/core/widgets/guest/send_once';

type Run = (idempotencyKey: string) => Promise<unknown>;

/** Never sent: while a write is kept, a send goes out as that one. */
const keptOnly: Run = () => Promise.reject(new Error('no write kept'));

/**
 * One write of a sheet at a time. After a failure without a definite answer the write is kept
 * with its key and the sheet's inputs lock: only `resend` (same content, same key) or discarding
 * goes on. Success or a definite refusal frees the key, so the next send is a new write.
 */
export function useSendLock() {
  const write = useKeyedWrite();

  /** Runs the write; resolves false while another write runs, true when it went through. */
  const send = async (run: Run): Promise<boolean> => {
    if (write.sending) return false;
    await write.send(run);
    return true;
  };

  /** The kept write again, under its first key. */
  const resend = async (): Promise<boolean> => (write.locked ? send(keptOnly) : false);

  return { busy: write.sending, locked: write.locked, send, resend };
}
