import { queryOptions } from '@tanstack/react-query';
import { approvalsProvider } from '@/features/management/approvals/approvals_data';

/**
 * Pending approvals of the signed-in approver: the inbox's total, read from the inbox's own
 * query, so that the badges and the dashboard card share one load with the screen.
 */
export function approvalsCountProvider() {
  return queryOptions({ ...approvalsProvider(), select: (data) => data.total });
}
