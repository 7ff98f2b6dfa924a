import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { ApiException } from '@/core/api/api_exception';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { pathSegment } from '@/core/api/path_template';
import { sessionStopHooks } from '@/core/auth/auth_notifier';
import { authStore } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { featureOnProvider, useFeatureOn } from '@/core/features/gate_providers';
import { kMap, kStr } from './kunden_values';
import {
  AkteKopf,
  AnkerResponse,
  BesucheResponse,
  Kunde360,
  KontaktView,
  parseKontakte,
  Spickzettel,
} from './kunden_akte_models';
import { KundenListResponse } from './kunden_models';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

export { kundenErrorText } from './kunden_error_text';

const RESOLVE_TIMEOUT_MS = 6000;

// When each contacts reply was asked for: a status the app wrote later outranks it.
const kontakteAsked = new WeakMap<readonly KontaktView[], number>();

/** When the request of a contacts reply started, or none for a list from elsewhere. */
export function kontakteRequestedAt(list: readonly KontaktView[]): number | null {
  return kontakteAsked.get(list) ?? null;
}

// Resolutions are made under the signed-in employee's rights, so they are kept for that
// employee only and dropped when the session ends or someone else signs in.
let resolveOwner: string | null = null;
const resolveCache = new Map<string, string>();

function signedInId(): string | null {
  return authStore.getState().employee?.id ?? null;
}

function cacheForNow(): Map<string, string> {
  const owner = signedInId();
  if (owner !== resolveOwner) {
    resolveCache.clear();
    resolveOwner = owner;
  }
  return resolveCache;
}

function clearResolveCache(): void {
  resolveCache.clear();
  resolveOwner = null;
}

sessionStopHooks.add(clearResolveCache);
authStore.subscribe((s, prev) => {
  if ((s.employee?.id ?? null) !== (prev.employee?.id ?? null)) clearResolveCache();
});

const resolveKey = (fd: string) => `fd=${fd}|crm=|sales=|lg=`;

function requireId(id: string): void {
  // A write without an id would reach the collection instead of the customer.
  if (id === '') throw new ApiException('Kunde nicht gefunden.', { status: 404, data: null });
}

