import type { RouteModule } from '../context';
import { me, sendError } from '../context';
import { loadSeed } from '../seed_loader';
import { simplePdf } from '../simple_pdf';
import { at, localDay, parseDay, ymd } from './zeit_routes';

interface RosterSeed {
  working: { employeeId?: string; name?: string; department?: string; plainDepartment?: boolean; startTime: string | null; endTime: string | null }[];
  absent: { employeeId: string; type: string; startDay?: number; endDay?: number }[];
}

interface FieldSalesSeed {
  employeeIds: string[];
  switches: { dayClose: boolean; callList: boolean; weekPlan: boolean };
  goals: Record<string, number>;
  actuals: Record<string, number>;
  streak: number;
  cancelled: { visitId: string; time: string }[];
  yearAgo: { partnerName: string; text: string }[];
  weather: { time: string; tempC: number; code: number; text: string }[];
  rescue: { text: string; candidates: Record<string, unknown>[] };
}

interface TodaySeed {
  roster: RosterSeed;
  fieldSales: FieldSalesSeed;
}

const seed = () => loadSeed<TodaySeed>('today');
const NOT_FIELD_SALES = 'Nur für den Außendienst.';

/** Who works today and who is away, and the field-sales rep's day with its close and report. */
export const todayRoutes: RouteModule = (app, ctx) => {
  const closedDays = () => ctx.state.slot<Set<string>>('fieldSalesClosedDays', () => new Set());

  const deptOf = (departmentId: string | null | undefined) =>
    ctx.state.departments.find((d) => d.id === departmentId)?.name ?? null;

  app.get<{ Querystring: { date?: string } }>('/api/me/calendar/roster', async (req, reply) => {
    const day = parseDay(req.query.date);
    if (!day) return sendError(reply, 400, 'date muss ein Tag im Format JJJJ-MM-TT sein.');
    const myId = me(req).id;
    const offset = Math.round((day.getTime() - localDay(0).getTime()) / 86_400_000);
    const s = seed().roster;
    // Only today is planned in the stand-in; other days are empty.
    if (offset !== 0) return { working: [], absent: [] };
    const working = s.working.map((w) => {
      const e = w.employeeId ? ctx.state.employee(w.employeeId) : undefined;
      return {
        name: e ? `${e.firstName} ${e.lastName}` : (w.name ?? ''),
        isMe: e?.id === myId,
        // The backend sends either a department object or its plain name.
        department: w.department ?? (w.plainDepartment ? deptOf(e?.departmentId) : { name: deptOf(e?.departmentId) }),
        startTime: w.startTime,
        endTime: w.endTime,
      };
    });
    const absent = s.absent.map((a) => {
      const e = ctx.state.employee(a.employeeId);
      return {
        name: e ? `${e.firstName} ${e.lastName}` : '',
        isMe: a.employeeId === myId,
        department: { name: deptOf(e?.departmentId) },
        type: a.type,
        startDate: a.startDay === undefined ? null : ymd(localDay(a.startDay)),
        endDate: a.endDay === undefined ? null : ymd(localDay(a.endDay)),
      };
    });
    return { working, absent };
  });

  const rep = (req: Parameters<typeof me>[0]) => seed().fieldSales.employeeIds.includes(me(req).id);

  app.get('/api/me/aussendienst/unterwegs/meta', async (req, reply) => {
    if (!rep(req)) return sendError(reply, 403, NOT_FIELD_SALES);
    return { switches: { ...seed().fieldSales.switches } };
  });

  app.get<{ Querystring: { day?: string } }>('/api/me/aussendienst/day', async (req, reply) => {
    if (!rep(req)) return sendError(reply, 403, NOT_FIELD_SALES);
    const day = parseDay(req.query.day);
    if (!day) return sendError(reply, 400, 'day muss ein Tag im Format JJJJ-MM-TT sein.');
    const fs = seed().fieldSales;
    const key = ymd(day);
    const today = key === ymd(localDay(0));
    const goal = fs.goals['visits'] ?? 0;
    return {
      day: key,
      goals: { ...fs.goals },
      actuals: { ...fs.actuals },
      progressPct: goal > 0 ? Math.round(((fs.actuals['visits'] ?? 0) / goal) * 100) : 0,
      streak: fs.streak,
      closed: closedDays().has(key),
      pdfUrl: `/api/me/aussendienst/day/${key}/pdf`,
      cancelledToday: today ? fs.cancelled.map((c) => ({ visitId: c.visitId, plannedAt: at(0, c.time).toISOString() })) : [],
      yearAgo: fs.yearAgo.map((y) => ({ ...y })),
      weather: today ? fs.weather.map((w) => ({ at: at(0, w.time).toISOString(), tempC: w.tempC, code: w.code, text: w.text })) : [],
    };
  });

  app.get<{ Querystring: { visitId?: string } }>('/api/me/aussendienst/rescue', async (req, reply) => {
    if (!rep(req)) return sendError(reply, 403, NOT_FIELD_SALES);
    const visitId = req.query.visitId ?? '';
    if (visitId === '') return sendError(reply, 400, 'visitId fehlt.');
    const fs = seed().fieldSales;
    if (!fs.cancelled.some((c) => c.visitId === visitId)) return { candidates: [], text: null };
    return { text: fs.rescue.text, candidates: fs.rescue.candidates.map((c) => ({ ...c })) };
  });

  app.get<{ Params: { day: string } }>('/api/me/aussendienst/day/:day/pdf', async (req, reply) => {
    if (!rep(req)) return sendError(reply, 403, NOT_FIELD_SALES);
    const day = parseDay(req.params.day);
    if (!day) return sendError(reply, 400, 'Ungültiger Tag.');
    return reply.type('application/pdf').send(simplePdf(`Tagesbericht ${ymd(day)}`, 1));
  });

  app.post('/api/me/aussendienst/day/close', async (req, reply) => {
    if (!rep(req)) return sendError(reply, 403, NOT_FIELD_SALES);
    const body = req.body !== null && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
    const day = parseDay(body['day']);
    if (!day) return sendError(reply, 400, 'day muss ein Tag im Format JJJJ-MM-TT sein.');
    const key = ymd(day);
    if (closedDays().has(key)) return sendError(reply, 409, 'Der Tag ist bereits abgeschlossen.');
    closedDays().add(key);
    return { day: key, closed: true };
  });
};
