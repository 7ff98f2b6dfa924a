import { queryOptions } from '@tanstack/react-query';
import { isValid, lightFormat, parseISO } from 'date-fns';
import { apiClientProvider } from '@/core/api/api_client';
import { apiSegment } from '@/core/api/path_template';
import { authStore } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { parseNum } from '@/core/format/sales_format';
import { KM_BASE, kmList, kmMap, kmNum, kmNumberOf, kmTextOf } from '../kellermeister_provider';

const PARCELS_KEY = 'kmVineParcels';
const ACTIVITIES_KEY = 'kmVineActivities';
registerSessionQueryPrefix([PARCELS_KEY]);
registerSessionQueryPrefix([ACTIVITIES_KEY]);

export const VINE_GREEN = '#3F7D20';

/** The work kinds in the order they are offered. */
export const KM_VINE_KINDS: readonly { code: string; label: string }[] = [
  { code: 'SCHNITT', label: 'Rebschnitt' },
  { code: 'AUSBRECHEN', label: 'Ausbrechen' },
  { code: 'LAUBARBEIT', label: 'Laubarbeit' },
  { code: 'PFLANZENSCHUTZ', label: 'Pflanzenschutz' },
  { code: 'DUENGUNG', label: 'Düngung' },
  { code: 'BODENPFLEGE', label: 'Bodenpflege' },
  { code: 'BEWAESSERUNG', label: 'Bewässerung' },
  { code: 'SONSTIGE', label: 'Sonstiges' },
];

export function kmActivityLabel(code: string | null | undefined): string {
  if (code === null || code === undefined || code === '') return '—';
  return KM_VINE_KINDS.find((k) => k.code === code)?.label ?? code;
}

function currentEmployee(): string | null {
  return authStore.getState().employee?.id ?? null;
}

/** The company's parcels (`parcels`) and the work kinds to offer (`kinds`, when sent). */
export function kmVineParcelsProvider(employeeId: string | null = currentEmployee()) {
  return queryOptions({
    queryKey: [PARCELS_KEY, employeeId] as const,
    queryFn: async () => {
      const reply = kmMap(await apiClientProvider.get().get(`${KM_BASE}/vineyard/parcels`));
      reply['parcels'] = kmList(reply['parcels']);
      return reply;
    },
    enabled: employeeId !== null,
    gcTime: 0,
  });
}

/** The recorded work of one parcel, newest first as the backend sends it. */
export function kmVineActivitiesProvider(parcelId: string, employeeId: string | null = currentEmployee()) {
  return queryOptions({
    queryKey: [ACTIVITIES_KEY, employeeId, parcelId] as const,
    queryFn: async () =>
      kmList(
        await apiClientProvider.get().get(`${KM_BASE}/vineyard/parcels/${apiSegment(parcelId)}/activities`),
      ),
    enabled: employeeId !== null && parcelId !== '',
    gcTime: 0,
  });
}

export function kmParcelsOf(reply: JsonMap | undefined): JsonMap[] {
  const list = reply?.['parcels'];
  return Array.isArray(list) ? (list as JsonMap[]) : [];
}

/** The kinds a reply offers as texts, else the whole table. */
export function kmOfferedKinds(reply: JsonMap | undefined): string[] {
  const kinds = reply?.['kinds'];
  if (Array.isArray(kinds) && kinds.length > 0) return kinds.map(kmTextOf);
  return KM_VINE_KINDS.map((k) => k.code);
}

/** "name · Ried", or the name alone without a site. */
export function kmParcelTitle(parcel: JsonMap): string {
  const name = kmTextOf(parcel['name']);
  const vineyard = kmTextOf(parcel['vineyard']);
  return vineyard !== '' ? `${name} · ${vineyard}` : name;
}

/** The parcel header's second line: "variety · 1.234,50 ha", the parts present. */
export function kmParcelFacts(parcel: JsonMap): string {
  const area = kmNumberOf(parcel['areaHa']);
  return [kmTextOf(parcel['variety']), area !== null ? `${kmNum(area, 2)} ha` : '']
    .filter((part) => part !== '')
    .join(' · ');
}

/** The local calendar day of an ISO time as dd.MM.yyyy; "—" for none. */
export function kmDay(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '—';
  const at = parseISO(text);
  return isValid(at) ? lightFormat(at, 'dd.MM.yyyy') : '—';
}

/** Whether a parcel matches the search: lower-cased as typed, blanks kept. */
export function kmParcelMatches(parcel: JsonMap, search: string): boolean {
  const needle = search.toLowerCase();
  if (needle === '') return true;
  const hay = `${kmTextOf(parcel['name'])} ${kmTextOf(parcel['vineyard'])} ${kmTextOf(parcel['variety'])}`;
  return hay.toLowerCase().includes(needle);
}

