import type { DevContext } from '../../context';
import { loadSeed } from '../../seed_loader';
import { allRosterEntries } from '../../roster_additions';
import { absencesOf } from './absence_routes';

/** A hired helper on weekday lunches: no staff record, so neither id nor department. */
const HELPER = { employeeId: '', name: 'Aushilfe (Leiharbeit)', startTime: '11:00', endTime: '15:00' };

/** Who works and who is away on a day, across the rostered staff: their shifts that day and approved absences. */
export function dayRoster(ctx: DevContext, myId: string, date: string) {
  const working: Record<string, unknown>[] = [];
  const absent: Record<string, unknown>[] = [];
  const plans = loadSeed<{ plans: { employeeId: string }[] }>('roster').plans;
  plans.forEach(({ employeeId }, i) => {
    const e = ctx.state.employee(employeeId);
    if (!e) return;
    const dept = ctx.state.departments.find((d) => d.id === e.departmentId);
    // Older clients of the roster send the department as its name, newer ones as an object.
    const department = dept ? (i % 2 === 0 ? { name: dept.name } : dept.name) : null;
    const person = {
      employeeId: e.id,
      name: `${e.firstName} ${e.lastName}`,
      isMe: e.id === myId,
      department,
    };
    const away = absencesOf(ctx, employeeId).find(
      (a) => a.status === 'APPROVED' && a.startDate <= date && date <= a.endDate,
    );
    if (away) {
      absent.push({ ...person, type: away.type, startDate: away.startDate, endDate: away.endDate });
      return;
    }
    const entry = allRosterEntries(ctx, employeeId).find((x) => x.date === date && x.entryType === 'SHIFT');
    if (entry) working.push({ ...person, startTime: entry['startTime'], endTime: entry['endTime'] });
  });
  const weekday = new Date(`${date}T12:00:00Z`).getUTCDay();
  if (weekday >= 1 && weekday <= 5 && working.length > 0)
    working.push({ ...HELPER, isMe: false, department: null });
  return { working, absent };
}
