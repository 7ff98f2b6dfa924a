/*
 * Lists vineyard parcels with their latest work, finds a parcel by its token or name, and records
 * new work on it. State and rights come in through deps, so the routes keep no data of their own
 * and fetch the state again for each request. Reading needs vineyardRead and recording needs
 * vineyardWrite, and both are checked before anything else. A new record passes the replay lookup
 * and the field checks before it is added; the latest work is worked out from the list on reading,
 * so no parcel has to be updated.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { me, sendError } from '../../context';
import * as clock from '../../clock';

type Rec = Record<string, unknown>;

/**
 * This list is both what the parcels route offers to the client and what recording accepts, so a
 * kind added here takes effect in both places.
 */
export const VINE_KINDS = [
  'SCHNITT',
  'AUSBRECHEN',
  'LAUBARBEIT',
  'PFLANZENSCHUTZ',
  'DUENGUNG',
  'BODENPFLEGE',
  'BEWAESSERUNG',
  'SONSTIGE',
] as const;

/**
 * byClientId holds complete answers and not just activities, so that a repeated request can be
 * answered without rebuilding anything.
 */
export interface VineyardState {
  parcels: Rec[];
  vineActivities: Rec[];
  byClientId: Map<string, Rec>;
}

interface VineyardDeps {
  base: string;
  state: () => VineyardState;
  hasRight: (req: FastifyRequest, right: string) => boolean;
}

/**
 * Null and arrays also have the type "object" and must be excluded before fields are read.
 */
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Compares instants in milliseconds instead of text, so times written with different zone offsets
 * still sort correctly.
 */
const timeOf = (a: Rec) => Date.parse(String(a['performedAt']));

/** A parcel with its latest work, or null when none is recorded. */
function withLastActivity(parcel: Rec, activities: Rec[]): Rec {
  let last: Rec | null = null;
  for (const a of activities) {
    if (a['parcelId'] !== parcel['id']) continue;
    // The strict comparison keeps the activity that comes first in the list when two have the same
    // time.
    if (last === null || timeOf(a) > timeOf(last)) last = a;
  }
  return { ...parcel, lastActivity: last ? { kind: last['kind'], performedAt: last['performedAt'] } : null };
}

/**
 * Keeps three outcomes apart: null for a missing value, the trimmed text, and 'bad' for any other
 * type. Text of spaces alone comes back empty, and the caller decides what that means.
 */
