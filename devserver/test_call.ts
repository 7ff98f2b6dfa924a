import type { DevServer } from './server';

export type CallMethod = 'GET' | 'POST' | 'PUT' | 'PATCH';

/**
 * A request helper for route tests under one base path: a bearer token (by default the one
 * `token()` gives at the time of the call), an optional JSON body and an optional idempotency key.
 */
export function testCaller(server: DevServer, base: string, token: () => string) {
  return (method: CallMethod, url: string, payload?: unknown, key?: string, as: string = token()) => {
    const headers: Record<string, string> = { authorization: `Bearer ${as}` };
    if (key) headers['idempotency-key'] = key;
    return server.app.inject({
      method,
      url: `${base}${url}`,
      headers,
      ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
    });
  };
}
