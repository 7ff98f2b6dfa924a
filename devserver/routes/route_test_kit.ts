/*
 * Gives route tests a login that yields a token and a call that sends it, both injected into the
 * app without a network port.
 */
import type { createDevServer } from '../server';

type DevServer = ReturnType<typeof createDevServer>;

/** Signing in and calling routes of one stand-in in route tests. */
export function routeTestClient(server: DevServer) {
  async function tokenOf(email: string): Promise<string> {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email, password: 'Tarvossa2026!' },
    });
    return res.json<{ token: string }>().token;
  }

  // An undefined payload is left out entirely, whereas null is still passed on. The idempotency
  // header is set only for a non-empty key.
  function call(token: string, method: 'GET' | 'POST', url: string, payload?: unknown, key?: string) {
    return server.app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${token}`, ...(key ? { 'idempotency-key': key } : {}) },
      ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
    });
  }

  return { tokenOf, call };
}
