export { isDefiniteRefusal } from '@/core/api/keyed_write';

/** Request options that carry a write's idempotency key. */
export const keyedWrite = (idempotencyKey: string) => ({ headers: { 'Idempotency-Key': idempotencyKey } });
