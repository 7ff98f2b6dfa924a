/*
 * Registers the dev server's HTTP routes for customer files and turns seed records, which keep
 * dates as day offsets, into JSON with real timestamps. Routes under a customer id go through
 * customerFor first, which applies the feature gate, finds the record and checks visibility.
 * Helper functions then build the reply and leave receivables out unless mayFinance grants them.
 * Writes change the shared objects held in ctx.state, so later requests read the changed values.
 * The order token, price list and order list routes work on the field-sales modules instead and
 * skip the feature gate. Test-control routes are added only when ctx.config.testRoutes is set.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { simplePdf } from '../../simple_pdf';
import type { SeedEmployee } from '../../state';
import { adState } from './aussendienst_routes';
import { adOrderSummaries, adOrderSwitches } from './aussendienst_orders_routes';
import { kontakteState, personKey, type SeedKontakt } from './kunden_kontakte_store';
import { ALL_CUSTOMERS, kundenSeed, kundenSwitches, visible, type KundeSeed } from './kunden_store';
import * as clock from '../../clock';

const FLAG = 'fd.newCustomerWorld';
const DAY_MS = 86_400_000;
// Reps who see their customers' receivables; everyone else gets the file without them.
const FINANCE_REPS = new Set(['emp-1009']);
/**
 * Page size of the visit history: a customer with 45 visits is served as pages of 20, 20 and 5.
 */
const VISIT_PAGE = 20;

/**
 * Looks the flag up in the employee's department set, or in 'default' when the department has
 * none. The fallback swaps whole sets, not single flags: a department with its own entry that
 * lacks this flag is off, even if 'default' turns it on.
 */
function flagOn(ctx: DevContext, employee: SeedEmployee): boolean {
  const gates = ctx.state.slot('gates', () =>
    loadSeed<{ featuresByDepartment: Record<string, Record<string, boolean>> }>('gates'),
  );
  const flags =
    gates.featuresByDepartment[employee.departmentId ?? ''] ?? gates.featuresByDepartment['default'] ?? {};
  // Only a literal true counts as on; a missing key is off.
  return flags[FLAG] === true;
}

/**
 * Being on the finance list is not enough, the rep must also be assigned to this customer. The
 * ADMIN role sees every customer through ALL_CUSTOMERS but gains no receivables from it; by role
 * alone only SUPER_ADMIN does.
 */
export const mayFinance = (employee: SeedEmployee, k: KundeSeed) =>
  employee.role === 'SUPER_ADMIN' || (FINANCE_REPS.has(employee.id) && k.repIds.includes(employee.id));

/** The refusal of a switched-off customer world, or null when it is on. */
export function refuseOff(ctx: DevContext, req: FastifyRequest, reply: FastifyReply): FastifyReply | null {
  if (flagOn(ctx, me(req))) return null;
  return reply.code(403).send({ code: 'FEATURE_OFF', error: 'Die neue Kundenwelt ist nicht eingeschaltet.' });
}

/**
 * Null means the refusal has already been sent, so callers must return reply at once and send
 * nothing more. A customer that does not exist and one the employee may not see get the same 404,
 * so the answer does not reveal hidden customers.
 */
function customerFor(
  ctx: DevContext,
  req: FastifyRequest,
  reply: FastifyReply,
  pid: string,
): KundeSeed | null {
  if (refuseOff(ctx, req, reply)) return null;
  const k = kundenSeed(ctx).find((c) => c.partnerId === pid);
  if (!k || !visible(me(req), k)) {
    void sendError(reply, 404, 'Kunde nicht gefunden.');
    return null;
  }
  return k;
}

/**
 * Shifts the current time by whole days, negative for the past, then pins the local hour and
 * minute, so calls on the same day give the same string. The result is in UTC: 9 o'clock in a zone
 * two hours ahead prints as 07:00.
 */
const daysFromNow = (days: number, hour = 9, minute = 0) => {
  const d = new Date(clock.nowMs() + days * DAY_MS);
  d.setHours(hour, minute, 0, 0);
  return d.toISOString();
};
/**
 * The first ten characters are the UTC date. At 09:00 local time that is also the local date in
 * zones up to nine hours ahead of UTC; an hour close to midnight could slip to the neighbouring
 * day.
 */
const dateOnly = (days: number) => daysFromNow(days).slice(0, 10);

/**
 * An item due today has dueInDays 0 and is not overdue; only negative values are. Both totals are
 * rounded to cents because adding decimals leaves residue, as in 0.1 + 0.2 = 0.30000000000000004.
 */
function openSums(k: KundeSeed) {
  const sum = k.offenePosten.reduce((s, p) => s + p.open, 0);
  const overdue = k.offenePosten.filter((p) => p.dueInDays < 0).reduce((s, p) => s + p.open, 0);
  return { sum: Math.round(sum * 100) / 100, overdue: Math.round(overdue * 100) / 100 };
}

