// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as clock from '../../clock';
import { createDevServer } from '../../server';
import { testCaller } from '../../test_call';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
const tokens: Record<string, string> = {};
/**
 * The token comes from a function because tokens is still empty when this line runs; beforeEach
 * fills it before each test sends a request. Calls act as katharina unless a token is passed as
 * the last argument.
 */
const call = testCaller(server, '/api/me/crm', () => tokens.katharina ?? '');
/**
 * Fixed time for every test. Seeded offsets and due checks are computed from it, so the expected
 * pulse and overdue counts do not drift with the real date.
 */
const NOW = '2027-04-14T08:00:00.000Z';

beforeAll(() => server.app.ready());
afterAll(() => {
  clock.setNow(null);
  return server.close();
});
// The CRM state is built from the current clock on first use, so the clock must be set before a
// test sends its first CRM request. The reset keeps records created by one test out of the next.
beforeEach(async () => {
  server.ctx.state.reset();
  clock.setNow(NOW);
  tokens.katharina = await signInToken(server, 'katharina.leitner@alpenblick.example');
  tokens.florian = await signInToken(server, 'florian.moser@alpenblick.example');
  tokens.anna = await signInToken(server, 'anna.mayer@alpenblick.example');
});

describe('CRM routes of the stand-in', () => {
  it('serves only the reps their own customers, with pulse, last visit and overdue follow-ups', async () => {
    expect((await call('GET', '/customers', undefined, undefined, tokens.anna)).statusCode).toBe(403);
    const list = (await call('GET', '/customers')).json();
    expect(list.map((c: { name: string }) => c.name)).toContain('Hotel Donaublick');
    const linde = list.find((c: { id: string }) => c.id === 'crm-linde');
    expect(linde).toMatchObject({ pulse: 'RED', isCritical: true, overdueFollowups: 2 });
    // The owner is stripped from replies, so clients can't read who a customer belongs to.
    expect(linde.ownerId).toBeUndefined();
    expect(list.find((c: { id: string }) => c.id === 'crm-donaublick')).toMatchObject({
      lastVisitAt: null,
      phone: null,
    });
    // Matching ignores case: "linde" is compared with the lower-cased name and city of katharina's
    // customers only.
    expect((await call('GET', '/customers?q=linde')).json().map((c: { id: string }) => c.id)).toEqual([
      'crm-linde',
    ]);
    expect((await call('GET', '/customers?q=Wien')).json().map((c: { id: string }) => c.id)).toEqual([
      'crm-graben',
    ]);
    // Another rep's customer and its records are not found.
    for (const path of [
      '/customers/crm-linde',
      '/customers/crm-linde/tasks',
      '/customers/crm-linde/visits',
    ]) {
      const res = await call('GET', path, undefined, undefined, tokens.florian);
      // The path is part of both arrays so that a failing comparison shows which route broke. The
      // 404 is the same one an unknown id gets, which hides that the customer exists.
      expect([path, res.statusCode, res.json().error]).toEqual([path, 404, 'Kunde nicht gefunden']);
    }
    expect(
      (await call('PATCH', '/tasks/crm-t-1', { done: true }, undefined, tokens.florian)).statusCode,
    ).toBe(404);
    expect((await call('POST', '/followups/crm-f-1/done', {}, undefined, tokens.florian)).statusCode).toBe(
      404,
    );
  });

  it('refuses bad writes with a reason', async () => {
    // Each row breaks one rule: blank text is trimmed to nothing, 'ja' is not a boolean, and
    // 'morgen' does not parse as a date. The last row gets 409 because seeded visits are created
    // already ended.
    const cases: [string, string, unknown, number][] = [
      ['POST', '/customers', { name: '  ' }, 400],
      ['POST', '/customers/crm-linde/tasks', { title: '' }, 400],
      ['PATCH', '/tasks/crm-t-1', { done: 'ja' }, 400],
      ['POST', '/customers/crm-linde/followups', { type: 'ANRUF', dueAt: 'morgen' }, 400],
      ['POST', '/customers/crm-linde/notes', { text: ' ', type: 'GESPRAECH' }, 400],
      ['POST', '/visits/crm-v-1/finish', { result: null }, 409],
    ];
    for (const [method, path, body, status] of cases) {
      // The cast only satisfies the parameter type; PATCH rows are still sent as PATCH.
      const res = await call(method as 'POST', path, body);
      expect([path, res.statusCode, typeof res.json().error]).toEqual([path, status, 'string']);
    }
  });

  it('replays the first reply of a repeated create key and creates the customer once', async () => {
    const first = await call('POST', '/customers', { name: 'Weinbar Pfiff', phone: '+43 1 234' }, 'key-1');
    // The CRM handlers read no key themselves, so without the replay around them this call would
    // add a second customer under a new id.
    const again = await call('POST', '/customers', { name: 'Weinbar Pfiff', phone: '+43 1 234' }, 'key-1');
    expect(again.json().id).toBe(first.json().id);
    const names = (await call('GET', '/customers')).json().map((c: { name: string }) => c.name);
    expect(names.filter((n: string) => n === 'Weinbar Pfiff')).toHaveLength(1);
  });

  it('runs a visit from start to finish, refusing a second start, and files its follow-up', async () => {
    expect((await call('GET', '/visits/active')).json()).toBeNull();
    const started = await call('POST', '/customers/crm-linde/visits/start', {
      purpose: 'VERKOSTUNG',
      note: null,
    });
    const id = started.json().id as string;
    expect(typeof id).toBe('string');
    expect((await call('GET', '/visits/active')).json()).toMatchObject({
      id,
      customerId: 'crm-linde',
      purpose: 'Verkostung',
    });
    // The limit of one running visit holds per rep, not per customer: starting at crm-graben
    // fails, and the message names the customer where the visit is still open.
    const second = await call('POST', '/customers/crm-graben/visits/start', { purpose: null, note: null });
    expect([second.statusCode, second.json().error]).toEqual([
      409,
      'Es läuft schon ein Besuch bei Gasthaus Zur Linde',
    ]);
    // Seven days after NOW, so the follow-up filed below must come back as OPEN and not OVERDUE.
    const due = '2027-04-21T08:00:00.000Z';
    const finished = await call('POST', `/visits/${id}/finish`, {
      result: 'BESTELLUNG',
      mood: 'gut',
      summary: 'Drei Kartons',
      nextStep: null,
      followup: { dueAt: due, type: 'ANRUF' },
    });
    // The request sent the key BESTELLUNG; the visit stores and returns the label from the seed's
    // meta instead.
    expect(finished.json()).toMatchObject({ result: 'Bestellung', mood: 'gut', summary: 'Drei Kartons' });
    expect((await call('GET', '/visits/active')).json()).toBeNull();
    // The ended check runs before the body is looked at, so an empty body is enough to provoke the
    // 409.
    expect((await call('POST', `/visits/${id}/finish`, {})).statusCode).toBe(409);
    const followups = (await call('GET', '/customers/crm-linde/followups')).json();
    expect(followups).toContainEqual(expect.objectContaining({ dueAt: due, type: 'ANRUF', status: 'OPEN' }));
    // Visits are listed newest first, so the one started at NOW comes before the seeded ones.
    expect((await call('GET', '/customers/crm-linde/visits')).json()[0]).toMatchObject({
      id,
      result: 'Bestellung',
    });
  });

  it('stores a write and answers it with an empty 204 while the test switch is on', async () => {
    const test = testCaller(server, '/api/__test', () => tokens.katharina ?? '');
    await test('POST', '/crm/empty-replies', { on: true });
    const res = await call('POST', '/customers/crm-donaublick/tasks', { title: 'Prospekt senden' });
    expect([res.statusCode, res.body]).toEqual([204, '']);
    // Reads ignore the switch, so this GET still returns a body and proves that the task was
    // stored despite the empty reply.
    const tasks = (await call('GET', '/customers/crm-donaublick/tasks')).json();
    expect(tasks.map((t: { title: string }) => t.title)).toEqual(['Prospekt senden']);
  });
});
