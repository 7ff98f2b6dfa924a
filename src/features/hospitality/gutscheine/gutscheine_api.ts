import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { isAxiosError } from 'axios';
import { ApiException } from '@/core/api/api_exception';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { dioProvider } from '@/core/api/dio_provider';
import { downloadBytes } from '@/core/api/download_bytes';
import { authStore } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { queryClient as sharedQueryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { moduleErrText } from '@/core/widgets/guest/guest_texts';

export type GvMap = Record<string, unknown>;

export const GV_KEY = 'vouchers';
registerSessionQueryPrefix([GV_KEY]);

const BASE = '/api/gutscheine';
export const PAGE = 50;

/** A shallow copy of an object; anything else reads as empty. */
export function gvMap(value: unknown): GvMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...(value as GvMap) } : {};
}

/** Every element through `gvMap` (a non-object keeps its place as an empty map); anything else is empty. */
export function gvList(value: unknown): GvMap[] {
  return Array.isArray(value) ? value.map(gvMap) : [];
}

export const gvText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
export const gvNum = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export const SLATE = '#64748B';
export const GREEN = '#10B981';
export const AMBER = '#F59E0B';
export const RED = '#EF4444';
export const BRAND = 'var(--tv-primary)';

export const voucherStatusLabels: Readonly<Record<string, string>> = {
  ACTIVE: 'Aktiv',
  PENDING: 'Unbezahlt',
  REDEEMED: 'Eingelöst',
  CANCELLED: 'Storniert',
  DEACTIVATED: 'Gesperrt',
  EXPIRED: 'Abgelaufen',
};

const STATUS_COLORS: Readonly<Record<string, string>> = {
  ACTIVE: GREEN,
  PENDING: AMBER,
  REDEEMED: SLATE,
  CANCELLED: RED,
  DEACTIVATED: '#D97706',
  EXPIRED: SLATE,
};

export function voucherStatusColor(status: string): string {
  return STATUS_COLORS[status] ?? SLATE;
}

export const statusLabel = (status: string) => voucherStatusLabels[status] ?? status;

export const voucherRefusalTexts: Readonly<Record<string, string>> = {
  NOT_FOUND: 'Code unbekannt — bitte prüfen.',
  NOT_PAID: 'Noch nicht bezahlt (PENDING).',
  CANCELLED: 'Gutschein wurde storniert.',
  DEACTIVATED: 'Gutschein ist gesperrt.',
  EMPTY: 'Kein Restguthaben mehr.',
  EXPIRED: 'Gültigkeit abgelaufen.',
};

export const refusalText = (reason: unknown) => voucherRefusalTexts[gvText(reason)] ?? 'Nicht einlösbar';

/** A failed redemption: the text of a known refusal reason in the reply, else the module's error text. */
export function redeemErrText(error: unknown): string {
  const known =
    error instanceof ApiException ? voucherRefusalTexts[gvText(gvMap(error.data)['reason'])] : undefined;
  return known ?? moduleErrText(error);
}

/** "Wertgutschein", or an experience's title, else its offer's name, else "Erlebnis". */
export function voucherKind(v: GvMap): string {
  if (gvText(v['type']) !== 'EXPERIENCE') return 'Wertgutschein';
  const title = gvText(v['experienceTitle']);
  if (title !== '') return title;
  const offer = gvText(gvMap(v['offer'])['nameDe']);
  return offer !== '' ? offer : 'Erlebnis';
}

function decoded(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    // A broken escape must not break the lookup: the raw value stands.
    return raw;
  }
}

