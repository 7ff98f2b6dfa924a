/*
 * Serves a sales rep's opportunity board and campaigns from one in-memory state that is built from
 * the seed on first use. A request that changes data passes its gates in a fixed order: the rep
 * check, the campaign flag on campaign paths, the lookup of the record, the body checks, and then
 * the write step that records it. State is changed only after that step agrees, so a refused
 * request leaves opportunities, targets and leads as they were. The test routes at the end work on
 * the same state: they set the list shape and the write failure and read back what was recorded.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { simplePdf } from '../../simple_pdf';
import { adState, FEATURE_OFF, flagOn, rep } from './aussendienst_routes';
import { kundenSeed } from './kunden_store';
import * as clock from '../../clock';

/**
 * The order matters, as the board reply sends this list as its stages. VERLOREN is missing here
 * and is added only to the set of stages that may be posted.
 */
const LADDER = ['LEAD', 'QUALIFIZIERT', 'ANGEBOT', 'VERHANDLUNG', 'GEWONNEN'];
const STAGES = new Set([...LADDER, 'VERLOREN']);
/**
 * OFFEN is accepted too, so a recorded result can be set back to open.
 */
const TARGET_STATUSES = new Set(['OFFEN', 'PLATZIERT', 'ABGELEHNT', 'SPAETER', 'NICHT_ERREICHT']);
/**
 * A reason is optional and is not tied to a status: any of these codes may come with any known
 * status.
 */
const REASONS = new Set([
  'PREIS',
  'SORTIMENT_VOLL',
  'KEIN_BEDARF',
  'WETTBEWERB',
  'LAGER_VOLL',
  'CHEF_NICHT_DA',
  'SONSTIGES',
]);
const DAY_MS = 86_400_000;

/**
 * repId is the owner that the routes check against; it stays out of the replies. A null value
 * means no amount and counts as 0 in the totals.
 */
interface Opportunity {
  id: string;
  repId: string;
  customerId: string;
  title: string;
  stage: string;
  value: number | null;
  expectedClose: string | null;
  notes: string | null;
  lostReason?: string;
}

/**
 * One partner within one campaign, assigned to one rep. The optional fields stay absent until
 * something sets them, and the reply leaves out an absent note, orderId or infoChannel but sends a
 * missing reasonCode as null.
 */
interface Target {
  id: string;
  campaignId: string;
  partnerId: string;
  repId: string;
  status: string;
  reasonCode?: string;
  note?: string;
  orderId?: string;
  infoChannel?: string;
  marketingOptOut?: boolean;
}

interface Campaign {
  id: string;
  name: string;
  kind: string;
  status: string;
  goal: string;
}

/**
 * Probabilities are percentages by stage. Closing dates are stored as a number of days from today,
 * so the board looks current whenever the server starts.
 */
interface PipelineSeed {
  stageLabels: Record<string, string>;
  probabilities: Record<string, number>;
  customerEmails: Record<string, string>;
  opportunities: (Omit<Opportunity, 'expectedClose'> & { expectedCloseDays: number | null })[];
  partnersWithoutEmail: string[];
  campaigns: Campaign[];
  targets: Target[];
}

/**
 * Opportunities and targets are working copies that the routes change, while campaigns are read
 * straight from the seed. The next counter is shared by opportunities and leads, so opp-100 can be
 * followed by lead-101.
 */
interface PipelineState {
  seed: PipelineSeed;
  opportunities: Opportunity[];
  targets: Target[];
  leads: Record<string, unknown>[];
  writes: { method: string; path: string; body: unknown }[];
  campaignsShape: 'list' | 'items';
  failStatus: number | null;
  next: number;
}

/**
 * Formats local midnight without a zone. Converting with toISOString would shift to UTC, and east
 * of Greenwich local midnight falls on the previous UTC day.
 */
