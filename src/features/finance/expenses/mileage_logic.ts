import { moneyToApi, moneyToCents, moneyToInput } from '@/core/format/money';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { asMapList, isoDay } from './expense_format';

const text = (v: unknown): string => (v == null ? '' : String(v));
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(text) : []);
const optional = (v: unknown): string | null => (v == null ? null : String(v));

/** A trip the backend offers for a day: from the vehicle logbook or from the day's customer visits. */
export interface MileageSuggestion {
  readonly source: string;
  readonly km: string;
  readonly from: string;
  readonly to: string;
  readonly via: readonly string[];
  readonly purpose: string;
  readonly visitIds: readonly string[];
  readonly logbookTripId: string | null;
  readonly routeSource: string;
  readonly label: string | null;
  readonly amount: string | null;
  readonly alreadyBooked: boolean;
}

export const MileageSuggestion = {
  fromJson(m: JsonMap): MileageSuggestion {
    const routeSource = text(m['routeSource']);
    return {
      source: text(m['source']),
      km: text(m['km']),
      from: text(m['from']),
      to: text(m['to']),
      via: texts(m['via']),
      purpose: text(m['purpose']),
      visitIds: texts(m['fdVisitIds']),
      logbookTripId: optional(m['lgTripLogId']),
      routeSource: routeSource === '' ? 'OSRM' : routeSource,
      label: optional(m['label']),
      amount: optional(m['amount']),
      alreadyBooked: m['alreadyBooked'] === true,
    };
  },

  /** "Graz → Leoben → Wien", without empty stops. */
  route(s: MileageSuggestion): string {
    return [s.from, ...s.via, s.to].filter((t) => t !== '').join(' → ');
  },

  /** The list of a suggestion reply: its "suggestions", else whatever list the reply holds. */
  listOf(reply: unknown): MileageSuggestion[] {
    const raw = isJsonMap(reply) && Array.isArray(reply['suggestions']) ? reply['suggestions'] : reply;
    const list = Array.isArray(raw) ? raw.filter(isJsonMap) : asMapList(raw);
    return list.map((m) => MileageSuggestion.fromJson(m));
  },
};

export interface MileageFields {
  readonly from: string;
  readonly to: string;
  readonly km: string;
  readonly purpose: string;
}

/** What a picked suggestion writes into the form; "Nach (über)" carries the stops before the goal. */
export function mileageFill(s: MileageSuggestion): MileageFields {
  return {
    from: s.from,
    to: s.via.length > 0 ? [...s.via, s.to].join(' → ') : s.to,
    km: moneyToInput(s.km),
    purpose: s.purpose,
  };
}

export const MILEAGE_KM_ERROR = 'Bitte die Kilometer eintragen, z. B. 84,2';
export const MILEAGE_ROUTE_ERROR = 'Bitte Start und Ziel eintragen';
export const MILEAGE_PURPOSE_ERROR = 'Bitte den Zweck der Fahrt eintragen (z. B. Kundenbesuch)';

/** The fields each check's message is about: changing one of them clears the message. */
export const MILEAGE_ERROR_FIELDS: Readonly<Record<string, readonly (keyof MileageFields)[]>> = {
  [MILEAGE_KM_ERROR]: ['km'],
  [MILEAGE_ROUTE_ERROR]: ['from', 'to'],
  [MILEAGE_PURPOSE_ERROR]: ['purpose'],
};

/** The booking body, or the text of the first rule the form breaks. */
export function mileageBody(
  day: Date,
  fields: MileageFields,
  passengers: number,
  picked: MileageSuggestion | null,
): { body: JsonMap } | { error: string } {
  const km = moneyToApi(fields.km);
  const cents = moneyToCents(fields.km);
  if (km === null || cents === null || cents <= 0) return { error: MILEAGE_KM_ERROR };
  const from = fields.from.trim();
  const to = fields.to.trim();
  if (from === '' || to === '') return { error: MILEAGE_ROUTE_ERROR };
  const purpose = fields.purpose.trim();
  if (purpose === '') return { error: MILEAGE_PURPOSE_ERROR };
  const body: JsonMap = { date: isoDay(day), km, from, to, purpose };
  if (passengers > 0) body['passengers'] = passengers;
  body['source'] = picked ? picked.source : 'MANUELL';
  if (picked?.logbookTripId != null) body['lgTripLogId'] = picked.logbookTripId;
  if (picked && picked.visitIds.length > 0) body['fdVisitIds'] = [...picked.visitIds];
  return { body };
}

/** The amount the backend booked: the item's gross amount, else the calculation's. */
export function mileageBookedAmount(reply: JsonMap): unknown {
  const item = reply['item'];
  if (isJsonMap(item) && item['grossAmount'] != null) return item['grossAmount'];
  const calc = reply['calc'];
  if (isJsonMap(calc) && calc['amount'] != null) return calc['amount'];
  return null;
}

/** The first non-empty warning of a booking reply, if any. */
export function mileageWarning(reply: JsonMap): string | null {
  const warnings = reply['warnings'];
  if (!Array.isArray(warnings) || warnings.length === 0) return null;
  const first = warnings[0] == null ? '' : String(warnings[0]).trim();
  return first === '' ? null : first;
}