function kpiJson(k: KundeSeed, finance: boolean) {
  const s = k.kpi;
  // A customer without KPIs gets this short form, with neither dates nor receivables even when
  // finance is true, so readers have to check missing first.
  if (s === null) return { missing: true, light: 'GRAU', phase: 'OHNE' };
  // What is pulled out here stays out of rest. A further offset field added to the seed must be
  // listed too, or it reaches the client as a raw day count.
  const {
    phaseSinceDaysAgo,
    lastOrderDaysAgo,
    lastVisitDaysAgo,
    nextVisitInDays,
    depositUnits,
    depositNet,
    ...rest
  } = s;
  const sums = openSums(k);
  // rest comes first so that the computed fields win over a seed key of the same name. Without the
  // finance right the open key is absent altogether instead of holding zeros, so a client can tell
  // "not allowed" from "nothing open".
  return {
    ...rest,
    missing: false,
    phaseSince: phaseSinceDaysAgo === undefined ? null : daysFromNow(-phaseSinceDaysAgo),
    lastOrderAt:
      lastOrderDaysAgo === null || lastOrderDaysAgo === undefined ? null : daysFromNow(-lastOrderDaysAgo),
    daysSinceOrder: lastOrderDaysAgo ?? null,
    firstOrderAt: lastOrderDaysAgo === null ? null : daysFromNow(-900),
    lastVisitAt:
      lastVisitDaysAgo === null || lastVisitDaysAgo === undefined ? null : daysFromNow(-lastVisitDaysAgo),
    nextVisitAt:
      nextVisitInDays === null || nextVisitInDays === undefined ? null : daysFromNow(nextVisitInDays, 10, 30),
    // Receivables only for those with the finance right.
    ...(finance ? { open: { amount: sums.sum, overdue: sums.overdue, count: k.offenePosten.length } } : {}),
    deposit: { units: depositUnits ?? 0, net: depositNet ?? null },
    computedAt: new Date(clock.nowMs() - k.kpiComputedHoursAgo * 3_600_000).toISOString(),
  };
}

/**
 * The finance right is worked out once and feeds both rights.finance and the KPI block, so what
 * the client is told about its rights matches the data it receives.
 */
function headerJson(k: KundeSeed, employee: SeedEmployee, openVisitId: string | null) {
  const finance = mayFinance(employee, k);
  // Coordinates are passed to nav only as a pair. If either is null, nav carries just the address
  // and the exact flag.
  const hasCoords = k.lat !== null && k.lng !== null;
  return {
    partner: {
      id: k.partnerId,
      name: k.name,
      partnerNumber: k.partnerNumber,
      street: k.street,
      zip: k.zip,
      city: k.city,
      email: k.email,
      lat: k.lat,
      lng: k.lng,
      geoPrecision: k.geoPrecision,
      geoSource: k.geoSource,
      geoReviewNeeded: k.geoReviewNeeded,
    },
    stamm: k.stamm,
    actions: {
      canOrder: true,
      // The rep's own customers can be visited; a missing field-sales file is created first.
      canVisit: k.fdCustomerId !== null || k.repIds.includes(employee.id),
      phones: k.phones,
      whatsapp: k.whatsapp,
      nav: {
        ...(hasCoords ? { lat: k.lat, lng: k.lng } : {}),
        exact: k.geoPrecision === 'HOUSE',
        address: `${k.street}, ${k.zip} ${k.city}`,
      },
    },
    openVisit: openVisitId === null ? null : { id: openVisitId },
    rep: k.rep,
    territory: k.territory,
    rights: { finance, edit: mayEdit(employee, k), setAbc: maySetAbc(employee) },
    kpi: kpiJson(k, finance),
    anchors: {
      fdCustomerId: k.fdCustomerId,
      salesCustomerId: k.salesCustomerId,
      crmCustomerId: null,
      lgClientId: null,
    },
  };
}

/**
 * Two forms of "nothing" are used here: without the finance right the offenePosten key is missing,
 * while a delivery whose day offset is null is sent as an empty object.
 */
