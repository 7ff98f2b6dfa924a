import { Role } from '@/models/role';

/** Managers and above and HR may post in and create announcement channels. */
export function mayAnnounce(role: Role | null): boolean {
  return role !== null && (role.isManagerOrAbove || role === Role.hr);
}
