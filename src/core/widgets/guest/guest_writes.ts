import { ApiException } from '@/core/api/api_exception';

/** A definite refusal of a write: the request itself was turned down, so a new one gets a new key. */
export function isDefiniteRefusal(e: unknown): boolean {
  if (!(e instanceof ApiException) || e.statusCode === undefined) return false;
  const s = e.statusCode;
  if (s < 400 || s >= 500 || s === 401 || s === 408 || s === 429) return false;
  const data = e.data;
  const code = typeof data === 'object' && data !== null ? (data as Record<string, unknown>)['code'] : undefined;
  if (s === 409 && code === 'IDEMPOTENCY_IN_PROGRESS') return false;
  return true;
}

/** Request options that carry a write's idempotency key. */
export const keyedWrite = (idempotencyKey: string) => ({ headers: { 'Idempotency-Key': idempotencyKey } });