function k360Json(k: KundeSeed, finance: boolean) {
  const sums = openSums(k);
  const today = clock.now().getDay();
  // stamm is an untyped record, so the value is checked before use; anything but an array means no
  // rest days.
  const restDays = Array.isArray(k.stamm['restDays']) ? (k.stamm['restDays'] as number[]) : [];
  // getDay counts Sunday as 0, but restDays holds 1 to 7, as stammOf enforces. Sunday therefore
  // becomes 7 while Monday stays 1; without this a rest day on Sunday would never match.
  const isoDay = today === 0 ? 7 : today;
  // stammOf stores either null or an object in which one end may be null. The optional chaining
  // further down turns a missing window into two nulls.
  const window = (k.stamm['deliveryWindow'] ?? null) as { from?: string; to?: string } | null;
  // For an open item, dueInDays of -12 becomes a due date twelve days ago and overdueDays 12; from
  // 0 upwards overdueDays is null. The signature flag is derived as well: it is true exactly when
  // a recipient is recorded.
  return {
    ...(finance
      ? {
          offenePosten: {
            sum: sums.sum,
            overdue: sums.overdue,
            items: k.offenePosten.map((p) => ({
              kind: p.kind,
              number: p.number,
              date: dateOnly(-p.daysAgo),
              dueDate: dateOnly(p.dueInDays),
              open: p.open,
              overdueDays: p.dueInDays < 0 ? -p.dueInDays : null,
              dunningLevel: p.dunningLevel,
            })),
          },
        }
      : {}),
    pfand: k.pfand,
    naechsteLieferung:
      k.naechsteLieferungInDays === null
        ? {}
        : {
            date: dateOnly(k.naechsteLieferungInDays),
            eta: daysFromNow(k.naechsteLieferungInDays, 9, 30),
            status: 'GEPLANT',
            shipmentNumber: k.naechsteShipment,
          },
    letzteLieferung:
      k.letzteLieferungDaysAgo === null
        ? {}
        : {
            deliveredAt: daysFromNow(-k.letzteLieferungDaysAgo, 9, 12),
            recipient: k.recipient,
            proofId: k.proofId,
            photoCount: k.photoCount,
            signature: k.recipient !== null,
          },
    oeffnung: {
      text: k.stamm['openingHours'] ?? null,
      heute: restDays.includes(isoDay) ? 'GESCHLOSSEN' : 'OFFEN',
      fenster: restDays.includes(isoDay) ? [] : [{ from: '11:00', to: '23:00' }],
    },
    lieferhinweise: {
      text: k.stamm['deliveryHints'] ?? null,
      from: window?.from ?? null,
      to: window?.to ?? null,
    },
    liefertage: k.liefertage,
  };
}

/**
 * visitsOf cycles through these six in order, and kind decides the id prefix and whether a visit
 * has a report. BESUCH sits at both ends of the list, so visits 1, 6, 7 and 12 are among those
 * with one.
 */
const VISIT_TEMPLATES = [
  {
    kind: 'BESUCH',
    title: 'Besuch vor Ort',
    text: 'Neue Weinkarte besprochen, Grüner Veltliner läuft gut.',
    outcome: ['AUFTRAG_ERTEILT'],
    mood: 4,
    durationMin: 30,
  },
  {
    kind: 'CRM_BESUCH',
    title: 'Besuch (CRM)',
    text: 'Reklamation Bruch besprochen.',
    outcome: ['REKLAMATION'],
    mood: 3,
    durationMin: 20,
  },
  {
    kind: 'GESCHENK',
    title: 'Muster: Riesling Smaragd 2023',
    text: null,
    outcome: [],
    mood: null,
    durationMin: null,
  },
  {
    kind: 'ZUSAGE',
    title: 'Zusage: Aufsteller für die Terrasse',
    text: 'Bis Monatsende liefern.',
    outcome: [],
    mood: null,
    durationMin: null,
  },
  {
    kind: 'NOTIZ',
    title: 'Notiz',
    text: 'Chef ab nächster Woche auf Urlaub.',
    outcome: [],
    mood: null,
    durationMin: null,
  },
  {
    kind: 'BESUCH',
    title: 'Kurzbesuch',
    text: null,
    outcome: ['KEIN_BEDARF', 'NACHFASSEN'],
    mood: 2,
    durationMin: 10,
  },
] as const;

/** The contact history: field-sales visits with "fd:" ids and a report, CRM visits, gifts, promises, notes. */
function visitsOf(k: KundeSeed) {
  // KP-4101 gets enough visits for three pages. Other customers get 4 to 12, taken from the digits
  // after the three-character prefix: KP-4102 would give 4102 % 9 = 7, so 11 visits. The number is
  // the same on each request, which the offset in the cursor depends on.
  const count = k.partnerId === 'KP-4101' ? 45 : 4 + (Number(k.partnerId.slice(3)) % 9);
  return Array.from({ length: count }, (_, i) => {
    const t = VISIT_TEMPLATES[i % VISIT_TEMPLATES.length] ?? VISIT_TEMPLATES[0];
    const n = i + 1;
    // Visits get a short prefix, the other kinds their own name in lower case: the third entry of
    // KP-4101 has the id geschenk:KP-4101-3.
    const prefix = t.kind === 'BESUCH' ? 'fd' : t.kind === 'CRM_BESUCH' ? 'crm' : t.kind.toLowerCase();
    // Entry 0 lies 3 days back and entry 44 lies 267 days back, so the list is already newest
    // first and can be paged by slicing. refId has the form "adv-<partner>-<n>" that
    // sendKundenVisitReport in kunden_store.ts matches to find the owner, so the two must change
    // together.
    return {
      kind: t.kind,
      id: `${prefix}:${k.partnerId}-${n}`,
      date: daysFromNow(-(3 + i * 6), 10),
      title: t.title,
      text: t.text,
      mood: t.mood,
      outcome: t.outcome,
      rep: { id: k.rep.id, name: k.rep.name },
      durationMin: t.durationMin,
      refId: t.kind === 'BESUCH' ? `adv-${k.partnerId}-${n}` : null,
    };
  });
}

/**
 * Receivables, the deposit and the note's author come from the record. The remaining hints,
 * orders, samples, moods and reminders are fixed texts dated relative to today, the same for each
 * customer that has KPIs.
 */
