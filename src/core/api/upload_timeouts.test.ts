/*
 * Drives `postUpload` on fake timers against a client that never answers, to show which of the two
 * time-outs ends the request. The hanging POST rejects only when the signal in its options aborts,
 * and the tests report upload progress by hand through those same options.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient, ApiRequestOptions } from './api_client';
import { ApiException } from './api_exception';
import { postUpload } from './upload_timeouts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A client whose POST hangs until its signal aborts; the options it got are kept. */
function hangingClient() {
  const seen: { options?: ApiRequestOptions } = {};
  const client = {
    post: (_path: string, { options }: { options: ApiRequestOptions }) => {
      seen.options = options;
      return new Promise((_resolve, reject) => {
        (options.signal as AbortSignal).addEventListener('abort', () => reject(new Error('canceled')));
      });
    },
  } as unknown as ApiClient;
  return { client, seen };
}

const TIMEOUT_TEXT = 'Verbindungszeitüberschreitung. Bitte versuchen Sie es erneut.';

describe('upload time-outs', () => {
  it('ends a body that is not sent in time as the usual time-out', async () => {
    const { client, seen } = hangingClient();
    const sent = postUpload(client, '/api/x', {}, { sendMs: 1000, receiveMs: 5000 });
    // Attached before the clock moves: the rejection comes while the timers advance and would
    // otherwise have no handler yet.
    const failure = expect(sent).rejects.toThrow(TIMEOUT_TEXT);
    expect(seen.options?.timeout).toBe(0);
    // 10 of 100 bytes is not the whole body, so the send timer runs on and expires at 1000 ms.
    seen.options?.onUploadProgress?.({ loaded: 10, total: 100, bytes: 10, lengthComputable: true });
    await vi.advanceTimersByTimeAsync(1000);
    await failure;
    await sent.catch((e: unknown) => expect(e).toBeInstanceOf(ApiException));
  });

  it('gives the reply its own time once the body is out', async () => {
    const { client, seen } = hangingClient();
    const sent = postUpload(client, '/api/x', {}, { sendMs: 1000, receiveMs: 5000 });
    let settled = false;
    sent.catch(() => (settled = true));
    await vi.advanceTimersByTimeAsync(900);
    // All bytes are out at 900 ms, which clears the send timer and starts the 5000 ms for the
    // reply, due at 5900. The next step reaches 5800 with the request still open, the last 100 ms
    // end it.
    seen.options?.onUploadProgress?.({ loaded: 100, total: 100, bytes: 100, lengthComputable: true });
    await vi.advanceTimersByTimeAsync(4900);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    await expect(sent).rejects.toThrow(TIMEOUT_TEXT);
  });

  it('passes other failures on unchanged', async () => {
    // No timer has expired when this arrives, so `postUpload` rethrows the very same object and
    // its status 413 reaches the caller.
    const refusal = new ApiException('Zu groß', { status: 413, data: null });
    const client = { post: () => Promise.reject(refusal) } as unknown as ApiClient;
    await expect(postUpload(client, '/api/x', {}, { sendMs: 1000, receiveMs: 1000 })).rejects.toBe(refusal);
  });
});
