// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';
import { signInToken } from '../../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
/**
 * Holds the access token that call() sends. It is filled once before the tests and reused after
 * each state reset.
 */
let anna = '';

async function call(method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await server.app.inject({
    method,
    url,
    ...(payload ? { payload } : {}),
    headers: { authorization: `Bearer ${anna}` },
  });
  return { status: res.statusCode, json: () => res.json() as Record<string, unknown> };
}

beforeAll(async () => {
  await server.app.ready();
  anna = await signInToken(server, 'anna.mayer@alpenblick.example');
});
afterAll(() => server.close());
beforeEach(() => server.ctx.state.reset());

describe('handover prefill', () => {
  it("answers the caller's own department without a query", async () => {
    // With no departmentId the route falls back to the caller's department, here the kitchen.
    // Items arrive in two forms, plain strings and objects with a done flag, and must pass through
    // unchanged.
    expect((await call('GET', '/api/chat/handover/prefill')).json()).toEqual({
      department: { id: 'dep-kueche', name: 'Küche' },
      suggestedSections: [
        { title: 'Küche', items: [{ text: 'Kühlraum kontrolliert', done: false }, 'Fritteuse gereinigt'] },
      ],
      openIncidents: [{ severity: 'HIGH', title: 'Spülmaschine defekt' }],
      carryForward: [{ text: 'Lieferung Getränke offen', done: false }],
    });
  });

  it('answers another department, and one without suggestions with empty lists', async () => {
    const service = (await call('GET', '/api/chat/handover/prefill?departmentId=dep-service')).json();
    expect(service['department']).toEqual({ id: 'dep-service', name: 'Service' });
    expect((service['suggestedSections'] as unknown[]).length).toBe(2);
    // This department exists but has no prefill of its own, so it is still named in the reply
    // while its three lists are empty.
    expect((await call('GET', '/api/chat/handover/prefill?departmentId=dep-vertrieb')).json()).toEqual({
      department: { id: 'dep-vertrieb', name: 'Vertrieb' },
      suggestedSections: [],
      openIncidents: [],
      carryForward: [],
    });
  });

  it('leaves "department" out while the switch is on', async () => {
    await call('POST', '/api/__test/chat/handover', { withoutDepartment: true });
    const reply = (await call('GET', '/api/chat/handover/prefill?departmentId=dep-service')).json();
    // Tests for the key itself, because a reply with "department" set to null would be a different
    // case for a client.
    expect('department' in reply).toBe(false);
    // The sections must still be those of the requested department: the switch hides its name and
    // id but does not change which prefill is chosen.
    expect((reply['suggestedSections'] as { title: string }[])[0]!.title).toBe('Service');
  });
});