function spickzettelJson(k: KundeSeed, finance: boolean) {
  const kpi = k.kpi;
  // Without KPIs the sheet has just these two empty lists; the other sections are missing, so a
  // client must treat them as optional.
  if (kpi === null) return { hinweise: [], letzteBestellungen: [] };
  const sums = openSums(k);
  const overdue = k.offenePosten.filter((p) => p.dueInDays < 0);
  // The finance right guards both the overdue hint and the offeneRechnungen block. The leading 0
  // in Math.max matters for a customer with no open items: without it oldestDays would be
  // -Infinity, which JSON turns into null. The mood series lies 60, 45, 30 and 15 days back,
  // oldest first.
  return {
    hinweise: [
      ...(overdue.length > 0 && finance
        ? [
            {
              code: 'RECHNUNG_UEBERFAELLIG',
              ton: 'ROT',
              text: `${overdue.length} Rechnung überfällig – bitte ansprechen.`,
            },
          ]
        : []),
      { code: 'ENTSCHEIDER_WECHSEL', ton: 'WARN', text: 'Neuer Küchenchef seit letztem Monat.' },
      { code: 'NACHBESTELLEN', ton: 'INFO', text: 'Grüner Veltliner Federspiel wird bald knapp.' },
      { code: 'GEBURTSTAG', ton: 'GUT', text: 'Chef hat übermorgen Geburtstag.' },
      { code: 'MUSTER_OFFEN', ton: 'INFO', text: '' },
    ],
    letzteBestellungen: [
      {
        date: daysFromNow(-12),
        channelLabel: 'Außendienst',
        net: 842.3,
        top3: ['Grüner Veltliner', null, 'Zweigelt'],
      },
      { date: daysFromNow(-40), channelLabel: 'Telefon', net: 310, top3: ['Riesling Smaragd'] },
    ],
    ...(finance
      ? {
          offeneRechnungen: {
            count: k.offenePosten.length,
            sum: sums.sum,
            overdue: sums.overdue,
            oldestDays: Math.max(0, ...k.offenePosten.map((p) => p.daysAgo)),
          },
        }
      : {}),
    pfand: { units: k.pfand.units, saldoNet: k.pfand.saldoNet },
    offeneMuster: [
      { date: daysFromNow(-16), product: 'Riesling Smaragd 2023', tage: 16 },
      { date: daysFromNow(-5), product: 'Sekt Brut Reserve', tage: 5 },
    ],
    stimmung: {
      last: 4,
      trend: 'BESSER',
      avg3: 3.7,
      reihe: [3, 3, 4, 4].map((mood, i) => ({ date: dateOnly(-60 + i * 15), mood })),
    },
    offeneZusagen: [{ id: 'z1', text: 'Aufsteller für die Terrasse', dueAt: daysFromNow(9) }],
    wiedervorlagen: [{ id: 'w1', title: 'Weinkarte Herbst nachfragen', dueAt: daysFromNow(4) }],
    letzteNotiz: { text: 'Chef ab nächster Woche auf Urlaub.', date: daysFromNow(-3), author: k.rep.name },
  };
}

/**
 * Offset 20 becomes the JSON {"o":20}, written in base64url because that alphabet needs no
 * escaping in a query string.
 */
function encodeCursor(offset: number): string {
  return Buffer.from(JSON.stringify({ o: offset })).toString('base64url');
}

/**
 * Reverses encodeCursor and returns null for text that is not such a cursor, which the visits
 * route answers with 400. An offset beyond the end is accepted and leads to an empty page.
 */
function decodeCursor(cursor: string): number | null {
  try {
    const c = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as { o?: unknown };
    // A missing, fractional or negative o is refused because slice would read it differently from
    // an offset; -5, for instance, counts from the end. A cursor that decodes to the JSON value
    // null throws here and ends in the catch.
    return typeof c.o === 'number' && Number.isInteger(c.o) && c.o >= 0 ? c.o : null;
  } catch {
    return null;
  }
}

// ---- Contacts and master data ----------------------------------------------------------

const HM = /^([01]\d|2[0-3]):[0-5]\d$/;
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * applyKontakt runs through this list, so a further text field of a contact is saved only once it
 * is named here.
 */
const CONTACT_TEXTS = [
  'firstName',
  'lastName',
  'role',
  'jobTitle',
  'phone',
  'mobile',
  'email',
  'notes',
] as const;

// Only the responsible rep (or an administrator) changes a customer's records; a second rep
// who shares the customer may look but not edit.
export const mayEdit = (employee: SeedEmployee, k: KundeSeed) =>
  ALL_CUSTOMERS.has(employee.role) || k.rep.id === employee.id;
/**
 * This right comes on top of mayEdit and does not replace it: the master-data route asks for both
 * when the body carries a class.
 */
const maySetAbc = (employee: SeedEmployee) => employee.role !== 'EMPLOYEE';