/** "variety · 0,50 ha · zuletzt Label am day" (or "noch keine Arbeit erfasst"). */
export function kmParcelSubtitle(parcel: JsonMap): string {
  const parts: string[] = [];
  const variety = kmTextOf(parcel['variety']);
  if (variety !== '') parts.push(variety);
  const area = kmNumberOf(parcel['areaHa']);
  if (area !== null) parts.push(`${kmNum(area, 2)} ha`);
  const last = parcel['lastActivity'];
  if (isJsonMap(last) && Object.keys(last).length > 0) {
    const kind = kmTextOf(last['kind']);
    parts.push(`zuletzt ${kmActivityLabel(kind)} am ${kmDay(kmTextOf(last['performedAt']))}`);
  } else parts.push('noch keine Arbeit erfasst');
  return parts.join(' · ');
}

/** The first loaded parcel whose sign token is the code, or whose name is it in any case. */
export function kmLocalParcel(parcels: readonly JsonMap[], token: string): JsonMap | undefined {
  const lower = token.toLowerCase();
  return parcels.find(
    (p) => kmTextOf(p['accessToken']) === token || kmTextOf(p['name']).toLowerCase() === lower,
  );
}

/** The kind preselected in the work sheet. */
export function kmDefaultKind(kinds: readonly string[]): string {
  if (kinds.includes('LAUBARBEIT') || kinds.length === 0) return 'LAUBARBEIT';
  return kinds[0] ?? 'LAUBARBEIT';
}

export interface KmVineFields {
  persons: string;
  hours: string;
  agent: string;
  dose: string;
  registrationNo: string;
  purpose: string;
  waitingDays: string;
  note: string;
}

export const KM_EMPTY_VINE_FIELDS: KmVineFields = {
  persons: '',
  hours: '',
  agent: '',
  dose: '',
  registrationNo: '',
  purpose: '',
  waitingDays: '',
  note: '',
};

/** A whole decimal number, or none. */
function whole(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/**
 * The work record to send, or the first check that fails. Only the current kind's fields go
 * out; hours follow the app's typed-number rule, persons and the waiting period must be whole.
 */
export function kmVineActivityBody(
  parcel: JsonMap,
  kind: string,
  performedAt: Date,
  f: KmVineFields,
): { body: JsonMap } | { error: string } {
  const spray = kind === 'PFLANZENSCHUTZ';
  const needsAgent = spray || kind === 'DUENGUNG';
  if (spray && f.agent.trim() === '') {
    return { error: 'Bei Pflanzenschutz bitte das Mittel angeben (Aufzeichnungspflicht).' };
  }
  const hours = f.hours.trim() === '' ? null : parseNum(f.hours.trim());
  if (f.hours.trim() !== '' && hours === null) return { error: 'Stunden bitte als Zahl eingeben.' };
  const persons = whole(f.persons);
  if (f.persons.trim() !== '' && persons === null) {
    return { error: 'Personen bitte als ganze Zahl eingeben.' };
  }
  const waitingDays = whole(f.waitingDays);
  if (spray && f.waitingDays.trim() !== '' && waitingDays === null) {
    return { error: 'Wartefrist bitte als ganze Zahl eingeben.' };
  }
  const text = (value: string, when: boolean) => (when && value.trim() !== '' ? value.trim() : null);
  const optional: [string, unknown][] = [
    ['persons', persons],
    ['hours', hours],
    ['agent', text(f.agent, needsAgent)],
    ['dose', text(f.dose, needsAgent)],
    ['registrationNo', text(f.registrationNo, spray)],
    ['purpose', text(f.purpose, spray)],
    ['waitingDays', spray ? waitingDays : null],
    ['note', text(f.note, true)],
  ];
  return {
    body: {
      parcelId: parcel['id'] ?? null,
      kind,
      performedAt: performedAt.toISOString(),
      ...Object.fromEntries(optional.filter(([, v]) => v !== null)),
    },
  };
}

/** "Mittel: … · Menge: … · gegen: … · Wartefrist n T.", or none when nothing of it is there. */
export function kmActivityDetail(record: JsonMap): string | null {
  const parts: string[] = [];
  const agent = kmTextOf(record['agent']);
  const dose = kmTextOf(record['dose']);
  const purpose = kmTextOf(record['purpose']);
  if (agent !== '') parts.push(`Mittel: ${agent}`);
  if (dose !== '') parts.push(`Menge: ${dose}`);
  if (purpose !== '') parts.push(`gegen: ${purpose}`);
  const days = kmNumberOf(record['waitingDays']);
  if (days !== null) parts.push(`Wartefrist ${String(days)} T.`);
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** The picked day with the time of day of the moment the picker opened. */
export function kmDayWithTimeOf(day: Date, now: Date): Date {
  const at = new Date(day);
  at.setHours(now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds());
  return at;
}
