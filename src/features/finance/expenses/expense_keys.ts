import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';

export const EXPENSES_KEY = ['expenses'] as const;

registerSessionQueryPrefix(EXPENSES_KEY);

/** Every expense key carries the employee, so nothing of one user shows for the next. */
export function expenseKey<const T extends readonly unknown[]>(...rest: T) {
  return [...EXPENSES_KEY, signedInEmployeeId(), ...rest] as const;
}
