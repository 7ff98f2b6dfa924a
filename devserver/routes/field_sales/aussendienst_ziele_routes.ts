/*
 * Serves a rep's goals, forecast commitment, reports, ride-alongs and substitutions from a seed
 * whose dates are relative to today. The seed and what arrives at run time share one state slot: a
 * posted commitment goes into commits and is merged into the forecast of the next goals reply, and
 * a seen mark is merged into the ride-along list. With the feature flag off, the JSON reads answer
 * enabled false, while the writes and the PDF download go through repWithFlag and get 403. The
 * test route at the end shows what was recorded.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { simplePdf } from '../../simple_pdf';
import { FEATURE_OFF, flagOn, rep } from './aussendienst_routes';
import * as clock from '../../clock';

/**
 * Days are stored as distances from today, so the data never ages; rideAlongsOf turns them into
 * dates.
 */
interface RideSeed {
  id: string;
  daysAgo: number;
  coachId: string;
  avg: number;
  ratings: Record<string, number>;
  strengths: string;
  goals: string;
  nextReviewInDays: number | null;
  seen: boolean;
}

/**
 * An entry carries repName or substituteName depending on the list it is in. Both distances may be
 * negative, which gives a substitution that has ended.
 */
interface CoverageSeed {
  repName?: string;
  substituteName?: string;
  fromInDays: number;
  toInDays: number;
  status: string;
}

/**
 * The outer keys of all four records are rep ids. A rep without an entry gets empty values, not an
 * error.
 */
interface ZieleSeed {
  goals: Record<string, Record<string, unknown>>;
  reports: Record<string, { label: string; period: string; url?: string }[]>;
  rideAlongs: Record<string, RideSeed[]>;
  coverage: Record<string, { substituteFor: CoverageSeed[]; coveredBy: CoverageSeed[] }>;
}

interface ZieleState {
  seed: ZieleSeed;
  /** The rep's commitment per rep and month. */
  commits: Map<string, { commitNet: number; bestCaseNet: number; note: string | null }>;
  /** Every commitment body as it arrived, for tests. */
  received: unknown[];
  /**
   * Time of the first seen mark under the key rep id/ride id, for rides marked through the route;
   * rides the seed calls seen are not in here.
   */
  seen: Map<string, string>;
  /** Report downloads served (each came with a valid token). */
  downloads: { period: string }[];
}

const CHEF_KPI = 'fd.chefKpi';
const COVERAGE = 'fd.coverage';
const NOTE_MAX = 300;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, hence the + 1: January gives 01.
 */
const ym = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
/**
 * The Date constructor carries days over month ends, so 30 January with offset 3 gives 2 February.
 * Counting in calendar days also keeps a clock change from shifting the result, which adding
 * 24-hour steps could do.
 */
