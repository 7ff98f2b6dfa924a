import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, mapList, type JsonMap } from '@/core/utils/json_read';

export const CHAT_CONTACTS_PATH = '/api/chat/contacts';
const COLLEAGUES_KEY = ['colleagues'] as const;
registerSessionQueryPrefix(COLLEAGUES_KEY);

/** The colleagues of the chat's contact list; a reply that is no list gives none. */
export function colleaguesProvider() {
  return queryOptions({
    queryKey: [...COLLEAGUES_KEY, signedInEmployeeId()] as const,
    queryFn: async (): Promise<JsonMap[]> => {
      const reply = await apiClientProvider.get().get(CHAT_CONTACTS_PATH);
      return Array.isArray(reply) ? mapList(reply, 'contacts') : [];
    },
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A contact's id as text (a number as its digits); empty when it has none. */
export function contactId(contact: JsonMap): string {
  const id = contact['id'];
  return id === undefined || id === null ? '' : String(id);
}

export function contactName(contact: JsonMap): string {
  return `${text(contact['firstName'])} ${text(contact['lastName'])}`.trim();
}

/** The department's name: a text, or the name of a department object. */
export function contactDepartment(contact: JsonMap): string {
  const d = contact['department'];
  return isJsonMap(d) ? text(d['name']) : text(d);
}
