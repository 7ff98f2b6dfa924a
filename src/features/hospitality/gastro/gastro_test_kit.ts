/*
 * Runs the real REST client, till API and offline layer against a stub in place of the network, so
 * tests exercise the production request path. A request passes through axios into the stub
 * adapter, is recorded in `seen`, and gets whatever the test's `answer` returns. freshStores
 * replaces the global store slots and should come before grantFor, which writes into the secure
 * store it returns. Sign-in state lives in the shared authStore and is not reset by freshStores.
 */
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { AuthStates } from '@/core/auth/auth_state';
import { authStore } from '@/core/auth/auth_store';
import type { Employee } from '@/models/employee';
import { createSimulatedKeyValueStore, keyValueStoreSlot } from '@/platform/key_value_store';
import {
  createSimulatedSecureKeyStore,
  secureKeyStoreSlot,
  type SimulatedSecureKeyStore,
} from '@/platform/secure_key_store';
import { GastroApi } from './gastro_api';
import { GastroOffline, resetGastroOnline } from './gastro_offline';
import { closeGastroDatabase } from './gastro_offline_store';

// Test helpers of the till: a signed-in employee, a stub transport and fresh stores.

export interface Seen {
  method: string;
  url: string;
  params: unknown;
  body: unknown;
  headers: Record<string, string>;
}

/** An answer of the stub: a body (status 200), or a status with a body, or no answer at all. */
export type StubAnswer =
  unknown | { status: number; data?: unknown; headers?: Record<string, string> } | 'NO_ANSWER';

/**
 * The marker separates a chosen status from a plain body: reply(422, {}) fails with 422, whereas a
 * bare { status: 422 } is delivered as the body of a 200.
 */
export const reply = (status: number, data: unknown = {}, headers: Record<string, string> = {}) => ({
  __reply: true,
  status,
  data,
  headers,
});

/**
 * Sets the store directly, so subscribers to authStore react as they do to a real change of user.
 * The default id matches the one in grantFor.
 */
export function signIn(id = 'emp-1006', firstName = 'Jonas'): void {
  authStore.setState({
    status: 'authenticated',
    employee: { id, firstName, lastName: 'Bauer' } as unknown as Employee,
    errorMessage: null,
    debugReason: null,
  });
}

export function signOut(): void {
  authStore.setState(AuthStates.signedOut);
}

/** The real REST client over a stub transport; `answer` decides each reply. */
export function stubBackend(answer: (seen: Seen) => unknown = () => ({})) {
  const seen: Seen[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const headers: Record<string, string> = {};
    // Keeps string values only, which leaves out unset or non-string headers.
    for (const [k, v] of Object.entries(config.headers.toJSON())) if (typeof v === 'string') headers[k] = v;
    // axios has already turned an object body into JSON text by the time an adapter runs, so it is
    // parsed back for tests to compare objects.
    const s: Seen = {
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      params: config.params,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      headers,
    };
    // Recorded before the answer is worked out, so a request that gets no answer still shows up in
    // `seen`.
    seen.push(s);
    const a = await answer(s);
    // The error carries no response, which is how axios reports a lost connection.
    if (a === 'NO_ANSWER') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const r = (a as { __reply?: boolean }).__reply
      ? (a as { status: number; data: unknown; headers: Record<string, string> })
      : { status: 200, data: a, headers: {} };
    const response = { data: r.data, status: r.status, statusText: '', headers: r.headers, config };
    // An adapter has to apply validateStatus itself. With the axios default, 204 resolves and 409
    // rejects with the response attached.
    const ok = config.validateStatus ? config.validateStatus(r.status) : r.status < 300;
    if (!ok) throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response);
    return response;
  };
  const http = axios.create({ adapter });
  const client = new ApiClient(http);
  const api = new GastroApi(client);
  // The offline layer gets the same axios instance as the client, so its direct requests reach the
  // stub and `seen` too.
  return { http, client, api, seen, offline: new GastroOffline(api, http) };
}

export interface TillStores {
  secure: SimulatedSecureKeyStore;
}

/** Fresh device stores and an empty till database for each test. */
export async function freshStores(): Promise<TillStores> {
  // The old database is closed before the slots are replaced, so no connection from the previous
  // test stays open.
  await closeGastroDatabase();
  resetGastroOnline();
  const secure = createSimulatedSecureKeyStore();
  secureKeyStoreSlot.set(secure);
  keyValueStoreSlot.set(createSimulatedKeyValueStore());
  return { secure };
}

/** A grant as the backend issues it, valid for an hour. */
export function grantFor(
  secure: SimulatedSecureKeyStore,
  employeeId = 'emp-1006',
  over: Record<string, unknown> = {},
) {
  // `over` is spread last and wins, so passing a past expiresAt yields an expired grant.
  const grant = {
    token: 'grant-secret-token-123',
    expiresAt: new Date(Date.now() + 3600_000).toISOString(),
    shiftId: 'sh-12',
    devShort: 'K1',
    allowedMethodIds: ['pm-bar', 'pm-karte'],
    scope: { restricted: false, tables: [] },
    cashRoundingCents: 1,
    ...over,
  };
  secure.data.set(`goff_grant:${employeeId}`, JSON.stringify(grant));
  return grant;
}

/**
 * Prices are whole cents, so 490 is €4.90. The Tagesteller carries 0, which gives tests a product
 * with a zero price.
 */
export const catalogue = [
  {
    id: 'p-bier',
    title: 'Bier 0,5 l',
    shortTitle: 'Bier',
    plu: '401',
    groupId: 'g-bier',
    priceCents: 490,
    taxBp: 2000,
  },
  {
    id: 'p-frittaten',
    title: 'Frittatensuppe',
    shortTitle: 'Frittaten',
    plu: '101',
    groupId: 'g-vor',
    priceCents: 590,
    taxBp: 1000,
  },
  {
    id: 'p-tagesteller',
    title: 'Tagesteller',
    shortTitle: 'Tagesteller',
    plu: '299',
    groupId: 'g-haupt',
    priceCents: 0,
    taxBp: 1000,
  },
];
