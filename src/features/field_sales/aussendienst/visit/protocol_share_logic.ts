import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { dateShort } from '@/core/format/ad_format';
import { safeChatLink } from '../shared/chat_link';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const maps = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

export interface ProtocolContact {
  id: string;
  name: string;
  email: string;
}

export interface ProtocolStart {
  contacts: ProtocolContact[];
  /** The preselected contact, or null for the address field. */
  contactId: string | null;
  email: string;
  promises: JsonMap[];
  /** The promises of this visit, ticked at the start, in list order. */
  promiseIds: string[];
}

/** What the protocol sheet starts with, from a checkout context. */
export function protocolStart(visitId: string, context: unknown): ProtocolStart {
  const ctx = isJsonMap(context) ? context : {};
  const contacts = maps(ctx['contacts'])
    .map((c) => ({ id: text(c['id']), name: text(c['name']), email: text(c['email']) }))
    .filter((c) => c.email !== '');
  const visit = isJsonMap(ctx['visit']) ? ctx['visit'] : {};
  const inVisit = new Set(Array.isArray(visit['contactIds']) ? visit['contactIds'].map(text) : []);
  const chosen = contacts.find((c) => inVisit.has(c.id)) ?? contacts[0] ?? null;
  const customer = isJsonMap(ctx['customer']) ? ctx['customer'] : {};
  const promiseLists = isJsonMap(ctx['promises']) ? ctx['promises'] : {};
  const promises = [...maps(promiseLists['open']), ...maps(promiseLists['done'])];
  return {
    contacts,
    contactId: chosen?.id ?? null,
    email: chosen === null ? text(customer['email']) : '',
    promises,
    promiseIds: promises.filter((p) => text(p['visitId']) === visitId).map((p) => text(p['id'])),
  };
}

/** The send body: the contact, else a non-empty trimmed address, and always the promises in order. */
export function protocolBody(
  contactId: string | null,
  email: string,
  promiseIds: readonly string[],
): JsonMap {
  const body: JsonMap = {};
  if (contactId !== null) body['contactId'] = contactId;
  else if (email.trim() !== '') body['email'] = email.trim();
  body['promiseIds'] = [...promiseIds];
  return body;
}

/** The status box of the last protocol: its text and whether it is the green confirmed one. */
export function protocolStatus(protocol: unknown): { text: string; confirmed: boolean } | null {
  if (!isJsonMap(protocol)) return null;
  switch (protocol['status']) {
    case 'BESTAETIGT': {
      const who =
        protocol['name'] === undefined || protocol['name'] === null ? '' : ` (${text(protocol['name'])})`;
      return { text: `Vom Kunden bestätigt${who} am ${dateShort(protocol['confirmedAt'])}`, confirmed: true };
    }
    case 'KOMMENTIERT':
      return { text: `Kunde hat kommentiert: ${text(protocol['comment'])}`, confirmed: false };
    case 'ABGELAUFEN':
      return { text: 'Der letzte Link ist abgelaufen.', confirmed: false };
    default:
      return {
        text: `Gesendet am ${dateShort(protocol['sentAt'])}, noch nicht bestätigt.`,
        confirmed: false,
      };
  }
}

export interface ProtocolShareView {
  line: string;
  shareText: string;
  /** Only an https link on the messenger's click-to-chat host; else no "WhatsApp" button. */
  chatLink: string | null;
  publicUrl: string;
}

/** What "Protokoll teilen" shows for a reply that was not mailed. */
export function protocolShareView(reply: unknown): ProtocolShareView {
  const r = isJsonMap(reply) ? reply : {};
  const reason =
    r['channel'] === 'BLOCKED'
      ? 'E-Mail ist für diesen Betrieb gesperrt.'
      : r['reason'] === undefined || r['reason'] === null
        ? 'Keine E-Mail-Adresse hinterlegt.'
        : text(r['reason']);
  const publicUrl = r['publicUrl'] === undefined || r['publicUrl'] === null ? r['shareLink'] : r['publicUrl'];
  return {
    line: `${reason} Schick dem Kunden den Link per WhatsApp oder Nachricht. Er kann das Protokoll dort bestätigen.`,
    shareText: text(r['shareText']),
    chatLink: safeChatLink(r['whatsappUrl']),
    publicUrl: text(publicUrl),
  };
}