/** A typed or scanned text (a code or a link carrying one) as a voucher code. */
export function voucherCodeFrom(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  const param = /[?&]code=([^&#]+)/.exec(t);
  if (param?.[1] !== undefined) return decoded(param[1]).trim().toUpperCase();
  if (t.includes('/')) {
    let path: string | null;
    try {
      path = new URL(t, 'http://x.invalid').pathname;
    } catch {
      path = null;
    }
    if (path !== null) {
      const last = path
        .split('/')
        .filter((s) => s !== '')
        .map(decoded)
        .at(-1);
      if (last !== undefined && !last.includes('.')) return last.trim().toUpperCase();
    }
  }
  return t.toUpperCase();
}

export interface RedeemInput {
  readonly code: string;
  /** The partial amount in euros, or null for the whole balance. */
  readonly amount: number | null;
  readonly note: string;
  readonly refType: string;
  readonly refId: string;
}

/** The redemption body: `amount` or `full`, `note` and `refId` only when not empty, `refType` always. */
export function redeemBody(input: RedeemInput): GvMap {
  const body: GvMap = { code: input.code };
  if (input.amount !== null) body['amount'] = input.amount;
  else body['full'] = true;
  const note = input.note.trim();
  if (note !== '') body['note'] = note;
  body['refType'] = input.refType;
  const refId = input.refId.trim();
  if (refId !== '') body['refId'] = refId;
  return body;
}

export interface ListQuery {
  readonly q: string;
  readonly ship: string;
  readonly skip: number;
  readonly status: string;
  readonly type: string;
}

/** The list's query parameters in the backend's order, empty filters left out. */
export function listParams(key: ListQuery): Record<string, string | number> {
  const p: Record<string, string | number> = {};
  for (const name of ['q', 'status', 'type', 'ship'] as const) if (key[name] !== '') p[name] = key[name];
  p['take'] = PAGE;
  p['skip'] = key.skip;
  return p;
}

const keyed = keyedWrite;

export class GutscheineApi {
  constructor(
    private readonly client: () => ApiClient,
    private readonly dio: () => ReturnType<typeof dioProvider.get>,
  ) {}

  async action(id: string, name: string): Promise<GvMap> {
    return gvMap(await this.client().post(ApiEndpoints.voucherAction(id, name), { data: {} }));
  }

  async topup(id: string, amount: number, idempotencyKey: string): Promise<GvMap> {
    return gvMap(
      await this.client().post(ApiEndpoints.voucherAction(id, 'topup'), {
        data: { amount },
        options: keyed(idempotencyKey),
      }),
    );
  }

  async lookup(code: string): Promise<GvMap> {
    return gvMap(await this.client().get(ApiEndpoints.voucherLookup(code)));
  }

  async redeem(input: RedeemInput, idempotencyKey: string): Promise<GvMap> {
    return gvMap(
      await this.client().post(`${BASE}/redeem`, { data: redeemBody(input), options: keyed(idempotencyKey) }),
    );
  }

  async issue(body: GvMap, idempotencyKey: string): Promise<GvMap> {
    return gvMap(
      await this.client().post(`${BASE}/vouchers/manual`, { data: body, options: keyed(idempotencyKey) }),
    );
  }

  /** The PDF's bytes; a failure keeps its HTTP status (404 while the PDF is not yet made). */
  async downloadPdf(id: string): Promise<Uint8Array> {
    try {
      return await downloadBytes(this.dio(), ApiEndpoints.voucherPdf(id), '*/*');
    } catch (e) {
      if (isAxiosError(e)) throw ApiException.fromAxios(e);
      throw e;
    }
  }
}

let api: GutscheineApi | undefined;

export const gutscheineApiProvider = {
  get(): GutscheineApi {
    api ??= new GutscheineApi(
      () => apiClientProvider.get(),
      () => dioProvider.get(),
    );
    return api;
  },
};

const me = (): string | null => authStore.getState().employee?.id ?? null;

/** The key prefix of one provider of the signed-in employee. */
export const gvKeyOf = (name: string, employeeId: string | null = me()) => [GV_KEY, employeeId, name] as const;

function get(path: string, queryParameters?: Record<string, unknown>): Promise<unknown> {
  return apiClientProvider.get().get(path, queryParameters ? { queryParameters } : {});
}

function provider<T>(name: string, load: () => Promise<T>, ...args: unknown[]) {
  return queryOptions({
    queryKey: [...gvKeyOf(name), ...args] as const,
    queryFn: load,
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}

export function voucherListProvider(key: ListQuery) {
  return provider(
    'list',
    async () => gvMap(await get(`${BASE}/vouchers`, listParams(key))),
    key.q,
    key.ship,
    key.skip,
    key.status,
    key.type,
  );
}

export function voucherDetailProvider(id: string) {
  return provider('detail', async () => gvMap(await get(ApiEndpoints.voucher(id))), id);
}

export function voucherStatsProvider() {
  return provider('stats', async () => gvMap(await get(`${BASE}/stats`)));
}

export function voucherOffersProvider() {
  return provider('offers', async () => gvList(await get(`${BASE}/offers`)).filter((o) => o['active'] !== false));
}

type Listener = () => void;
const resetListeners = new Set<Listener>();

/** The list tab hears every `gvInvalidateAll`, so appended pages never outlive a reload. */
export function onGvInvalidate(listener: Listener): () => void {
  resetListeners.add(listener);
  return () => resetListeners.delete(listener);
}

/** Reloads the list (every query), the details and the figures; the offers stay. */
export function gvInvalidateAll(client: QueryClient = sharedQueryClient): void {
  for (const l of resetListeners) l();
  for (const name of ['list', 'detail', 'stats']) void client.invalidateQueries({ queryKey: gvKeyOf(name) });
}