function optionalText(body: Rec, key: string): string | null | 'bad' {
  const v = body[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v.trim() : 'bad';
}

/**
 * Zero is a valid value and not the same as missing: 0 and 14 pass, while -1, 1.5 and "14 Tage"
 * are 'bad'.
 */
function optionalWhole(body: Rec, key: string): number | null | 'bad' {
  const v = body[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 'bad';
}

/** The vineyard parcels, their work records and the parcel sign lookup. */
export function registerVineyardRoutes(app: FastifyInstance, deps: VineyardDeps): void {
  const { base } = deps;
  // Returns null when the request may go on; otherwise the 403 is already sent and the handler
  // must return the result at once.
  const readGuard = (req: FastifyRequest, reply: FastifyReply) =>
    deps.hasRight(req, 'vineyardRead')
      ? null
      : sendError(reply, 403, 'Dir fehlt das Recht „Winery: Weingarten“.');

  app.get(`${base}/vineyard/parcels`, async (req, reply) => {
    const refused = readGuard(req, reply);
    if (refused) return refused;
    const s = deps.state();
    return { parcels: s.parcels.map((p) => withLastActivity(p, s.vineActivities)), kinds: [...VINE_KINDS] };
  });

  app.get<{ Params: { id: string } }>(`${base}/vineyard/parcels/:id/activities`, async (req, reply) => {
    const refused = readGuard(req, reply);
    if (refused) return refused;
    const s = deps.state();
    // Separates an unknown parcel, which gets 404, from a known one without any work, which gets
    // an empty list.
    if (!s.parcels.some((p) => p['id'] === req.params.id)) {
      return sendError(reply, 404, 'Parzelle nicht gefunden.');
    }
    // The filter creates a new array, so sorting it newest first does not reorder the shared
    // state.
    return s.vineActivities
      .filter((a) => a['parcelId'] === req.params.id)
      .sort((a, b) => timeOf(b) - timeOf(a));
  });

  app.get<{ Params: { token: string } }>(`${base}/vineyard/resolve/:token`, async (req, reply) => {
    const refused = readGuard(req, reply);
    if (refused) return refused;
    const token = req.params.token.trim();
    const s = deps.state();
    // The token must match exactly, while the name is compared without regard to case, so
    // "steinberg" finds Steinberg. The first parcel that matches either way wins.
    const parcel = s.parcels.find(
      (p) =>
        p['accessToken'] === token ||
        (typeof p['name'] === 'string' && token !== '' && p['name'].toLowerCase() === token.toLowerCase()),
    );
    if (!parcel) return sendError(reply, 404, 'Parzelle nicht gefunden.');
    return withLastActivity(parcel, s.vineActivities);
  });

  app.post<{ Body: unknown }>(`${base}/vineyard/activities`, async (req, reply) => {
    if (!deps.hasRight(req, 'vineyardWrite')) {
      return sendError(reply, 403, 'Dir fehlt das Recht „Winery: Weingarten“ schreiben.');
    }
    const body = req.body;
    if (!isRecord(body)) return sendError(reply, 400, 'Ungültige Arbeit.');
    const s = deps.state();
    const clientId =
      typeof body['clientId'] === 'string' && body['clientId'] !== '' ? body['clientId'] : null;
    // The employee's id is part of the key, so two people who happen to send the same clientId do
    // not receive each other's answers.
    const scope = clientId ? `va|${me(req).id}|${clientId}` : null;
    const earlier = scope ? s.byClientId.get(scope) : undefined;
    // This comes before the field checks, so a repeat with a known clientId gets the first answer
    // even if its other fields have changed.
    if (earlier) return structuredClone(earlier);

    const parcel = s.parcels.find((p) => p['id'] === body['parcelId']);
    if (!parcel) return sendError(reply, 422, 'Unbekannte Parzelle.');
    const kind = body['kind'];
    if (typeof kind !== 'string' || !(VINE_KINDS as readonly string[]).includes(kind)) {
      return sendError(reply, 422, 'Unbekannte Art der Arbeit.');
    }
    // A value that is not text becomes NaN just like an unreadable date, so the one check below
    // covers both.
    const performed = typeof body['performedAt'] === 'string' ? Date.parse(body['performedAt']) : NaN;
    if (!Number.isFinite(performed)) return sendError(reply, 422, 'Datum der Arbeit ist ungültig.');
    const texts: Record<string, string | null> = {};
    for (const key of ['agent', 'dose', 'registrationNo', 'purpose', 'note']) {
      const value = optionalText(body, key);
      if (value === 'bad') return sendError(reply, 422, `${key} muss ein Text sein.`);
      // Empty text is treated as missing. The plant protection check below depends on this, since
      // it only looks for null.
      texts[key] = value === '' ? null : value;
    }
    if (kind === 'PFLANZENSCHUTZ' && texts['agent'] === null) {
      return sendError(reply, 422, 'Bei Pflanzenschutz muss das Mittel angegeben sein.');
    }
    const waitingDays = optionalWhole(body, 'waitingDays');
    if (waitingDays === 'bad') return sendError(reply, 422, 'Wartefrist muss eine ganze Zahl sein.');
    const persons = optionalWhole(body, 'persons');
    if (persons === 'bad') return sendError(reply, 422, 'Personen muss eine ganze Zahl sein.');
    const hours = body['hours'];
    // Hours may be fractions such as 1.5, unlike persons and waitingDays. The negated comparison
    // also refuses NaN, which a plain "less than 0" test would let through.
    if (hours !== undefined && hours !== null && (typeof hours !== 'number' || !(hours >= 0))) {
      return sendError(reply, 422, 'Stunden muss eine Zahl sein.');
    }

    // The id counts on from the list length, so after three activities the next is va-n4; it stays
    // unique only while entries are never removed. Spreading false adds no field, which keeps
    // missing values out of the record while a 0 is kept. The time is stored in UTC, whatever
    // offset was sent.
    const activity: Rec = {
      id: `va-n${s.vineActivities.length + 1}`,
      parcelId: parcel['id'],
      kind,
      performedAt: new Date(performed).toISOString(),
      ...(persons !== null && { persons }),
      ...(typeof hours === 'number' && { hours }),
      ...Object.fromEntries(Object.entries(texts).filter(([, v]) => v !== null)),
      ...(waitingDays !== null && { waitingDays }),
      byName: `${me(req).firstName} ${me(req).lastName}`,
      createdAt: clock.now().toISOString(),
    };
    s.vineActivities.push(activity);
    const answer: Rec = { ok: true, activity };
    // Remembered only after success, so a refused request can be corrected and sent again with the
    // same clientId. The copy keeps later changes to the stored activity out of repeated answers.
    if (scope) s.byClientId.set(scope, structuredClone(answer));
    return answer;
  });
}