function localIso(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1: 5 March 2027 becomes 2027-03-05T00:00:00.000.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T00:00:00.000`;
}

/**
 * Callers get the same object back from the slot, so changes made by one request are seen by the
 * next. The rows are copied so that edits do not reach the objects held in seed.
 */
function pipelineState(ctx: DevContext): PipelineState {
  return ctx.state.slot('aussendienstPipeline', () => {
    const seed = loadSeed<PipelineSeed>('aussendienst_pipeline');
    // The current time of day does not matter, since localIso keeps only the date: 10 May at 15:30
    // plus 14 days gives 24 May at midnight.
    const today = clock.nowMs();
    return {
      seed,
      opportunities: seed.opportunities.map(({ expectedCloseDays, ...o }) => ({
        ...o,
        expectedClose: expectedCloseDays === null ? null : localIso(new Date(today + expectedCloseDays * DAY_MS)),
      })),
      targets: seed.targets.map((t) => ({ ...t })),
      leads: [],
      writes: [],
      campaignsShape: 'list',
      failStatus: null,
      next: 100,
    };
  });
}

/**
 * A missing body, an array or plain text becomes an empty object, so the field checks answer 400
 * where reading a property of null would throw.
 */
function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/**
 * Other types give null and are not converted, so the number 5 is not taken as the text 5.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : null);

function customerName(ctx: DevContext, id: string): string | null {
  return adState(ctx).customers.find((c) => c.id === id)?.name ?? null;
}

/**
 * Customer name and probability are looked up for each reply, so a stage move shows the new
 * probability at once without storing it. Either is null when nothing is found.
 */
function oppJson(ctx: DevContext, s: PipelineState, o: Opportunity) {
  return {
    id: o.id,
    title: o.title,
    customerId: o.customerId,
    customerName: customerName(ctx, o.customerId),
    stage: o.stage,
    value: o.value,
    probability: s.seed.probabilities[o.stage] ?? null,
    expectedClose: o.expectedClose,
    lostReason: o.lostReason ?? null,
    notes: o.notes,
  };
}

/** Records a write, or answers the switched-on failure instead. */
function write(s: PipelineState, req: FastifyRequest, reply: FastifyReply): boolean {
  // The failure is checked before recording, so a refused write does not appear in the list. On
  // false the reply has already been sent: the caller must return it and must not have changed
  // anything yet.
  if (s.failStatus !== null) {
    void sendError(reply, s.failStatus, 'Der Server ist gerade nicht erreichbar.');
    return false;
  }
  s.writes.push({ method: req.method, path: req.url, body: req.body ?? null });
  return true;
}

/** The editor's fields checked; a message for the first bad one. */
function oppFields(
  ctx: DevContext,
  repId: string,
  b: Record<string, unknown>,
): { error: string } | Pick<Opportunity, 'title' | 'customerId' | 'value' | 'expectedClose' | 'notes'> {
  const title = (text(b['title']) ?? '').trim();
  if (title === '') return { error: 'Titel fehlt.' };
  const customerId = text(b['customerId']) ?? '';
  // An unknown customer and a colleague's customer get the same answer, so the reply does not
  // reveal which of the two it was.
  if (!adState(ctx).customers.some((c) => c.id === customerId && c.repId === repId))
    return { error: 'Kunde fehlt oder ist nicht deiner.' };
  // Null and a missing field both mean no value. Text is refused, not parsed, because '1.000'
  // would be read as 1 by Number although a German writer means one thousand.
  const value = b['value'];
  if (value !== null && value !== undefined && (typeof value !== 'number' || !Number.isFinite(value)))
    return { error: 'value muss eine Zahl oder leer sein.' };
  // The date is only tested for being parseable and is then kept exactly as sent.
  const close = b['expectedClose'];
  if (close !== null && close !== undefined && (typeof close !== 'string' || Number.isNaN(Date.parse(close))))
    return { error: 'expectedClose ist kein Datum.' };
  const notes = b['notes'];
  if (notes !== null && notes !== undefined && typeof notes !== 'string')
    return { error: 'notes muss Text sein.' };
  // All five keys are always set, so an update that leaves out notes clears them to null. Id,
  // owner and stage are not among them and cannot be changed through the editor's body.
  return {
    title,
    customerId,
    value: typeof value === 'number' ? value : null,
    expectedClose: typeof close === 'string' ? close : null,
    notes: typeof notes === 'string' && notes.trim() !== '' ? notes.trim() : null,
  };
}

/**
 * True means that the 403 has been sent and the route must stop.
 */
function campaignsOff(ctx: DevContext, req: FastifyRequest, reply: FastifyReply): boolean {
  if (flagOn(ctx, req, 'fd.campaigns')) return false;
  void reply.code(403).send(FEATURE_OFF);
  return true;
}

/**
 * Campaign targets carry the partner id, not the customer id used by opportunities, hence the
 * lookup in another seed.
 */
function partnerOf(ctx: DevContext, partnerId: string) {
  return kundenSeed(ctx).find((k) => k.partnerId === partnerId) ?? null;
}

function targetJson(ctx: DevContext, t: Target) {
  return {
    id: t.id,
    partnerId: t.partnerId,
    partnerName: partnerOf(ctx, t.partnerId)?.name ?? t.partnerId,
    status: t.status,
    reasonCode: t.reasonCode ?? null,
    ...(t.note !== undefined ? { note: t.note } : {}),
    ...(t.orderId !== undefined ? { orderId: t.orderId } : {}),
    ...(t.infoChannel !== undefined ? { infoChannel: t.infoChannel } : {}),
    marketingOptOut: t.marketingOptOut === true,
  };
}

/** A click-to-chat link of a phone number: digits only, an Austrian local number made international. */
function chatLink(number: string, message: string): string {
  // A local 02732 70026 becomes 0273270026, loses its leading zero and gets 43 in front:
  // 43273270026. Written as +43 2732 70026 it only loses the plus and the blanks and ends up the
  // same.
  let digits = number.replace(/\D/g, '');
  if (number.trim().startsWith('0')) digits = `43${digits.replace(/^0+/, '')}`;
  return `https://wa.me/${digits}?text=${encodeURIComponent(message)}`;
}