/** Nearest whole metre, halves away from zero. */
function roundMetres(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The customer world's one REST client. */
export class KundenApi {
  constructor(private readonly client: () => ApiClient = () => apiClientProvider.get()) {}

  async list(params: Readonly<Record<string, string>>): Promise<KundenListResponse> {
    return KundenListResponse.fromJson(await this.listRaw(params));
  }

  listRaw(params: Readonly<Record<string, string>>): Promise<unknown> {
    return this.client().get('/api/me/kunden', { queryParameters: params });
  }

  async akte(pid: string): Promise<AkteKopf> {
    return AkteKopf.fromJson(await this.client().get(ApiEndpoints.kunde(pid)), pid);
  }

  async k360(pid: string): Promise<Kunde360> {
    return Kunde360.fromJson(await this.client().get(ApiEndpoints.kunde360(pid)));
  }

  async besuche(pid: string, cursor?: string | null): Promise<BesucheResponse> {
    const query = cursor ? { cursor } : undefined;
    return BesucheResponse.fromJson(
      await this.client().get(ApiEndpoints.kundeBesuche(pid), query ? { queryParameters: query } : {}),
    );
  }

  async kontakte(pid: string): Promise<KontaktView[]> {
    const requestedAt = Date.now();
    const list = parseKontakte(await this.client().get(ApiEndpoints.kundeKontakte(pid)));
    kontakteAsked.set(list, requestedAt);
    return list;
  }

  /** A new contact under its sheet's key; without one, under the key of its path and body. */
  async createKontakt(
    pid: string,
    body: Readonly<Record<string, unknown>>,
    formKey?: string,
  ): Promise<KontaktView> {
    requireId(pid);
    return KontaktView.fromJson(
      await sendCreate(
        ApiEndpoints.kundeKontakte(pid),
        body,
        (key) =>
          this.client().post(ApiEndpoints.kundeKontakte(pid), { data: body, options: keyedWrite(key) }),
        formKey,
      ),
    );
  }

  async patchKontakt(
    pid: string,
    contactId: string,
    body: Readonly<Record<string, unknown>>,
  ): Promise<KontaktView> {
    requireId(pid);
    requireId(contactId);
    return KontaktView.fromJson(
      await this.client().patch(ApiEndpoints.kundeKontakt(pid, contactId), { data: body }),
    );
  }

  async patchStamm(pid: string, body: Readonly<Record<string, unknown>>): Promise<unknown> {
    requireId(pid);
    return this.client().patch(ApiEndpoints.kundeStamm(pid), { data: body });
  }

  async pin(pid: string, lat: number, lng: number, accuracyM?: number | null): Promise<unknown> {
    requireId(pid);
    return this.client().put(ApiEndpoints.kundePin(pid), {
      lat,
      lng,
      accuracyM: accuracyM === null || accuracyM === undefined ? null : roundMetres(accuracyM),
    });
  }

  async anker(pid: string): Promise<AnkerResponse> {
    requireId(pid);
    return AnkerResponse.fromJson(
      await this.client().post(ApiEndpoints.kundeAnker(pid), {
        data: { fdCustomerId: true, salesCustomerId: false },
      }),
    );
  }

  async spickzettel(pid: string): Promise<Spickzettel> {
    return Spickzettel.fromJson(await this.client().get(ApiEndpoints.kundeSpickzettel(pid)));
  }

  /** The partner id of a field-sales customer, or none; never fails. */
  async resolve(fd: string): Promise<string | null> {
    const owner = signedInId();
    const cache = cacheForNow();
    const key = resolveKey(fd);
    const hit = cache.get(key);
    if (hit !== undefined) return hit;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), RESOLVE_TIMEOUT_MS);
    try {
      const reply = await this.client().request(
        'GET',
        `/api/me/kunden/resolve?${new URLSearchParams({ fd }).toString()}`,
        { signal: abort.signal },
      );
      const pid = kStr(kMap(reply)['partnerId']);
      // A reply for someone who signed out meanwhile is not kept for the next one.
      if (pid !== null && owner !== null && signedInId() === owner) cacheForNow().set(key, pid);
      return pid;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}

let api: KundenApi | null = null;

export const kundenApiProvider = {
  get(): KundenApi {
    api ??= new KundenApi();
    return api;
  },
};

/** True only for the server's "customer world is off for you" refusal. */
export function kundenFeatureOff(error: unknown): boolean {
  return (
    error instanceof ApiException && error.statusCode === 403 && kMap(error.data)['code'] === 'FEATURE_OFF'
  );
}

/** The route of a customer file. */
export function kundeAkteRoute(pid: string): string {
  // One segment whatever the id holds: it also comes from notification links.
  return `/kunden/${pathSegment(pid)}`;
}

/** Where the old field-sales file of `fd` should go instead, or none to keep it. */
export async function kundenAlteAkteZiel(
  kundenApi: KundenApi,
  fd: string,
  flagOn: boolean,
): Promise<string | null> {
  if (!flagOn || fd === '') return null;
  const pid = await kundenApi.resolve(fd);
  return pid === null ? null : kundeAkteRoute(pid);
}

const AKTE = 'kundeAkte';
const K360 = 'kunde360';
const KONTAKTE = 'kundeKontakte';
const SPICK = 'kundeSpickzettel';
const RESOLVE = 'kundePartnerIdForFd';
const BESTELL_PROBE = 'kundeBestellungenProbe';
for (const prefix of [AKTE, K360, KONTAKTE, SPICK, RESOLVE, BESTELL_PROBE])
  registerSessionQueryPrefix([prefix]);

// Dropped as soon as no view of the customer watches them.
const AUTO_DISPOSE = { gcTime: 0, retry: false } as const;

/** A per-customer loader family, keyed by the signed-in employee and the id. */
function perCustomer<T>(prefix: string, load: (id: string) => Promise<T>) {
  return (id: string, employeeId: string | null = signedInId()) =>
    queryOptions({
      queryKey: [prefix, employeeId, id] as const,
      queryFn: () => load(id),
      ...AUTO_DISPOSE,
    });
}

export const kundeAkteProvider = perCustomer(AKTE, (pid) => kundenApiProvider.get().akte(pid));
export const kunde360Provider = perCustomer(K360, (pid) => kundenApiProvider.get().k360(pid));
const kontakteOf = perCustomer(KONTAKTE, (pid) => kundenApiProvider.get().kontakte(pid));
// Each reply stays its own list, so that its request time (kept by list) is found again.
export const kundeKontakteProvider = (id: string, employeeId: string | null = signedInId()) => ({
  ...kontakteOf(id, employeeId),
  structuralSharing: false,
});
export const kundeSpickzettelProvider = perCustomer(SPICK, (pid) => kundenApiProvider.get().spickzettel(pid));
export const kundePartnerIdForFdProvider = perCustomer(RESOLVE, (fd) => kundenApiProvider.get().resolve(fd));

/** Whether the customer order history is served for this customer: false only for a 404. */
export const kundeBestellungenProbeProvider = perCustomer(BESTELL_PROBE, async (pid) => {
  try {
    await apiClientProvider.get().get(ApiEndpoints.kundeBestellungen(pid), { queryParameters: { limit: 1 } });
    return true;
  } catch (e) {
    if (e instanceof ApiException && e.statusCode === 404) return false;
    throw e;
  }
});

/** The flag of the new customer world; off while the flags load. */
export const kundenWorldOnProvider = () => featureOnProvider('fd.newCustomerWorld');

/** Whether the new customer world is on for the signed-in user; off while the flags load. */
export function useKundenWorldOn(): boolean {
  return useFeatureOn('fd.newCustomerWorld');
}

/** Reloads header, 360 view, cheat sheet and contacts of a customer; never visits or orders. */
export function invalidateKundeAkte(client: QueryClient, pid: string): void {
  for (const provider of [
    kundeAkteProvider,
    kunde360Provider,
    kundeSpickzettelProvider,
    kundeKontakteProvider,
  ]) {
    void client.invalidateQueries({ queryKey: provider(pid).queryKey });
  }
}
