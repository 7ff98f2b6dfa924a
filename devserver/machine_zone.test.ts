// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { COMPANY_ZONE } from './company_day';
import { createDevServer } from './server';
import { startStandInProcess, type StandInProcess } from './stand_in_process';
import { SEED_PASSWORD } from './test_sign_in';

/** The demo accounts: every role and department the seed tells its story through. */
const USERS = [
  'sabine.hofer',
  'markus.steiner',
  'julia.wagner',
  'thomas.gruber',
  'lisa.huber',
  'jonas.bauer',
  'anna.mayer',
  'stefan.pichler',
  'katharina.leitner',
];

/** Instants where a machine's zone and the company's disagree: just after midnight, and in the working day. */
const INSTANTS = ['2026-12-31T23:30:00Z', '2027-04-14T10:00:00Z'];
const MACHINE_ZONES = ['UTC', 'America/New_York'];

/** Reads whose answer is the request itself or its sign-in: ids, tokens and real times of no zone. */
const LEFT_OUT = new Set(['/api/auth/sessions', '/api/probe/echo']);

/** Every read route without a path parameter, from Fastify's route tree. */
async function readRoutes(): Promise<string[]> {
  const server = createDevServer();
  await server.app.ready();
  const tree = server.app.printRoutes({ commonPrefix: false, method: 'GET' });
  await server.close();
  const stack: string[] = [];
  const routes: string[] = [];
  for (const line of tree.split('\n')) {
    const m = /^((?:│ {3}| {4})*)[├└]── (\S+)(?: \(([^)]*)\))?/.exec(line);
    if (!m) continue;
    const depth = m[1]!.length / 4;
    stack.length = depth;
    const path = (stack[depth - 1] ?? '') + m[2]!;
    stack.push(path);
    if (m[3]?.split(', ').includes('GET') && path.startsWith('/api/') && !path.includes(':'))
      routes.push(path);
  }
  return routes.filter((r) => !r.startsWith('/api/__test/') && !LEFT_OUT.has(r));
}

const started: StandInProcess[] = [];

afterAll(() => {
  for (const s of started) s.stop();
});

/**
 * What a reply says, without what two stand-ins never share: the seconds of stamps that the
 * running clock moves on, fresh tokens, and the sign-in sessions in the data export.
 */
function normalized(body: string): string {
  let text = body;
  try {
    text = JSON.stringify(JSON.parse(body), (key, value: unknown) =>
      key === 'sessions' || key === 'token' ? undefined : value,
    );
  } catch {
    // Not JSON: compared as it is.
  }
  return text.replace(/(\d{4}-\d\d-\d\dT\d\d:\d\d):\d\d(?:\.\d+)?/g, '$1');
}

/** Every demo user's answer of every read route, keyed by "user route". */
async function answers(standIn: StandInProcess, now: string, routes: string[]): Promise<Map<string, string>> {
  const result = new Map<string, string>();
  for (const user of USERS) {
    const login = await fetch(`${standIn.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: `${user}@alpenblick.example`, password: SEED_PASSWORD }),
    });
    expect(login.status, user).toBe(200);
    const { token } = (await login.json()) as { token: string };
    // Each user reads a fresh seed from the same instant: one user's reads neither see another's
    // nor run long enough for the clock to pass a minute.
    await standIn.setClock(now);
    for (const route of routes) {
      const res = await fetch(standIn.url + route, { headers: { authorization: `Bearer ${token}` } });
      const body = await res.text();
      result.set(`${user} ${route}`, `${res.status} ${normalized(body)}`);
    }
  }
  return result;
}

describe('the stand-in on a machine in another zone', () => {
  it.each(INSTANTS)(
    'answers every demo user at %s as it does in the company zone',
    async (now) => {
      const routes = await readRoutes();
      expect(routes).toContain('/api/me/logistik/fleet');
      const [company, ...others] = await Promise.all(
        [COMPANY_ZONE, ...MACHINE_ZONES].map(async (zone) => {
          const standIn = await startStandInProcess(zone, now);
          started.push(standIn);
          return standIn;
        }),
      );
      const reference = await answers(company!, now, routes);
      for (const [i, other] of others.entries()) {
        const seen = await answers(other, now, routes);
        const differing = [...reference.keys()].filter((k) => seen.get(k) !== reference.get(k));
        expect(differing, `answers that differ under ${MACHINE_ZONES[i]}`).toEqual([]);
      }
    },
    180_000,
  );
});
