import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { simplePdf } from '../../simple_pdf';
import type { SeedEmployee } from '../../state';

interface SeedPosten {
  kind: string;
  number: string;
  daysAgo: number;
  dueInDays: number;
  open: number;
  dunningLevel: number;
}

interface SeedKpi {
  [key: string]: unknown;
  phaseSinceDaysAgo?: number;
  lastOrderDaysAgo?: number | null;
  lastVisitDaysAgo?: number | null;
  nextVisitInDays?: number | null;
  depositUnits?: number;
  depositNet?: number | null;
}

export interface KundeSeed {
  partnerId: string;
  name: string;
  partnerNumber: string;
  street: string;
  zip: string;
  city: string;
  email: string;
  lat: number | null;
  lng: number | null;
  geoPrecision: string | null;
  geoSource: string | null;
  geoReviewNeeded: boolean;
  stamm: Record<string, unknown>;
  phones: Record<string, unknown>[];
  whatsapp: string | null;
  repIds: string[];
  rep: { id: string; name: string; source: string };
  territory: { id: string; name: string; source: string };
  fdCustomerId: string | null;
  salesCustomerId: string | null;
  kpi: SeedKpi | null;
  kpiComputedHoursAgo: number;
  offenePosten: SeedPosten[];
  pfand: { units: number; saldoNet: number | null; byType: { label: string; qty: number }[] };
  naechsteLieferungInDays: number | null;
  naechsteShipment: string;
  letzteLieferungDaysAgo: number | null;
  recipient: string | null;
  proofId: string | null;
  photoCount: number;
  liefertage: number[];
  customerType?: string;
}

export const ALL_CUSTOMERS = new Set(['SUPER_ADMIN', 'ADMIN']);

export interface KundenSwitches {
  /** Answer the resolve only after this many milliseconds. */
  resolveDelayMs: number;
  /** The reorder link reply comes without its link. */
  orderTokenWithoutLink?: boolean;
  /** Every call of the order history answers this status. */
  bestellungenStatus: number | null;
}

export function kundenSwitches(ctx: DevContext): KundenSwitches {
  return ctx.state.slot('kunden_switches', () => ({ resolveDelayMs: 0, bestellungenStatus: null }));
}

export function kundenSeed(ctx: DevContext): KundeSeed[] {
  return ctx.state.slot('kunden', () => loadSeed<{ partners: KundeSeed[] }>('kunden').partners);
}

export const visible = (employee: SeedEmployee, k: KundeSeed) =>
  ALL_CUSTOMERS.has(employee.role) || k.repIds.includes(employee.id);

/** Whether a visit id is one of the customer files' visits ("adv-<partner>-…"). */
export function isKundenVisitId(id: string): boolean {
  return id.startsWith('adv-');
}

/** The report of a visit listed in a customer file (the route lives with the planner's reports). */
export function sendKundenVisitReport(
  ctx: DevContext,
  req: FastifyRequest,
  reply: FastifyReply,
  id: string,
): FastifyReply {
  const owner = kundenSeed(ctx).find((k) => id.startsWith(`adv-${k.partnerId}-`));
  if (!owner || !visible(me(req), owner)) return sendError(reply, 404, 'Besuchsbericht nicht gefunden.');
  return reply.type('application/pdf').send(simplePdf(`Besuchsbericht ${owner.name}`, 1));
}

/** Whether the signed-in employee may see the customer-file partner with this id. */
export function kundenPartnerVisible(ctx: DevContext, req: FastifyRequest, pid: string): boolean {
  const k = kundenSeed(ctx).find((c) => c.partnerId === pid);
  return k !== undefined && visible(me(req), k);
}
