import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

/** One entry of the chat contacts, with missing parts read as empty. */
export interface ChatContact {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  /** First and last name, trimmed. */
  readonly fullName: string;
  /** The department map's name, or a plain value; empty when absent. */
  readonly department: string;
  readonly photoUrl: string | null;
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v);
}

export function readChatContact(raw: JsonMap): ChatContact {
  const firstName = text(raw['firstName']);
  const lastName = text(raw['lastName']);
  const dep = raw['department'];
  const photo = raw['photoUrl'];
  return {
    id: text(raw['id']),
    firstName,
    lastName,
    fullName: `${firstName} ${lastName}`.trim(),
    department: isJsonMap(dep) ? text(dep['name']) : text(dep),
    photoUrl: typeof photo === 'string' && photo !== '' ? photo : null,
  };
}

/** The search form of a query: lower-cased and trimmed. */
export function contactQuery(input: string): string {
  return input.trim().toLowerCase();
}

/** "first last" (untrimmed, lower-cased) contains the query; an empty query matches everyone. */
export function nameMatches(contact: ChatContact, query: string): boolean {
  return query === '' || `${contact.firstName} ${contact.lastName}`.toLowerCase().includes(query);
}
