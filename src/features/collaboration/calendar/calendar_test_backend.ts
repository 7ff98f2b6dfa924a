/*
 * Test support for calendar code that talks to the server: an API client answering from a table of
 * routes, and a helper that puts a signed-in employee into the auth store. The stub also records
 * each request in `seen`, so a test can check what was called and in which order.
 */
import axios, { AxiosError, type AxiosAdapter } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { authStore } from '@/core/auth/auth_store';
import { Employee } from '@/models/employee';

export type Reply = unknown | { status: number; data?: unknown };

/** An `ApiClient` over a stub transport: each path (without query) answers from `routes`; others 404. */
export function stubApi(routes: Record<string, Reply | ((query: URLSearchParams) => Reply)>) {
  const seen: string[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const params = new URLSearchParams(
      Object.entries((config.params ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
    );
    const [pathOnly, inline = ''] = (config.url ?? '').split('?');
    // A parameter written into the URL replaces one of the same name from `params`.
    for (const [k, v] of new URLSearchParams(inline)) params.set(k, v);
    seen.push(`${config.method?.toUpperCase()} ${pathOnly}${params.size ? `?${params}` : ''}`);
    const route = routes[pathOnly!];
    let reply = typeof route === 'function' ? route(params) : route;
    if (route === undefined) reply = { status: 404, data: { error: 'Nicht gefunden' } };
    // Any object with a `status` key is taken as a full response, so a body with its own `status`
    // field must be wrapped as `{ status: 200, data: body }`.
    const failing = typeof reply === 'object' && reply !== null && 'status' in reply;
    const status = failing ? (reply as { status: number }).status : 200;
    const data = failing ? (reply as { data?: unknown }).data : reply;
    const response = { data, status, statusText: '', headers: {}, config };
    // In axios the adapter itself has to reject on an error status, so the stub throws here as a
    // real transport would.
    if (status >= 400) throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, null, response);
    return response;
  };
  return { api: new ApiClient(axios.create({ adapter })), seen };
}

/** Signs a test employee in, for providers keyed by the session. */
export function signInTestEmployee(id = 'emp-1006'): void {
  const employee = Employee.fromJson({ id, email: 'j@x.example', firstName: 'J', lastName: 'B' });
  authStore.setState({ status: 'authenticated', employee, errorMessage: null, debugReason: null }, true);
}
