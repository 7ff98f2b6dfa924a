import type { JsonMap } from '@/core/utils/json_read';
import type { Role } from '@/models/role';

export type ApprovalStatus = 'approved' | 'rejected' | 'pending';

export interface ApprovalView {
  /** "approved", "rejected", or "pending" for pending and any other value. */
  shown: ApprovalStatus;
  title: string;
  /** Whether the decision buttons are offered to `role`. */
  decidable: boolean;
}

/** HR counts as managing elsewhere, but approvals are decided by managers and above only. */
export function readApproval(
  meta: Readonly<JsonMap> | null,
  content: string,
  role: Role | null,
): ApprovalView {
  const raw = meta?.['status'];
  const status = typeof raw === 'string' ? raw : 'pending';
  const title = typeof meta?.['title'] === 'string' ? (meta['title'] as string) : content;
  const shown: ApprovalStatus = status === 'approved' || status === 'rejected' ? status : 'pending';
  return { shown, title, decidable: status === 'pending' && (role?.isManagerOrAbove ?? false) };
}

/** The request's metadata, or null while the title is blank. */
export function approvalMetadata(title: string): JsonMap | null {
  const t = title.trim();
  return t === '' ? null : { title: t, status: 'pending' };
}