const day = (offset: number) => {
  const now = clock.now();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

function zieleState(ctx: DevContext): ZieleState {
  return ctx.state.slot('aussendienstZiele', () => ({
    seed: loadSeed<ZieleSeed>('aussendienst_ziele'),
    commits: new Map(),
    received: [],
    seen: new Map(),
    downloads: [],
  }));
}

/** The rep's id when the flag is on; else the refusal sent. */
function repWithFlag(ctx: DevContext, req: FastifyRequest, reply: FastifyReply, flag: string): string | null {
  const id = rep(req, reply);
  if (id === null) return null;
  if (!flagOn(ctx, req, flag)) {
    // The reply is already sent here, so a caller that gets null must return reply and send
    // nothing more.
    void reply.code(403).send(FEATURE_OFF);
    return null;
  }
  return id;
}

/** The seed's report periods filled in from today: the last two months and the last quarter. */
function reportsOf(ctx: DevContext, repId: string) {
  const now = clock.now();
  // In January the month becomes -1, which Date turns into December of the year before. Day 1 is
  // used because, say, the 31st would spill over into the next month.
  const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const prev2 = new Date(now.getFullYear(), now.getMonth() - 2, 1);
  // Number of quarters completed this year, which is also the number of the last one. In May,
  // month 4, it is 1 and gives Q1; in February it is 0, so the last quarter is Q4 of the year
  // before.
  const q = Math.floor(now.getMonth() / 3);
  const quarter = q === 0 ? `${now.getFullYear() - 1}-Q4` : `${now.getFullYear()}-Q${q}`;
  const values: Record<string, string> = {
    prevMonth: ym(prev),
    prevMonthLabel: `${prev.getMonth() + 1}/${prev.getFullYear()}`,
    prevMonth2: ym(prev2),
    prevMonth2Label: `${prev2.getMonth() + 1}/${prev2.getFullYear()}`,
    prevQuarter: quarter,
  };
  // Replaces {name} with the value of that name; an unknown name becomes an empty text.
  const fill = (s: string) => s.replace(/\{(\w+)\}/g, (_, k: string) => values[k] ?? '');
  // A report without url keeps the key out of the reply altogether, so the app can tell it from
  // one with a link.
  return (zieleState(ctx).seed.reports[repId] ?? []).map((r) => ({
    label: fill(r.label),
    period: fill(r.period),
    ...(r.url === undefined ? {} : { url: fill(r.url) }),
  }));
}

function coachName(ctx: DevContext, id: string): string {
  // An unknown coach gives an empty name, and the ride stays in the list.
  const e = ctx.state.employee(id);
  return e ? `${e.firstName} ${e.lastName}` : '';
}

function rideAlongsOf(ctx: DevContext, repId: string) {
  const s = zieleState(ctx);
  // A mark set through the route wins. Otherwise a ride the seed calls seen is dated 08:00 UTC on
  // the day after it: with daysAgo 10 that is 9 days ago. An unseen one gives null.
  return (s.seed.rideAlongs[repId] ?? []).map((r) => ({
    id: r.id,
    day: day(-r.daysAgo),
    coachName: coachName(ctx, r.coachId),
    avg: r.avg,
    ratings: { ...r.ratings },
    strengths: r.strengths,
    goals: r.goals,
    nextReviewAt: r.nextReviewInDays === null ? null : day(r.nextReviewInDays),
    seenByRepAt: s.seen.get(`${repId}/${r.id}`) ?? (r.seen ? `${day(-r.daysAgo + 1)}T08:00:00Z` : null),
  }));
}

/**
 * Refuses numbers sent as text as well as NaN and Infinity, so the comparisons after it are
 * between real amounts.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Goals, forecast commitment, reports, ride-alongs and substitutions of the signed-in rep. */
export const aussendienstZieleRoutes: RouteModule = (app, ctx) => {
  const base = '/api/me/aussendienst';

  app.get(`${base}/goals`, async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    if (!flagOn(ctx, req, CHEF_KPI)) return { enabled: false };
    const periodYm = ym(clock.now());
    const seed = zieleState(ctx).seed.goals[id] ?? {};
    const commit = zieleState(ctx).commits.get(`${id}/${periodYm}`);
    // A copy, because the next line writes the commitment into it and the seed must keep its own
    // forecast. The key is sent only if the seed has a forecast or a commitment exists.
    const forecast = { ...(seed['forecast'] as Record<string, unknown> | undefined) };
    if (commit) Object.assign(forecast, { commitNet: commit.commitNet, bestCaseNet: commit.bestCaseNet });
    return {
      enabled: true,
      periodYm,
      targets: seed['targets'] ?? {},
      progress: seed['progress'] ?? {},
      team: seed['team'] ?? {},
      positions: seed['positions'] ?? {},
      badges: seed['badges'] ?? [],
      ...(seed['forecast'] || commit ? { forecast } : {}),
      commitEnabled: seed['commitEnabled'] === true,
      commitOpen: seed['commitOpen'] === true,
    };
  });

  app.post<{ Body: unknown }>(`${base}/forecast-commit`, async (req, reply) => {
    const id = repWithFlag(ctx, req, reply, CHEF_KPI);
    if (id === null) return reply;
    const body = req.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return sendError(reply, 400, 'Die Zusage fehlt.');
    const b = body as Record<string, unknown>;
    const { periodYm, commitNet, bestCaseNet, note } = b;
    // The month may be left out. The pattern admits 01 to 12, so 2025-13 is refused.
    if (periodYm !== undefined && (typeof periodYm !== 'string' || !/^\d{4}-(0[1-9]|1[0-2])$/.test(periodYm)))
      return sendError(reply, 400, 'periodYm muss die Form JJJJ-MM haben.');
    if (!isNumber(commitNet) || commitNet < 0)
      return sendError(reply, 400, 'commitNet muss ein Betrag ab 0 sein.');
    // Runs after commitNet has passed, so both sides are numbers. An equal best case is allowed:
    // 100 with 100 passes, 100 with 99.99 does not.
    if (!isNumber(bestCaseNet) || bestCaseNet < commitNet)
      return sendError(reply, 400, 'bestCaseNet darf nicht unter der Zusage liegen.');
    if (note !== undefined && (typeof note !== 'string' || note.length > NOTE_MAX))
      return sendError(reply, 400, `Die Notiz darf höchstens ${NOTE_MAX} Zeichen haben.`);
    const s = zieleState(ctx);
    // Reached only after all checks, so refused bodies are not recorded. The body is kept as it
    // came, without a default month.
    s.received.push(structuredClone(b));
    // Without periodYm the commitment counts for the current month. A second one for the same
    // month replaces the first; one for another month is stored but does not show in goals, which
    // look up the current month.
    s.commits.set(`${id}/${periodYm ?? ym(clock.now())}`, {
      commitNet,
      bestCaseNet,
      note: typeof note === 'string' ? note : null,
    });
    return { success: true };
  });

  app.get(`${base}/reports`, async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    if (!flagOn(ctx, req, CHEF_KPI)) return { enabled: false, items: [] };
    return { enabled: true, items: reportsOf(ctx, id) };
  });

  app.get<{ Params: { file: string } }>(`${base}/reports/:file`, async (req, reply) => {
    const id = repWithFlag(ctx, req, reply, CHEF_KPI);
    if (id === null) return reply;
    const file = req.params.file;
    if (!file.endsWith('.pdf')) return sendError(reply, 404, 'Bericht nicht gefunden.');
    // Cuts off the four characters of .pdf: 2025-03.pdf gives 2025-03.
    const period = file.slice(0, -4);
    // Searches the rep's own reports, so a period outside that list is a 404 even if another rep
    // has it.
    const report = reportsOf(ctx, id).find((r) => r.period === period);
    if (!report) return sendError(reply, 404, 'Bericht nicht gefunden.');
    zieleState(ctx).downloads.push({ period });
    return reply.type('application/pdf').send(simplePdf(report.label, 1));
  });

  app.get(`${base}/ride-alongs`, async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    if (!flagOn(ctx, req, CHEF_KPI)) return { enabled: false, rideAlongs: [] };
    return { enabled: true, rideAlongs: rideAlongsOf(ctx, id) };
  });

  app.post<{ Params: { id: string } }>(`${base}/ride-alongs/:id/seen`, async (req, reply) => {
    const id = repWithFlag(ctx, req, reply, CHEF_KPI);
    if (id === null) return reply;
    const s = zieleState(ctx);
    // The ride must be one of this rep's, otherwise a mark could be stored under a key that no
    // list reads.
    if (!(s.seed.rideAlongs[id] ?? []).some((r) => r.id === req.params.id))
      return sendError(reply, 404, 'Mitfahrt nicht gefunden.');
    const key = `${id}/${req.params.id}`;
    // A repeat answers the same but keeps the first time.
    if (!s.seen.has(key)) s.seen.set(key, clock.now().toISOString());
    return {};
  });

  app.get(`${base}/coverage`, async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    if (!flagOn(ctx, req, COVERAGE)) return { enabled: false };
    const c = zieleState(ctx).seed.coverage[id] ?? { substituteFor: [], coveredBy: [] };
    // Turns the day distances into dates for both lists; each list adds the name of the other
    // person itself, or null if the seed has none.
    const dates = (e: CoverageSeed) => ({ from: day(e.fromInDays), to: day(e.toInDays), status: e.status });
    return {
      enabled: true,
      substituteFor: c.substituteFor.map((e) => ({ repName: e.repName ?? null, ...dates(e) })),
      coveredBy: c.coveredBy.map((e) => ({ substituteName: e.substituteName ?? null, ...dates(e) })),
    };
  });
};

/** What the stand-in received, for browser tests. */
export const aussendienstZieleTestRoutes: RouteModule = (app, ctx) => {
  if (!ctx.config.testRoutes) return;
  app.get('/api/__test/aussendienst/ziele', async () => {
    const s = zieleState(ctx);
    // Hands over the bodies in the order they arrived, repeats included, whereas commits keeps the
    // latest per rep and month.
    return {
      forecastCommits: s.received,
      reportDownloads: s.downloads,
      seen: [...s.seen.keys()],
    };
  });
};
