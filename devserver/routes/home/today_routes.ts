import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { simplePdf } from '../../simple_pdf';
import { dayRoster } from '../rostering/day_roster_routes';
import { at, localDay, parseDay, ymd } from '../collaboration/zeit_store';

interface FieldSalesSeed {
  employeeIds: string[];
  goals: Record<string, number>;
  actuals: Record<string, number>;
  cancelled: { visitId: string; time: string }[];
  yearAgo: { partnerName: string; text: string }[];
  weather: { time: string; tempC: number; code: number; text: string }[];
  rescue: { text: string; candidates: Record<string, unknown>[] };
  duties: { code: string; text: string }[];
  shareCandidates: string[];
}

interface TodaySeed {
  fieldSales: FieldSalesSeed;
}

const seed = () => loadSeed<TodaySeed>('today');
const NOT_FIELD_SALES = 'Nur für den Außendienst.';

export interface DayCloseRecord {
  mood: number | null;
  note: string | null;
  shareToEmployeeIds: string[];
  closes: number;
}

/** The closed days: one record each, a repeated close updates it. */
export const closedDayRecords = (ctx: DevContext) =>
  ctx.state.slot<Map<string, DayCloseRecord>>('fieldSalesClosedDays', () => new Map());

/** What the rep's day reply adds for the Mein Tag tab: further goals, the close, the report, the weather. */
export function fieldSalesDayExtras(ctx: DevContext, key: string) {
  const fs = seed().fieldSales;
  const today = key === ymd(localDay(0));
  return {
    goals: { ...fs.goals },
    actuals: { ...fs.actuals },
    closed: closedDayRecords(ctx).has(key),
    duties: today ? fs.duties.map((d) => ({ ...d })) : [],
    pdfUrl: `/api/me/aussendienst/day/${key}/pdf`,
    cancelledToday: today
      ? fs.cancelled.map((c) => ({ visitId: c.visitId, plannedAt: at(0, c.time).toISOString() }))
      : [],
    yearAgo: fs.yearAgo.map((y) => ({ ...y })),
    weather: today
      ? fs.weather.map((w) => ({
          at: at(0, w.time).toISOString(),
          tempC: w.tempC,
          code: w.code,
          text: w.text,
        }))
      : [],
  };
}

/** The due customers near a visit cancelled in today's plan, or null for any other visit. */
export function fieldSalesRescue(visitId: string | undefined) {
  const fs = seed().fieldSales;
  if (!fs.cancelled.some((c) => c.visitId === visitId)) return null;
  return { visitId, text: fs.rescue.text, candidates: fs.rescue.candidates.map((c) => ({ ...c })) };
}

/** Who works and who is away on a day, and the field-sales rep's day close and report. */
export const todayRoutes: RouteModule = (app, ctx) => {
  const rep = (req: Parameters<typeof me>[0]) => seed().fieldSales.employeeIds.includes(me(req).id);

  // Today as every other day: from the roster and the approved absences.
  app.get<{ Querystring: { date?: string } }>('/api/me/calendar/roster', async (req, reply) => {
    const day = parseDay(req.query.date);
    if (!day) return sendError(reply, 400, 'date muss ein Tag im Format JJJJ-MM-TT sein.');
    return dayRoster(ctx, me(req).id, ymd(day));
  });

  app.get<{ Params: { day: string } }>('/api/me/aussendienst/day/:day/pdf', async (req, reply) => {
    if (!rep(req)) return sendError(reply, 403, NOT_FIELD_SALES);
    const day = parseDay(req.params.day);
    if (!day) return sendError(reply, 400, 'Ungültiger Tag.');
    return reply.type('application/pdf').send(simplePdf(`Tagesbericht ${ymd(day)}`, 1));
  });
};
