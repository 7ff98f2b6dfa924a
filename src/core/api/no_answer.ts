import { ApiException, isHttpClientError } from './api_exception';

// What a gateway answers in front of a backend that is down or too slow: the backend itself said
// nothing. A 500 is the backend's own answer and stays a server fault.
const GATEWAY_FAILURES: ReadonlySet<number> = new Set([502, 503, 504]);

/** Whether a reply status means the backend gave no answer: no reply at all, or a gateway's failure. */
export function isNoAnswerStatus(
  status: number | null | undefined,
): status is 502 | 503 | 504 | null | undefined {
  return status === undefined || status === null || GATEWAY_FAILURES.has(status);
}

/**
 * Whether a failed request got no answer from the backend (no reply, or 502, 503 or 504 from the
 * gateway in front of it). The one test behind every stored-copy fallback, reachability flag and
 * queue; a thrown value that is no request failure never counts.
 */
export function isNoAnswer(error: unknown): boolean {
  if (error instanceof ApiException) return isNoAnswerStatus(error.statusCode);
  if (isHttpClientError(error)) return isNoAnswerStatus(error.response?.status);
  return false;
}
