import { AxiosError, type AxiosProgressEvent } from 'axios';
import type { ApiClient, ApiRequestOptions } from './api_client';
import { ApiException } from './api_exception';

/** How long an upload may take to send its body, and then to get its reply. */
export interface UploadTimeouts {
  readonly sendMs: number;
  readonly receiveMs: number;
}

/** Batch scans, which the backend reads page by page within the request. */
export const BATCH_UPLOAD_TIMEOUTS: UploadTimeouts = { sendMs: 240_000, receiveMs: 480_000 };
/** One company-card receipt. */
export const CARD_RECEIPT_TIMEOUTS: UploadTimeouts = { sendMs: 120_000, receiveMs: 180_000 };

/**
 * Request options with a send and a receive time-out in place of the client's one overall limit:
 * the send timer runs until the body has gone out (as the upload progress reports it), then the
 * receive timer. `expired()` tells whether a time-out ended the request.
 */
export function uploadOptions(
  timeouts: UploadTimeouts,
  extra: ApiRequestOptions = {},
): { options: ApiRequestOptions; expired: () => boolean; done: () => void } {
  const controller = new AbortController();
  let expired = false;
  let receiving = false;
  const expire = () => {
    expired = true;
    controller.abort();
  };
  let timer = setTimeout(expire, timeouts.sendMs);
  const options: ApiRequestOptions = {
    ...extra,
    // The limits below replace the client's overall one.
    timeout: 0,
    // The WebView's XHR reports upload progress; a native bridge would not.
    adapter: 'xhr',
    signal: controller.signal,
    onUploadProgress: (e: AxiosProgressEvent) => {
      if (receiving || expired || (e.total !== undefined && e.loaded < e.total)) return;
      receiving = true;
      clearTimeout(timer);
      timer = setTimeout(expire, timeouts.receiveMs);
    },
  };
  return { options, expired: () => expired, done: () => clearTimeout(timer) };
}

/** POSTs an upload under the two time-outs; running out of time fails as the client's usual time-out. */
export async function postUpload<T = unknown>(
  client: ApiClient,
  path: string,
  data: unknown,
  timeouts: UploadTimeouts,
  extra: ApiRequestOptions = {},
): Promise<T> {
  const { options, expired, done } = uploadOptions(timeouts, extra);
  try {
    return await client.post<T>(path, { data, options });
  } catch (e) {
    if (expired()) throw ApiException.fromAxios(new AxiosError('upload timed out', 'ETIMEDOUT'));
    throw e;
  } finally {
    done();
  }
}
