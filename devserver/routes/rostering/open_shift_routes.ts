/*
 * Lists shifts that still need someone, takes applications for them and shows employees their own
 * applications. Shifts and applications are two separate lists in one state slot, linked by
 * openShiftId and joined when a request reads them. Seed offsets become dates and timestamps when
 * the slot is filled; applying appends to the application list and leaves the shift itself
 * unchanged.
 */
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { addDays } from '../../day_keys';
import { loadSeed } from '../../seed_loader';
import { companyDayKey } from '../../company_day';
import * as clock from '../../clock';

interface SeedOpenShift {
  id: string;
  title: string;
  departmentId: string;
  dayOffset: number;
  startTime: string;
  endTime: string;
  urgency: string;
  requiredSkills: string[];
  applicationsCount: number;
}

interface StoredApplication {
  id: string;
  employeeId: string;
  openShiftId: string;
  status: string;
  appliedAt: string;
}

const HOUR_MS = 3_600_000;

function store(ctx: DevContext) {
  return ctx.state.slot('openShifts', () => {
    const seed = loadSeed<{
      openShifts: SeedOpenShift[];
      applications: (Omit<StoredApplication, 'appliedAt'> & { appliedHoursAgo: number })[];
    }>('open_shifts');
    const today = companyDayKey();
    const now = clock.nowMs();
    // Shifts keep their dayOffset next to the computed date, and the list route strips it. New
    // applications count on from seq, so the first one is app-4201.
    return {
      shifts: seed.openShifts.map((s) => ({ ...s, date: addDays(today, s.dayOffset) })),
      applications: seed.applications.map(({ appliedHoursAgo, ...a }) => ({
        ...a,
        appliedAt: new Date(now - appliedHoursAgo * HOUR_MS).toISOString(),
      })) as StoredApplication[],
      seq: 4200,
    };
  });
}

export const openShiftRoutes: RouteModule = (app, ctx) => {
  const departmentName = (id: string) => ctx.state.departments.find((d) => d.id === id)?.name ?? '';

  app.get<{ Querystring: { upcoming?: string } }>('/api/open-shifts', async (req) => {
    const today = companyDayKey();
    // Just the exact text "true" switches the filter on; with "1" or no value, past shifts are
    // listed too.
    const upcoming = req.query.upcoming === 'true';
    const s = store(ctx);
    // Even without the upcoming filter this step copies the array, which keeps the sort below from
    // reordering the stored shifts. The count adds stored applications, seeded or posted, to the
    // seed's own number: 3 in the seed and 2 stored give 5.
    return s.shifts
      .filter((x) => !upcoming || x.date >= today)
      .sort((a, b) => a.date.localeCompare(b.date))
      .map(({ dayOffset: _d, departmentId, ...x }) => ({
        ...x,
        departmentId,
        departmentName: departmentName(departmentId),
        status: 'OPEN',
        applicationsCount: x.applicationsCount + s.applications.filter((a) => a.openShiftId === x.id).length,
      }));
  });

  app.get('/api/open-shifts/my-applications', async (req) => {
    const myId = me(req).id;
    const s = store(ctx);
    return s.applications
      .filter((a) => a.employeeId === myId)
      .sort((a, b) => b.appliedAt.localeCompare(a.appliedAt))
      .map((a) => {
        // An application whose shift is not found is still listed, with null in the shift fields.
        const shift = s.shifts.find((x) => x.id === a.openShiftId);
        return {
          id: a.id,
          shiftId: a.openShiftId,
          status: a.status,
          appliedAt: a.appliedAt,
          shiftTitle: shift?.title ? shift.title : null,
          shiftDate: shift?.date ?? null,
          startTime: shift?.startTime ?? null,
          endTime: shift?.endTime ?? null,
          departmentName: shift ? departmentName(shift.departmentId) : null,
        };
      });
  });

  app.post<{ Params: { id: string } }>(
    '/api/open-shifts/:id/apply',
    { schema: { params: { type: 'object', properties: { id: { type: 'string', minLength: 1 } } } } },
    async (req, reply) => {
      const myId = me(req).id;
      const s = store(ctx);
      const shift = s.shifts.find((x) => x.id === req.params.id);
      // A past shift is answered like an unknown one. A shift of today can still be applied for,
      // unlike the marketplace, where offering needs a later day.
      if (!shift || shift.date < companyDayKey())
        return sendError(reply, 404, 'Offene Schicht nicht gefunden');
      // The status of the earlier application does not matter: one per employee and shift. Check
      // and push run without an await between them, so parallel requests cannot both add one.
      if (s.applications.some((a) => a.openShiftId === shift.id && a.employeeId === myId))
        return sendError(reply, 409, 'Du hast dich bereits für diese Schicht beworben.');
      const application: StoredApplication = {
        id: `app-${++s.seq}`,
        employeeId: myId,
        openShiftId: shift.id,
        status: 'PENDING',
        appliedAt: clock.now().toISOString(),
      };
      s.applications.push(application);
      return reply.code(201).send({ id: application.id, shiftId: shift.id, status: application.status });
    },
  );
};
