import type { AppLocalizations } from '@/l10n/app_localizations';

/** The German (or current language's) name of a role code; no role is an employee, an unknown code shows itself. */
export function roleLabel(l: AppLocalizations, role: string | null): string {
  switch (role) {
    case 'SUPER_ADMIN':
      return l.personnelRoleSuperAdmin;
    case 'ADMIN':
      return l.personnelRoleAdmin;
    case 'HR':
      return l.personnelRoleHr;
    case 'MANAGER':
      return l.personnelRoleManager;
    case 'TEAM_LEAD':
      return l.personnelRoleTeamLead;
    case 'EMPLOYEE':
    case null:
      return l.personnelRoleEmployee;
    default:
      return role;
  }
}
