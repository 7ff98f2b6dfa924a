/*
 * Answers a lead's home-screen panel with one day's company figures and issues the token that
 * panel carries. Both routes first check the caller's role against the same set, so anyone else
 * gets a 403 before figures or tokens are touched. The summary mixes seeded numbers with a live
 * head count and the tours of the logistics state. Seed and issued tokens sit in slots of
 * `ctx.state`, and the token route takes its lifetime from the same seed as the figures.
 */
import { randomBytes } from 'node:crypto';
import type { RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { logistikState } from '../logistics/logistik_routes';
import * as clock from '../../clock';

interface DepartmentFigures {
  anwesend: number;
  krank: number;
  urlaub: number;
  offeneAntraege: number;
  offeneSchichten: number;
}

interface ChefSummarySeed {
  departments: Record<string, DepartmentFigures>;
  aussendienst: Record<string, number>;
  umsatzGestern: number;
  reservierungenHeute: number;
  panelTokenDays: number;
}

export interface PanelToken {
  employeeId: string;
  expiresAt: string;
}

const LEAD_ROLES = new Set(['SUPER_ADMIN', 'ADMIN', 'MANAGER', 'HR']);
const NOT_A_LEAD = 'Die Tagesübersicht gibt es nur für Führungskräfte.';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The lead's daily summary for the home-screen panel, and the panel's own token. */
export const chefSummaryRoutes: RouteModule = (app, ctx) => {
  const seed = () => ctx.state.slot('chefSummary', () => loadSeed<ChefSummarySeed>('chef_summary'));
  /** Issued panel tokens by token text. */
  const panelTokens = () => ctx.state.slot('panelTokens', () => new Map<string, PanelToken>());

  app.get('/api/me/chef-summary', async (req, reply) => {
    const employee = me(req);
    if (!LEAD_ROLES.has(employee.role)) return sendError(reply, 403, NOT_A_LEAD);
    const s = seed();
    // Entries that are not strings are dropped below, because each one is used as a key into the
    // seeded departments.
    const managed = employee['managedDepartmentIds'];
    // A manager sees the departments they lead; the other lead roles see the whole company.
    const scope =
      employee.role === 'MANAGER' && Array.isArray(managed)
        ? managed.filter((d): d is string => typeof d === 'string')
        : Object.keys(s.departments);
    // A department in scope without seeded figures adds 0 instead of failing: with `krank` at 1
    // and 2 and a third department missing from the seed, the sum is 3.
    const sum = (key: keyof DepartmentFigures) =>
      scope.reduce((total, d) => total + (s.departments[d]?.[key] ?? 0), 0);
    const tours = logistikState(ctx).tours.filter((t) => t.dayOffset === 0);
    // The date is put together from local parts, with 1 added because `getMonth()` counts from 0.
    const today = clock.now();
    return {
      datum: `${today.getFullYear()}-${pad2(today.getMonth() + 1)}-${pad2(today.getDate())}`,
      bereich: employee.role === 'MANAGER' ? 'Meine Abteilungen' : 'Gesamtbetrieb',
      mitarbeiter: ctx.state.employees.filter(
        (e) => e.departmentId !== null && scope.includes(e.departmentId),
      ).length,
      anwesend: sum('anwesend'),
      krank: sum('krank'),
      urlaub: sum('urlaub'),
      offeneAntraege: sum('offeneAntraege'),
      offeneSchichten: sum('offeneSchichten'),
      reservierungenHeute: s.reservierungenHeute,
      umsatzGestern: s.umsatzGestern,
      tourenHeute: tours.length,
      tourenUnterwegs: tours.filter((t) => t.status === 'UNTERWEGS').length,
      aussendienst: { ...s.aussendienst },
    };
  });

  app.post('/api/me/chef-summary/widget-token', async (req, reply) => {
    const employee = me(req);
    if (!LEAD_ROLES.has(employee.role)) return sendError(reply, 403, NOT_A_LEAD);
    const tokens = panelTokens();
    // One panel per employee: a new token replaces the previous one.
    for (const [token, entry] of tokens) if (entry.employeeId === employee.id) tokens.delete(token);
    // 32 random bytes become 43 characters that need no escaping in a URL.
    const token = randomBytes(32).toString('base64url');
    // The seed gives the lifetime in days of 86,400,000 ms, so 2 days put the expiry 172,800,000
    // ms after the current clock time.
    const expiresAt = new Date(clock.nowMs() + seed().panelTokenDays * 86_400_000).toISOString();
    tokens.set(token, { employeeId: employee.id, expiresAt });
    return { token, expiresAt };
  });
};
