/*
 * Records newsletter decisions for field sales and lists the contacts that still lack one. The
 * consent and withdraw routes write a status into the newsletter map of the contact state, under
 * the key personKey builds from the body, and the open list leaves out contacts whose key has an
 * entry there. Consent on the basis BESTANDSKUNDE also has to resolve a customer and find an
 * invoice before anything is written. The test routes change the same map and the double opt-in
 * flag, so they steer what the consent and open routes do next.
 */
import type { FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import type { SeedEmployee } from '../../state';
import { kundenPartners } from './kunden_bestellungen_routes';
import { kundenSeed } from './kunden_store';
import { customerOfPerson, kontakteState, personKey } from './kunden_kontakte_store';

const BASES = new Set(['EINWILLIGUNG', 'BESTANDSKUNDE']);
const SOURCES = new Set(['BESUCH', 'KONTAKT']);
const SETTABLE = new Set(['ACTIVE', 'PENDING', 'UNSUBSCRIBED', 'BOUNCED']);
const ALL_CUSTOMERS = new Set(['SUPER_ADMIN', 'ADMIN']);

/**
 * Missing fields, numbers and objects become null, so callers test one case. An empty string
 * passes through and needs its own check where it matters.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : null);

function mine(employee: SeedEmployee, repIds: readonly string[]): boolean {
  return ALL_CUSTOMERS.has(employee.role) || repIds.includes(employee.id);
}

/** Whether the customer was ever invoiced: a booked invoice or an open invoice item. */
function hasInvoice(ctx: DevContext, pid: string): boolean {
  const docs = kundenPartners(ctx).find((p) => p.partnerId === pid)?.documents ?? [];
  if (docs.some((d) => typeof d.invoiceNumber === 'string' && d.invoiceNumber !== '')) return true;
  // Second source: an open item of kind RECHNUNG is enough even without a numbered document. A
  // partner found in neither source gives false.
  const k = kundenSeed(ctx).find((c) => c.partnerId === pid);
  return k?.offenePosten.some((p) => p.kind === 'RECHNUNG') ?? false;
}

/** The customer a consent is about: the given partner id, else the one holding the person. */
function customerOf(ctx: DevContext, body: Record<string, unknown>): string | null {
  const pid = text(body['partnerId']);
  if (pid !== null && pid !== '') return pid;
  const byPerson = customerOfPerson(kontakteState(ctx), body);
  if (byPerson !== null) return byPerson;
  // Last resort is an exact match on the company name; with several customers of that name the
  // first one counts.
  const company = text(body['company']);
  return kundenSeed(ctx).find((k) => k.name === company)?.partnerId ?? null;
}

/**
 * A missing, primitive or array body becomes an empty object, so the field checks answer 400
 * instead of failing on null.
 */
function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** Newsletter consent: record, withdraw, and the contacts without a decision. */
export const aussendienstNewsletterRoutes: RouteModule = (app, ctx) => {
  app.post('/api/me/aussendienst/newsletter/consent', async (req, reply) => {
    const body = bodyOf(req);
    const basis = text(body['legalBasis']);
    const source = text(body['source']);
    if (basis === null || !BASES.has(basis))
      return sendError(reply, 400, 'legalBasis fehlt oder ist ungültig.');
    if (source === null || !SOURCES.has(source))
      return sendError(reply, 400, 'source fehlt oder ist ungültig.');
    const key = personKey(body);
    if (key === null) return sendError(reply, 400, 'Kontakt oder E-Mail fehlt.');
    // Keys with other prefixes skip this check. A missing e-mail is read as an empty text and
    // therefore fails too.
    if (key.startsWith('mail:') && !(text(body['email']) ?? '').includes('@')) {
      return sendError(reply, 400, 'E-Mail-Adresse ist ungültig.');
    }
    // Both conditions are tested before the write below, so a 422 leaves the stored status as it
    // was.
    if (basis === 'BESTANDSKUNDE') {
      const pid = customerOf(ctx, body);
      if (pid === null || !hasInvoice(ctx, pid)) {
        return reply.code(422).send({ error: 'Bestandskunde nur mit mindestens einer Rechnung.' });
      }
    }
    const s = kontakteState(ctx);
    // The flag is read at this moment: switching it later does not change statuses already stored.
    s.newsletter[key] = s.doubleOptIn ? 'PENDING' : 'ACTIVE';
    return {};
  });

  app.post('/api/me/aussendienst/newsletter/withdraw', async (req, reply) => {
    const body = bodyOf(req);
    const key = personKey(body);
    if (key === null) return sendError(reply, 400, 'Kontakt oder E-Mail fehlt.');
    // Needs no earlier consent; the entry alone takes the person off the open list.
    kontakteState(ctx).newsletter[key] = 'UNSUBSCRIBED';
    return {};
  });

  app.get('/api/me/aussendienst/newsletter/open', async (req) => {
    const employee = me(req);
    const s = kontakteState(ctx);
    const groups = kundenSeed(ctx)
      .filter((k) => mine(employee, k.repIds))
      .map((k) => {
        const contacts = (s.kontakte[k.partnerId] ?? [])
          .filter((c) => (c.email ?? '').trim() !== '' && c.leftAtDaysAgo === null && !c.leftAt)
          .filter((c) => {
            // A stored status counts as a decision whatever its value, PENDING and BOUNCED
            // included. A contact without a key could not be recorded, so it is not offered.
            const key = personKey(c);
            return key !== null && s.newsletter[key] === undefined;
          })
          .map((c) => ({
            id: c.fdContactId ?? c.partnerContactId,
            kind: c.fdContactId !== null ? 'FD' : 'PARTNER',
            firstName: c.firstName,
            lastName: c.lastName,
            email: c.email,
            role: c.role,
          }));
        return {
          customerId: k.partnerId,
          customerName: k.name,
          repId: k.rep.id,
          repName: k.rep.name,
          contacts,
        };
      })
      .filter((g) => g.contacts.length > 0);
    // Counts contacts, not customers: groups of 3 and 1 give a total of 4.
    return { total: groups.reduce((n, g) => n + g.contacts.length, 0), groups };
  });
};

/** Test hooks: a person's status as the mail link or a bounce would set it; double opt-in. */
export const aussendienstNewsletterTestRoutes: RouteModule = (app, ctx) => {
  if (!ctx.config.testRoutes) return;
  app.post('/api/__test/newsletter/status', async (req, reply) => {
    const body = bodyOf(req);
    const key = text(body['key']);
    const status = text(body['status']);
    if (key === null || key === '') return sendError(reply, 400, 'key fehlt.');
    const s = kontakteState(ctx);
    // A missing or non-text status removes the entry, which makes the person undecided again. The
    // key is taken as sent, without personKey.
    if (status === null) delete s.newsletter[key];
    else if (!SETTABLE.has(status)) return sendError(reply, 400, 'status ist ungültig.');
    else s.newsletter[key] = status;
    return { key, status };
  });
  app.post('/api/__test/newsletter/double-opt-in', async (req, reply) => {
    const on = bodyOf(req)['on'];
    if (typeof on !== 'boolean') return sendError(reply, 400, 'on muss true oder false sein.');
    kontakteState(ctx).doubleOptIn = on;
    return { on };
  });
};