/** The rep's opportunities (stage board) and campaigns with their targets. */
export const aussendienstPipelineRoutes: RouteModule = (app, ctx) => {
  // Id and owner are matched together, so another rep's opportunity answers 404 just like one that
  // does not exist. Null means the reply is already sent. Otherwise the result is the stored
  // object itself, and changing it changes the board.
  const own = (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply, repId: string) => {
    const o = pipelineState(ctx).opportunities.find((x) => x.id === req.params.id && x.repId === repId);
    if (!o) void sendError(reply, 404, 'Verkaufschance nicht gefunden.');
    return o ?? null;
  };

  app.get('/api/me/aussendienst/opportunities', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    const s = pipelineState(ctx);
    const mine = s.opportunities.filter((o) => o.repId === id);
    // Won and lost opportunities stay in the list below but count in none of the totals.
    const open = mine.filter((o) => o.stage !== 'GEWONNEN' && o.stage !== 'VERLOREN');
    const value = open.reduce((n, o) => n + (o.value ?? 0), 0);
    // Percentages are divided by 100 here: 5800 at 50 adds 2900. A missing value or a stage
    // without a probability adds 0.
    const weighted = open.reduce((n, o) => n + ((o.value ?? 0) * (s.seed.probabilities[o.stage] ?? 0)) / 100, 0);
    return {
      stages: LADDER,
      stageLabels: s.seed.stageLabels,
      opportunities: mine.map((o) => oppJson(ctx, s, o)),
      totals: { open: open.length, value, weighted },
    };
  });

  app.post('/api/me/aussendienst/opportunities', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    const s = pipelineState(ctx);
    const fields = oppFields(ctx, id, bodyOf(req));
    if ('error' in fields) return sendError(reply, 400, fields.error);
    if (!write(s, req, reply)) return reply;
    // A new opportunity starts as LEAD whatever stage the body names, because the checked fields
    // contain no stage. The counter only goes up, so a deleted id is not given out again.
    const o: Opportunity = { id: `opp-${s.next++}`, repId: id, stage: 'LEAD', ...fields };
    s.opportunities.push(o);
    return reply.code(201).send(oppJson(ctx, s, o));
  });

  app.put<{ Params: { id: string } }>('/api/me/aussendienst/opportunities/:id', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    // Ownership comes before the body check: a foreign id with a bad body answers 404, not 400.
    const o = own(req, reply, id);
    if (o === null) return reply;
    const fields = oppFields(ctx, id, bodyOf(req));
    if ('error' in fields) return sendError(reply, 400, fields.error);
    const s = pipelineState(ctx);
    if (!write(s, req, reply)) return reply;
    Object.assign(o, fields);
    return oppJson(ctx, s, o);
  });

  app.delete<{ Params: { id: string } }>('/api/me/aussendienst/opportunities/:id', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    const o = own(req, reply, id);
    if (o === null) return reply;
    const s = pipelineState(ctx);
    if (!write(s, req, reply)) return reply;
    s.opportunities = s.opportunities.filter((x) => x !== o);
    return reply.code(204).send();
  });

  app.post<{ Params: { id: string } }>('/api/me/aussendienst/opportunities/:id/stage', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    const o = own(req, reply, id);
    if (o === null) return reply;
    const b = bodyOf(req);
    const stage = text(b['stage']);
    // Only the name of the stage is checked, not the direction, so an opportunity may skip stages
    // or move back.
    if (stage === null || !STAGES.has(stage)) return sendError(reply, 400, 'Unbekannte Phase.');
    const reason = text(b['lostReason'])?.trim() ?? '';
    const s = pipelineState(ctx);
    if (!write(s, req, reply)) return reply;
    o.stage = stage;
    // The reason lives only as long as the stage is VERLOREN. Moving on to ANGEBOT deletes it, and
    // so does posting VERLOREN again without a reason.
    if (stage === 'VERLOREN' && reason !== '') o.lostReason = reason;
    else delete o.lostReason;
    return oppJson(ctx, s, o);
  });

  app.post<{ Params: { id: string } }>(
    '/api/me/aussendienst/opportunities/:id/quote-mail',
    async (req, reply) => {
      const id = rep(req, reply);
      if (id === null) return reply;
      const o = own(req, reply, id);
      if (o === null) return reply;
      const s = pipelineState(ctx);
      // Looked up before the write step, so a customer without an address is neither recorded nor
      // moved.
      const to = s.seed.customerEmails[o.customerId];
      if (to === undefined) return sendError(reply, 400, 'Für den Kunden ist keine E-Mail-Adresse hinterlegt.');
      if (!write(s, req, reply)) return reply;
      // No mail leaves the server: the reply only names the address, and the stage changes as if
      // the quote had gone out.
      o.stage = 'ANGEBOT';
      return { to };
    },
  );

  app.get<{ Params: { id: string } }>('/api/me/aussendienst/opportunities/:id/quote.pdf', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    const o = own(req, reply, id);
    if (o === null) return reply;
    // The PDF is a read without the write step, so it still works while writes are switched to
    // fail.
    return reply.type('application/pdf').send(simplePdf(`Angebot ${o.title}`, 1));
  });

  app.get('/api/me/aussendienst/campaigns', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    if (campaignsOff(ctx, req, reply)) return reply;
    const s = pipelineState(ctx);
    const items = s.seed.campaigns
      .map((c) => {
        // Counted from the live targets on each request, so a result just posted shows up in the
        // numbers. Campaigns where the rep has no target are dropped afterwards.
        const mine = s.targets.filter((t) => t.campaignId === c.id && t.repId === id);
        return {
          ...c,
          mine: {
            total: mine.length,
            open: mine.filter((t) => t.status === 'OFFEN').length,
            placed: mine.filter((t) => t.status === 'PLATZIERT').length,
          },
        };
      })
      .filter((c) => c.mine.total > 0);
    return s.campaignsShape === 'items' ? { items } : items;
  });

  app.get<{ Params: { partnerId: string } }>(
    '/api/me/aussendienst/customers/:partnerId/campaigns',
    async (req, reply) => {
      const id = rep(req, reply);
      if (id === null) return reply;
      if (campaignsOff(ctx, req, reply)) return reply;
      const s = pipelineState(ctx);
      return s.targets
        .filter((t) => t.partnerId === req.params.partnerId && t.repId === id)
        .flatMap((t) => {
          const c = s.seed.campaigns.find((x) => x.id === t.campaignId);
          // The empty array makes flatMap skip a target whose campaign is not in the seed.
          return c ? [{ campaignId: c.id, name: c.name, kind: c.kind, status: t.status }] : [];
        });
    },
  );

  app.get<{ Params: { id: string }; Querystring: { mine?: string } }>(
    '/api/me/aussendienst/campaigns/:id/targets',
    async (req, reply) => {
      const id = rep(req, reply);
      if (id === null) return reply;
      if (campaignsOff(ctx, req, reply)) return reply;
      const s = pipelineState(ctx);
      if (!s.seed.campaigns.some((c) => c.id === req.params.id))
        return sendError(reply, 404, 'Kampagne nicht gefunden.');
      // Only the exact value 1 filters; without it the list also holds the targets of other reps.
      const onlyMine = req.query.mine === '1';
      return s.targets
        .filter((t) => t.campaignId === req.params.id && (!onlyMine || t.repId === id))
        .map((t) => targetJson(ctx, t));
    },
  );

  app.post<{ Params: { id: string } }>('/api/me/aussendienst/campaign-targets/:id', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    if (campaignsOff(ctx, req, reply)) return reply;
    const s = pipelineState(ctx);
    // Found by id alone, so that a colleague's target can answer 403 while an unknown one answers
    // 404.
    const t = s.targets.find((x) => x.id === req.params.id);
    if (!t) return sendError(reply, 404, 'Kunde der Kampagne nicht gefunden.');
    if (t.repId !== id) return sendError(reply, 403, 'Dieser Kunde gehört nicht zu deinen Kunden.');
    const b = bodyOf(req);
    const status = text(b['status']);
    if (status === null || !TARGET_STATUSES.has(status)) return sendError(reply, 400, 'Unbekanntes Ergebnis.');
    const reason = b['reasonCode'];
    // The field may be left out, but an explicit null is refused with 400; the same holds for the
    // note.
    if (reason !== undefined && (typeof reason !== 'string' || !REASONS.has(reason)))
      return sendError(reply, 400, 'Unbekannter Grund.');
    const note = b['note'];
    if (note !== undefined && (typeof note !== 'string' || note.length > 300))
      return sendError(reply, 400, 'Die Notiz darf höchstens 300 Zeichen haben.');
    if (!write(s, req, reply)) return reply;
    t.status = status;
    // Leaving out the reason clears the old one, but leaving out the note keeps it: after SPAETER
    // with PREIS and the note Mai, a bare PLATZIERT has no reason and still the note Mai.
    if (typeof reason === 'string') t.reasonCode = reason;
    else delete t.reasonCode;
    if (typeof note === 'string') t.note = note;
    return targetJson(ctx, t);
  });

  app.post<{ Params: { id: string; partnerId: string } }>(
    '/api/me/aussendienst/campaigns/:id/info/:partnerId',
    async (req, reply) => {
      const id = rep(req, reply);
      if (id === null) return reply;
      if (campaignsOff(ctx, req, reply)) return reply;
      const s = pipelineState(ctx);
      const campaign = s.seed.campaigns.find((c) => c.id === req.params.id);
      const t = s.targets.find(
        (x) => x.campaignId === req.params.id && x.partnerId === req.params.partnerId && x.repId === id,
      );
      if (!campaign || !t) return sendError(reply, 404, 'Kunde der Kampagne nicht gefunden.');
      if (!write(s, req, reply)) return reply;
      const partner = partnerOf(ctx, t.partnerId);
      // Only the first phone number counts. Without a partner or a number the link stays empty.
      const number = text(partner?.phones[0]?.['number']) ?? '';
      const whatsappUrl = number === '' ? '' : chatLink(number, `Infobrief ${campaign.name}`);
      // The opt-out is decided before a channel is stored, so a blocked partner's infoChannel is
      // left unchanged.
      if (t.marketingOptOut === true) return { channel: 'BLOCKED', whatsappUrl };
      // The seed can list a partner as having no e-mail even when the customer data holds one;
      // this makes the chat case testable.
      if (partner && partner.email !== '' && !s.seed.partnersWithoutEmail.includes(t.partnerId)) {
        t.infoChannel = 'EMAIL';
        return { channel: 'EMAIL', whatsappUrl: '' };
      }
      t.infoChannel = 'WHATSAPP';
      // The reply says NONE because no e-mail goes out, while the target remembers WHATSAPP as its
      // channel.
      return { channel: 'NONE', whatsappUrl };
    },
  );

  app.post<{ Params: { id: string } }>('/api/me/aussendienst/campaigns/:id/leads', async (req, reply) => {
    const id = rep(req, reply);
    if (id === null) return reply;
    if (campaignsOff(ctx, req, reply)) return reply;
    const s = pipelineState(ctx);
    if (!s.seed.campaigns.some((c) => c.id === req.params.id))
      return sendError(reply, 404, 'Kampagne nicht gefunden.');
    const b = bodyOf(req);
    const name = (text(b['name']) ?? '').trim();
    if (name === '') return sendError(reply, 400, 'Der Name des Betriebs fehlt.');
    if (!write(s, req, reply)) return reply;
    // Only the name is required; other fields that are missing or not text become empty strings.
    const lead = { id: `lead-${s.next++}`, campaignId: req.params.id, repId: id, name,
      city: text(b['city']) ?? '', phone: text(b['phone']) ?? '', note: text(b['note']) ?? '' };
    s.leads.push(lead);
    return reply.code(201).send(lead);
  });
};

