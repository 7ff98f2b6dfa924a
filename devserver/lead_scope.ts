import type { FastifyReply } from 'fastify';
import type { DevContext } from './context';
import { sendError } from './context';
import { loadSeed } from './seed_loader';
import type { SeedEmployee } from './state';

const LEAD_ROLES = new Set(['MANAGER', 'TEAM_LEAD', 'ADMIN', 'SUPER_ADMIN']);
const ADMIN_ROLES = new Set(['ADMIN', 'SUPER_ADMIN']);
export const NOT_A_LEAD = 'Nur für Führungskräfte.';
export const OUTSIDE_SCOPE = 'Dieser Antrag gehört nicht zu deinen Abteilungen.';

/** The departments a lead decides for; null for everyone who leads no one. */
export interface LeadScope {
  readonly all: boolean;
  readonly departments: ReadonlySet<string>;
}

export function leadScope(employee: SeedEmployee): LeadScope | null {
  if (!LEAD_ROLES.has(employee.role)) return null;
  if (ADMIN_ROLES.has(employee.role)) return { all: true, departments: new Set() };
  const managed = Array.isArray(employee.managedDepartmentIds)
    ? (employee.managedDepartmentIds as string[])
    : [];
  const own = employee.role === 'TEAM_LEAD' && employee.departmentId ? [employee.departmentId] : [];
  return { all: false, departments: new Set([...managed, ...own]) };
}

/** The lead's scope, or a 403 already sent. */
export function requireLead(employee: SeedEmployee, reply: FastifyReply): LeadScope | null {
  const scope = leadScope(employee);
  if (!scope) void sendError(reply, 403, NOT_A_LEAD);
  return scope;
}

export function inScope(ctx: DevContext, scope: LeadScope, employeeId: string): boolean {
  if (scope.all) return true;
  const e = ctx.state.employee(employeeId);
  return e?.departmentId != null && scope.departments.has(e.departmentId);
}

/** The employees of the lead's departments, in seed order. */
export function teamOf(ctx: DevContext, scope: LeadScope): SeedEmployee[] {
  return ctx.state.employees.filter((e) => inScope(ctx, scope, e.id));
}

interface AreaRights {
  canApprove?: boolean;
}
interface RoleRights {
  isAdmin?: boolean;
  isManager?: boolean;
  permissions?: Record<string, AreaRights>;
}

/** Whether the role's rights allow deciding in an area ("absences", "shifts"). */
export function canApproveIn(employee: SeedEmployee, area: string): boolean {
  const rights = loadSeed<{ permissionsByRole: Record<string, RoleRights> }>('gates').permissionsByRole[
    employee.role
  ];
  return (
    rights?.isAdmin === true || rights?.isManager === true || rights?.permissions?.[area]?.canApprove === true
  );
}

export function personOf(ctx: DevContext, id: string) {
  const e = ctx.state.employee(id);
  return e ? { id: e.id, firstName: e.firstName, lastName: e.lastName } : null;
}

/** Test switch: the listed manager replies answer a map instead of their list. */
export function managerReplySwitches(ctx: DevContext): { mapReplies: Set<string> } {
  return ctx.state.slot('managerReplySwitches', () => ({ mapReplies: new Set<string>() }));
}

/** The list as served, or wrapped in a map when a test asked for the wrong shape. */
export function listReply(ctx: DevContext, name: string, list: unknown[]): unknown {
  return managerReplySwitches(ctx).mapReplies.has(name) ? { data: list, count: list.length } : list;
}