function kontaktJson(c: SeedKontakt, newsletter: Record<string, string>) {
  // leftAtDaysAgo and omitNewsletter steer the output and must not reach the client. leftAt is
  // taken out too and put back below in its resolved form.
  const { leftAtDaysAgo, leftAt, omitNewsletter, ...rest } = c;
  // Skipping null and empty parts avoids a stray space when a contact has only one of the two
  // names.
  const name = [c.firstName, c.lastName].filter((p) => p !== null && p !== '').join(' ');
  const key = personKey(c);
  // The newsletter status is kept per person key, outside the contact. A contact without an email
  // address gets null even if its key has an entry.
  const status = key !== null && (c.email ?? '') !== '' ? (newsletter[key] ?? null) : null;
  // A leaving date saved through the API wins; otherwise the seed's offset is turned into a date,
  // and null stays null. With omitNewsletter the newsletter key is absent, which is a different
  // answer from null.
  return {
    ...rest,
    name,
    leftAt: leftAt ?? (leftAtDaysAgo === null ? null : dateOnly(-leftAtDaysAgo)),
    ...(omitNewsletter === true ? {} : { newsletter: status }),
  };
}

/**
 * Stored texts are either null or trimmed and non-empty: " Chef " becomes "Chef", while blanks and
 * a number such as 42 become null.
 */
const textOrNull = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

/** The contact body's error, or null when it can be stored. */
function kontaktBodyError(body: Record<string, unknown>): [number, Record<string, unknown>] | null {
  // One of the two names is enough, and a name made of blanks counts as missing.
  if (textOrNull(body['firstName']) === null && textOrNull(body['lastName']) === null) {
    return [400, { error: 'Vor- oder Nachname fehlt.' }];
  }
  // Null and an absent birthday both mean that there is none, so neither needs consent further
  // down.
  const birthday = body['birthday'];
  if (
    birthday !== undefined &&
    birthday !== null &&
    (typeof birthday !== 'string' || !ISO_DAY.test(birthday))
  ) {
    return [400, { error: 'birthday bitte als JJJJ-MM-TT.' }];
  }
  const leftAt = body['leftAt'];
  if (leftAt !== undefined && leftAt !== null && (typeof leftAt !== 'string' || !ISO_DAY.test(leftAt))) {
    return [400, { error: 'leftAt bitte als JJJJ-MM-TT.' }];
  }
  // Runs after the format checks, so a malformed date is answered with 400 first. The 422 carries
  // a code because the data itself is readable and only the consent is lacking.
  if (typeof birthday === 'string' && body['birthdayConsent'] !== true) {
    return [422, { code: 'CONSENT_REQUIRED', error: 'Geburtstag nur mit Einwilligung.' }];
  }
  return null;
}

/**
 * Replaces the editable fields as a whole, even for a PATCH: a text left out of the body becomes
 * null and a flag left out becomes false. Ids, origin and whatsapp are not touched. The body must
 * have passed kontaktBodyError, since the dates are copied unchecked.
 */
function applyKontakt(c: SeedKontakt, body: Record<string, unknown>): void {
  for (const key of CONTACT_TEXTS) c[key] = textOrNull(body[key]);
  c.isDecisionMaker = body['isDecisionMaker'] === true;
  c.isPrimary = body['isPrimary'] === true;
  c.birthday = typeof body['birthday'] === 'string' ? body['birthday'] : null;
  // Consent is kept only together with a birthday, so clearing the date also drops the consent.
  c.birthdayConsent = c.birthday !== null && body['birthdayConsent'] === true;
  c.leftAt = typeof body['leftAt'] === 'string' ? body['leftAt'] : null;
  // Without this, a contact whose leaving date was just cleared would get the seed's old one back
  // in kontaktJson, which falls back to the offset when leftAt is null.
  c.leftAtDaysAgo = null;
}

/**
 * A missing body, an array or a plain value becomes an empty object, so the validators can read
 * keys without further checks. A contact save then ends in the 400 for the missing name.
 */
