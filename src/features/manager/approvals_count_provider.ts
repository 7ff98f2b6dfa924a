import { queryOptions } from '@tanstack/react-query';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';

export const APPROVALS_COUNT_KEY = ['approvalsCount'] as const;

registerSessionQueryPrefix(APPROVALS_COUNT_KEY);

/** Pending approvals of the signed-in manager; 0 until the approvals module serves them. */
export function approvalsCountProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...APPROVALS_COUNT_KEY, employeeId] as const,
    queryFn: () => Promise.resolve(0),
    enabled: employeeId !== null,
  });
}
