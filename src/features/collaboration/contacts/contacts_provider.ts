import { queryOptions } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { downloadBytes } from '@/core/api/download_bytes';
import { authStore } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { queryClient } from '@/core/query_client';
import { mapList } from '@/core/utils/json_read';
import { uploadFilePart } from '@/features/collaboration/tasks/tasks_provider';
import { Contact } from './contact';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

export const MY_CONTACTS_KEY = 'myContacts';
export const CONTACT_CARD_KEY = 'contactCard';
export const CONTACTS_LIST_PATH = '/api/contacts/me/list';
export const CONTACTS_PATH = '/api/contacts/me';
export const CONTACTS_SCAN_PATH = '/api/contacts/me/scan';

// Keyed by employee, so a sign-out or another user drops the cached lists and card images.
registerSessionQueryPrefix([MY_CONTACTS_KEY], [CONTACT_CARD_KEY]);

function employeeId(): string | null {
  return authStore.getState().employee?.id ?? null;
}

/** The user's contacts for the search text exactly as typed; kept 30 s after the list leaves. */
export function myContactsProvider(q: string, owner: string | null = employeeId()) {
  return queryOptions({
    queryKey: [MY_CONTACTS_KEY, owner, q] as const,
    queryFn: async () => {
      const reply = await apiClientProvider
        .get()
        .get(CONTACTS_LIST_PATH, q === '' ? {} : { queryParameters: { q } });
      return mapList(reply, 'contacts').map((c) => Contact.fromJson(c));
    },
    gcTime: 30_000,
    staleTime: 30_000,
  });
}

/** The stored card image of a contact. */
export function contactCardProvider(id: string, owner: string | null = employeeId()) {
  return queryOptions({
    queryKey: [CONTACT_CARD_KEY, owner, id] as const,
    queryFn: () => downloadBytes(apiClientProvider.get().dio, ApiEndpoints.meContactCard(id), '*/*'),
    gcTime: 0,
    retry: false,
  });
}

export type ContactActionStatus =
  | { readonly kind: 'done' }
  | { readonly kind: 'running' }
  | { readonly kind: 'failed'; readonly error: unknown };

function invalidateLists(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: [MY_CONTACTS_KEY] });
}

/** The contact writes; both share one status, which the editor's save button follows. */
export class ContactActions {
  readonly store: StoreApi<ContactActionStatus> = createStore<ContactActionStatus>(() => ({ kind: 'done' }));

  /** Uploads a card image for recognition; the stored contact, or null on any failure. */
  async scanCard(path: string, file: Blob): Promise<Contact | null> {
    this.store.setState({ kind: 'running' }, true);
    try {
      const image = file.type === 'image/jpeg' ? file : new Blob([file], { type: 'image/jpeg' });
      const reply = await uploadFilePart(apiClientProvider.get(), CONTACTS_SCAN_PATH, path, image);
      const contact = Contact.fromJson(reply);
      void invalidateLists();
      this.store.setState({ kind: 'done' }, true);
      return contact;
    } catch (error) {
      this.store.setState({ kind: 'failed', error }, true);
      return null;
    }
  }

  /** Runs a write under the shared status; a failure is noted and thrown. */
  private async tracked(write: () => Promise<unknown>): Promise<void> {
    this.store.setState({ kind: 'running' }, true);
    try {
      await write();
      void invalidateLists();
      this.store.setState({ kind: 'done' }, true);
    } catch (error) {
      this.store.setState({ kind: 'failed', error }, true);
      throw error;
    }
  }

  /** Creates a contact under the form's key; a failure is thrown, so the form can lock. */
  create(body: Record<string, unknown>, key: string): Promise<void> {
    return this.tracked(() =>
      apiClientProvider.get().post(CONTACTS_PATH, { data: body, options: keyedWrite(key) }),
    );
  }

  /** Replaces a contact; true on success. */
  async save(body: Record<string, unknown>, id: string): Promise<boolean> {
    try {
      await this.tracked(() => apiClientProvider.get().put(ApiEndpoints.meContact(id), body));
      return true;
    } catch {
      return false;
    }
  }
}