/** Test switches: the campaign list's reply shape, a failure of every write, and the writes received. */
export const aussendienstPipelineTestRoutes: RouteModule = (app, ctx) => {
  // Without the setting the routes are not registered at all, so the paths do not exist on such a
  // server.
  if (!ctx.config.testRoutes) return;
  app.post('/api/__test/aussendienst/pipeline', async (req, reply) => {
    const b = bodyOf(req);
    const s = pipelineState(ctx);
    const shape = b['campaignsShape'];
    if (shape !== undefined && shape !== 'list' && shape !== 'items')
      return sendError(reply, 400, 'campaignsShape ist list oder items.');
    // Both switches are checked before either is set, so a bad failStatus does not leave a
    // half-applied change of the shape.
    const fail = b['failStatus'];
    if (fail !== undefined && fail !== null && (typeof fail !== 'number' || fail < 400 || fail > 599))
      return sendError(reply, 400, 'failStatus ist ein Fehlerstatus oder null.');
    if (shape !== undefined) s.campaignsShape = shape;
    // Null turns the failure off, while a missing field keeps the current setting.
    if (fail !== undefined) s.failStatus = fail;
    return { campaignsShape: s.campaignsShape, failStatus: s.failStatus };
  });
  app.get('/api/__test/aussendienst/pipeline', async () => {
    const s = pipelineState(ctx);
    return { writes: s.writes, leads: s.leads };
  });
};
