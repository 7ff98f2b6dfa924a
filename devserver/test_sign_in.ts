import type { CallMethod } from './test_call';
import type { DevServer } from './server';

export const SEED_PASSWORD = 'Tarvossa2026!';

/** An access token of a seeded employee, signed in through the backend's own login route. */
export async function signInToken(server: DevServer, email: string): Promise<string> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: SEED_PASSWORD },
  });
  return res.json<{ token: string }>().token;
}

/**
 * Calls routes as seeded employees (by the part of the e-mail before "@"), signing each in on
 * first use; `forget` drops the tokens after a state reset.
 */
export function seedUserCaller(server: DevServer) {
  const tokens = new Map<string, string>();
  async function call(user: string, method: CallMethod, url: string, payload?: object) {
    let token = tokens.get(user);
    if (!token) {
      token = await signInToken(server, `${user}@alpenblick.example`);
      tokens.set(user, token);
    }
    const res = await server.app.inject({
      method,
      url,
      ...(payload ? { payload } : {}),
      headers: { authorization: `Bearer ${token}` },
    });
    return { status: res.statusCode, body: res.body ? (res.json() as Record<string, unknown>) : null };
  }
  return { call, forget: () => tokens.clear() };
}