function bodyMap(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** The stored form of a master-data body, or the refusal's text. */
function stammOf(body: Record<string, unknown>): Record<string, unknown> | string {
  const from = body['deliveryTimeFrom'];
  const to = body['deliveryTimeTo'];
  // Each end may be absent or null on its own, which leaves the window open on that side.
  for (const v of [from, to]) {
    if (v !== undefined && v !== null && (typeof v !== 'string' || !HM.test(v))) {
      return 'Anlieferfenster bitte als Uhrzeit HH:MM.';
    }
  }
  // Unlike the times, restDays accepts no null; only leaving it out means "none".
  const rest = body['restDays'];
  if (
    rest !== undefined &&
    (!Array.isArray(rest) ||
      rest.some((d) => typeof d !== 'number' || !Number.isInteger(d) || d < 1 || d > 7))
  ) {
    return 'restDays bitte als Wochentage 1 bis 7.';
  }
  // A start of 07:00 without an end is stored as { from: '07:00', to: null }. With neither end the
  // whole window is null, not an object with two nulls.
  const window =
    typeof from === 'string' || typeof to === 'string'
      ? { from: typeof from === 'string' ? from : null, to: typeof to === 'string' ? to : null }
      : null;
  // All four keys are present whatever the body held, so merging the result overwrites all four.
  // Rest days are stored once each and in order: [7, 1, 7] becomes [1, 7].
  return {
    openingHours: textOrNull(body['openingHours']),
    restDays: Array.isArray(rest) ? [...new Set(rest as number[])].sort((a, b) => a - b) : [],
    deliveryHints: textOrNull(body['deliveryHints']),
    deliveryWindow: window,
  };
}

/** The open visit the field-sales stand-in keeps for this employee at this customer. */
function openVisitAt(ctx: DevContext, employeeId: string, k: KundeSeed): string | null {
  // The open-visit test route below writes the same slot with the same "employee|partner" key, so
  // both places must keep the same format. It stores null to end a visit, which the string check
  // turns into "none".
  const visits = ctx.state.slot<Record<string, unknown>>('kunden_open_visits', () => ({}));
  const v = visits[`${employeeId}|${k.partnerId}`];
  return typeof v === 'string' ? v : null;
}

/** The customer world: resolve, file header, 360 view, visits and cheat sheet. */
export const kundenRoutes: RouteModule = (app, ctx) => {
  // Fastify prefers a fixed path to a parameter, so "resolve" is not taken for a customer id by
  // the next route.
  app.get<{ Querystring: { fd?: string } }>('/api/me/kunden/resolve', async (req, reply) => {
    if (refuseOff(ctx, req, reply)) return reply;
    const fd = req.query.fd ?? '';
    if (fd === '') return sendError(reply, 400, 'fd fehlt.');
    const delay = kundenSwitches(ctx).resolveDelayMs;
    // The wait comes after the gate and the fd check, so refusals are answered without delay.
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    const employee = me(req);
    // Visibility is part of the search, so a customer the employee may not see gives partnerId
    // null with status 200, just like an unknown id.
    const k = kundenSeed(ctx).find((c) => c.fdCustomerId === fd && visible(employee, c));
    return { partnerId: k?.partnerId ?? null };
  });

  app.get<{ Params: { pid: string } }>('/api/me/kunden/:pid', async (req, reply) => {
    const k = customerFor(ctx, req, reply, req.params.pid);
    if (!k) return reply;
    const employee = me(req);
    // The open visit is looked up for the caller, so a colleague's open visit at the same customer
    // does not appear.
    return headerJson(k, employee, openVisitAt(ctx, employee.id, k));
  });

  // The field-sales record of a customer: created once, later calls answer the same id.
  app.post<{ Params: { pid: string } }>('/api/me/kunden/:pid/anker', async (req, reply) => {
    const k = customerFor(ctx, req, reply, req.params.pid);
    if (!k) return reply;
    if (k.fdCustomerId !== null && k.fdCustomerId !== '') return { fdCustomerId: k.fdCustomerId };
    const employee = me(req);
    // The id is derived from the partner id, so KP-4101 gives adk-kp-4101 each time. The check
    // that follows avoids a second list entry if one with this id is already there.
    const id = `adk-${k.partnerId.toLowerCase()}`;
    const customers = adState(ctx).customers;
    if (!customers.some((c) => c.id === id)) {
      // The caller becomes the owner of the new entry, and ownFd later compares exactly this
      // repId.
      customers.push({
        id,
        repId: employee.id,
        name: k.name,
        street: k.street,
        zip: k.zip,
        city: k.city,
        phone: typeof k.phones[0]?.['number'] === 'string' ? k.phones[0]['number'] : null,
        lat: k.lat,
        lng: k.lng,
        ampel: null,
        abcClass: null,
        due: false,
        overdueDays: 0,
        dueReason: null,
        lastVisitAt: null,
        revenue12M: 0,
      });
    }
    // Written to the shared record, so the resolve route finds the customer by this id from now on
    // and the next call returns early.
    k.fdCustomerId = id;
    return { fdCustomerId: id };
  });

  app.get<{ Params: { pid: string } }>('/api/me/kunden/:pid/kontakte', async (req, reply) => {
    const k = customerFor(ctx, req, reply, req.params.pid);
    if (!k) return reply;
    const s = kontakteState(ctx);
    return { kontakte: (s.kontakte[k.partnerId] ?? []).map((c) => kontaktJson(c, s.newsletter)) };
  });

  // Creating and changing contacts needs the edit right at the customer.
  const saveKontakt = (
    req: FastifyRequest<{ Params: { pid: string; cid?: string } }>,
    reply: FastifyReply,
  ): FastifyReply | Record<string, unknown> => {
    // Serves both POST and PATCH; a missing cid means create. The checks go from access to content
    // (customer, edit right, contact id, body), and no contact is changed until all of them have
    // passed.
    const k = customerFor(ctx, req, reply, req.params.pid);
    if (!k) return reply;
    if (!mayEdit(me(req), k))
      return sendError(reply, 403, 'Keine Berechtigung, Kontakte dieses Kunden zu ändern.');
    const s = kontakteState(ctx);
    // A customer without contacts gets a new array stored in the state, so the push at the end
    // lands in the shared list and not in a temporary one.
    const list = (s.kontakte[k.partnerId] ??= []);
    const cid = req.params.cid;
    // No cid and an unknown cid both give null here; the next line separates them and answers 404
    // only when an id was sent.
    const existing = cid === undefined ? null : (list.find((c) => c.partnerContactId === cid) ?? null);
    if (cid !== undefined && existing === null) return sendError(reply, 404, 'Kontakt nicht gefunden.');
    const body = bodyMap(req);
    const refused = kontaktBodyError(body);
    if (refused) return reply.code(refused[0]).send(refused[1]);
    // A one-time refusal: the switch is cleared before the reply, so the next save goes through.
    // As it comes after validation, an invalid body does not use it up.
    if (s.refuseNextSave) {
      s.refuseNextSave = false;
      return reply.code(422).send({ code: 'CONSENT_REQUIRED', error: 'Geburtstag nur mit Einwilligung.' });
    }
    // An existing contact is the stored object itself and is edited in place. The right-hand side
    // runs only for a new one, so changes use up no numbers; for KP-4101 and a counter at 7 the id
    // is PC-4101-N7.
    const c: SeedKontakt = existing ?? {
      partnerContactId: `PC-${k.partnerId.slice(3)}-N${String(s.nextId++)}`,
      fdContactId: null,
      origin: 'PARTNER',
      firstName: null,
      lastName: null,
      role: null,
      jobTitle: null,
      phone: null,
      mobile: null,
      email: null,
      whatsapp: null,
      isPrimary: false,
      isDecisionMaker: false,
      birthday: null,
      birthdayConsent: false,
      leftAtDaysAgo: null,
      notes: null,
    };
    applyKontakt(c, body);
    if (existing === null) list.push(c);
    return kontaktJson(c, s.newsletter);
  };
  app.post<{ Params: { pid: string } }>('/api/me/kunden/:pid/kontakte', async (req, reply) =>
    saveKontakt(req, reply),
  );
  app.patch<{ Params: { pid: string; cid: string } }>(
    '/api/me/kunden/:pid/kontakte/:cid',
    async (req, reply) => saveKontakt(req, reply),
  );

  app.patch<{ Params: { pid: string } }>('/api/me/kunden/:pid/stamm', async (req, reply) => {
    const k = customerFor(ctx, req, reply, req.params.pid);
    if (!k) return reply;
    const employee = me(req);
    if (!mayEdit(employee, k))
      return sendError(reply, 403, 'Keine Berechtigung, Stammdaten dieses Kunden zu ändern.');
    const body = bodyMap(req);
    // A body without abcManual leaves the class alone, while an explicit null returns it to
    // automatic. Reading the value alone could not tell an absent key from one set to undefined,
    // hence the test for the key.
    const hasAbc = Object.hasOwn(body, 'abcManual');
    if (hasAbc && !maySetAbc(employee))
      return sendError(reply, 403, 'Keine Berechtigung, die Klasse von Hand zu setzen.');
    const abc = body['abcManual'];
    if (hasAbc && abc !== null && abc !== 'A' && abc !== 'B' && abc !== 'C') {
      return sendError(reply, 400, 'abcManual muss A, B, C oder null sein.');
    }
    // The last check before anything is written, so a refused request changes neither master data
    // nor class.
    const stamm = stammOf(body);
    if (typeof stamm === 'string') return sendError(reply, 400, stamm);
    // The four keys from stammOf are overwritten, so a field left out of the body is cleared;
    // other keys in stamm survive.
    k.stamm = { ...k.stamm, ...stamm };
    // Null only sets the source back to AUTO and leaves the class letter as it was, since nothing
    // here calculates one. A record whose kpi is null stays that way.
    if (hasAbc && k.kpi !== null) {
      k.kpi = abc === null ? { ...k.kpi, abcSource: 'AUTO' } : { ...k.kpi, abc, abcSource: 'HAND' };
    }
    return {};
  });

  app.get<{ Params: { pid: string } }>('/api/me/kunden/:pid/360', async (req, reply) => {
    const k = customerFor(ctx, req, reply, req.params.pid);
    if (!k) return reply;
    return k360Json(k, mayFinance(me(req), k));
  });

  app.get<{ Params: { pid: string }; Querystring: { cursor?: string } }>(
    '/api/me/kunden/:pid/besuche',
    async (req, reply) => {
      const k = customerFor(ctx, req, reply, req.params.pid);
      if (!k) return reply;
      const cursor = req.query.cursor;
      // The first page has offset 0 and a bad cursor gives null, so the next check compares with
      // null; a plain falsy test would refuse the first page.
      const offset = cursor === undefined || cursor === '' ? 0 : decodeCursor(cursor);
      if (offset === null) return sendError(reply, 400, 'Ungültiger cursor.');
      const all = visitsOf(k);
      // With 45 visits, offsets 0 and 20 yield a next cursor and 40 does not, as 60 is past the
      // end. The strict comparison also ends the list when exactly 20 remain, which avoids an
      // empty last page.
      const next = offset + VISIT_PAGE < all.length ? encodeCursor(offset + VISIT_PAGE) : null;
      return { items: all.slice(offset, offset + VISIT_PAGE), nextCursor: next };
    },
  );

  app.get<{ Params: { pid: string } }>('/api/me/kunden/:pid/spickzettel', async (req, reply) => {
    const k = customerFor(ctx, req, reply, req.params.pid);
    if (!k) return reply;
    return spickzettelJson(k, mayFinance(me(req), k));
  });

  // The more tab's price list and reorder link, for the rep's own field-sales customers.
  const ownFd = (req: FastifyRequest, id: string) => {
    // Takes the field-sales id, not the partner id, and compares the owner in adState. Being
    // listed in repIds does not help here, so a second rep gets the callers' 404.
    const employee = me(req);
    return adState(ctx).customers.some(
      (c) => c.id === id && (c.repId === employee.id || ALL_CUSTOMERS.has(employee.role)),
    );
  };
  app.post<{ Params: { id: string } }>(
    '/api/me/aussendienst/customers/:id/order-token',
    async (req, reply) => {
      if (!ownFd(req, req.params.id)) return sendError(reply, 404, 'Kunde nicht gefunden.');
      // The reply keeps status 200 and lacks the link key, so a client sees a success without a
      // link to open.
      if (kundenSwitches(ctx).orderTokenWithoutLink === true) return { token: null };
      // The token is the customer id plus the dev clock's milliseconds in base 36; this route
      // stores nothing about it.
      const token = `${req.params.id}-${clock.nowMs().toString(36)}`;
      return { token, link: `https://bestellen.example/t/${token}` };
    },
  );
  app.get<{ Params: { id: string } }>(
    '/api/me/aussendienst/customers/:id/pricelist.pdf',
    async (req, reply) => {
      if (!ownFd(req, req.params.id)) return sendError(reply, 404, 'Kunde nicht gefunden.');
      return reply.type('application/pdf').send(simplePdf(`Preisliste ${req.params.id}`, 2));
    },
  );

  // The rep's own field-sales orders: the app's quick orders and the field-sales order history.
  app.get<{ Querystring: { status?: string } }>('/api/me/aussendienst/orders', async (req, reply) => {
    // The switch value is itself the HTTP status to answer with, and null means the list works
    // normally.
    const failing = adOrderSwitches(ctx).listStatus;
    if (failing !== null) return sendError(reply, failing, 'Bestellungen gerade nicht verfügbar.');
    return adOrderSummaries(ctx, me(req).id, req.query.status ?? '');
  });

  // Routes registered after this return exist only with testRoutes on, so ordinary routes belong
  // above it.
  if (!ctx.config.testRoutes) return;

  app.post<{
    Body: { resolveDelayMs?: unknown; bestellungenStatus?: unknown; orderTokenWithoutLink?: unknown };
  }>('/api/__test/kunden/switches', async (req, reply) => {
    // A field left out keeps its switch as it is, so a call without a body simply returns the
    // current settings.
    const { resolveDelayMs, bestellungenStatus, orderTokenWithoutLink } = req.body ?? {};
    const s = kundenSwitches(ctx);
    if (orderTokenWithoutLink !== undefined) {
      if (typeof orderTokenWithoutLink !== 'boolean') {
        return sendError(reply, 400, 'orderTokenWithoutLink muss true oder false sein.');
      }
      s.orderTokenWithoutLink = orderTokenWithoutLink;
    }
    if (resolveDelayMs !== undefined) {
      if (typeof resolveDelayMs !== 'number' || resolveDelayMs < 0) {
        return sendError(reply, 400, 'resolveDelayMs muss eine Zahl ≥ 0 sein.');
      }
      s.resolveDelayMs = resolveDelayMs;
    }
    if (bestellungenStatus !== undefined) {
      // Null is a valid value that turns the failure off, unlike undefined, which leaves the
      // switch unchanged.
      if (bestellungenStatus !== null && bestellungenStatus !== 404 && bestellungenStatus !== 500) {
        return sendError(reply, 400, 'bestellungenStatus muss 404, 500 oder null sein.');
      }
      s.bestellungenStatus = bestellungenStatus;
    }
    return s;
  });

  app.post<{ Body: { refuseNextSave?: unknown } }>('/api/__test/kunden/kontakte', async (req, reply) => {
    const refuse = req.body?.refuseNextSave;
    if (typeof refuse !== 'boolean')
      return sendError(reply, 400, 'refuseNextSave muss true oder false sein.');
    // Stays armed until a contact save gets past its checks and uses it up.
    kontakteState(ctx).refuseNextSave = refuse;
    return { refuseNextSave: refuse };
  });

  app.post<{ Body: { employeeId?: unknown; partnerId?: unknown; visitId?: unknown } }>(
    '/api/__test/kunden/open-visit',
    async (req, reply) => {
      const { employeeId, partnerId, visitId } = req.body ?? {};
      if (typeof employeeId !== 'string' || typeof partnerId !== 'string') {
        return sendError(reply, 400, 'employeeId und partnerId fehlen.');
      }
      const visits = ctx.state.slot<Record<string, unknown>>('kunden_open_visits', () => ({}));
      // Any visitId that is not a string stores null, which openVisitAt reads as no open visit;
      // this is how a test ends one.
      visits[`${employeeId}|${partnerId}`] = typeof visitId === 'string' ? visitId : null;
      return { success: true };
    },
  );
};
