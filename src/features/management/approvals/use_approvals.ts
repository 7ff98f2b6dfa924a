import { useQuery } from '@tanstack/react-query';
import { useAuthState } from '@/core/auth/auth_store';
import { enabledModulesProvider } from '@/core/features/gate_providers';
import { approvalsProvider, type Approver } from './approvals_data';

/** The signed-in approver's inbox, following the module map as it arrives. */
export function useApprovals() {
  const id = useAuthState((s) => s.employee?.id ?? null);
  const role = useAuthState((s) => s.employee?.role.code ?? null);
  const modules = useQuery(enabledModulesProvider(id));
  const approver: Approver = { id, role };
  // The module map is passed on only once its query has succeeded. While it loads, or after it
  // failed, undefined goes in its place, and the render after its arrival builds the options
  // again.
  return useQuery(approvalsProvider(approver, modules.status === 'success' ? modules.data : undefined));
}
