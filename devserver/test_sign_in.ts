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
