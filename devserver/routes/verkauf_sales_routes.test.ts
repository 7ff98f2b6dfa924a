// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../server';
import { testCaller } from '../test_call';
import { signInToken } from '../test_sign_in';

const server = createDevServer({ accessTokenTtlSeconds: 600 });
let anna: string;

const call = testCaller(server, '/api/me/verkauf/sales', () => anna);

const draft = (extra: Record<string, unknown> = {}) => ({
  customerId: 'SC-1',
  notes: null,
  lines: [
    {
      itemId: 'IT-3001',
      description: 'Grüner Veltliner Federspiel 2023',
      quantity: 6,
      unitPriceNet: 8.9,
      taxRate: 20,
    },
    { itemId: null, description: 'Sonderetikett', quantity: 1, unitPriceNet: 12, taxRate: 20 },
  ],
  ...extra,
});

beforeAll(async () => {
  await server.app.ready();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.ctx.state.reset();
  anna = await signInToken(server, 'anna.mayer@alpenblick.example');
});

describe('sales orders', () => {
  it('lists every state and searches number, invoice and customer', async () => {
    const all = (await call('GET', '/orders')).json<{ status: string; invoiceNumber: string | null }[]>();
    expect(new Set(all.map((o) => o.status))).toEqual(
      new Set(['ENTWURF', 'ANGEBOT', 'AUFTRAG', 'GELIEFERT', 'STORNIERT']),
    );
    expect((await call('GET', '/orders?q=RE-2026-00388')).json()).toHaveLength(1);
    expect((await call('GET', '/orders?q=weinbeisser')).json()).toHaveLength(1);
  });

  it('creates one draft per key and refuses bad bodies', async () => {
    const first = await call('POST', '/orders', draft(), 'k-1');
    expect(first.statusCode).toBe(200);
    const again = await call('POST', '/orders', draft(), 'k-1');
    expect(again.json()).toEqual(first.json());
    const drafts = (await call('GET', '/orders')).json<{ id: string }[]>();
    expect(drafts.filter((o) => o.id === first.json<{ id: string }>().id)).toHaveLength(1);
    for (const bad of [
      draft({ customerId: '' }),
      draft({ lines: [] }),
      draft({ lines: [{ itemId: null, description: ' ', quantity: 1, unitPriceNet: 1, taxRate: 20 }] }),
      draft({ lines: [{ itemId: null, description: 'x', quantity: 0, unitPriceNet: 1, taxRate: 20 }] }),
      draft({ lines: [{ itemId: null, description: 'x', quantity: 1, unitPriceNet: -1, taxRate: 20 }] }),
    ]) {
      const r = await call('POST', '/orders', bad);
      expect(r.statusCode).toBe(400);
      expect(r.json<{ error: string }>().error).toBeTruthy();
    }
  });

  it('saves a draft and refuses to change an invoiced order', async () => {
    const saved = await call('PUT', '/orders/SO-7001', draft({ notes: 'neu' }));
    expect(saved.json()).toMatchObject({ notes: 'neu', customerId: 'SC-1' });
    expect((await call('PUT', '/orders/SO-7003', draft())).statusCode).toBe(409);
  });

  it('serves credit notes and their PDF', async () => {
    const notes = (await call('GET', '/orders/SO-7005/credit-notes')).json<{
      creditNotes: { id: string }[];
    }>();
    expect(notes.creditNotes).toHaveLength(2);
    const pdf = await call('GET', `/credit-notes/${notes.creditNotes[0]?.id ?? ''}/pdf`);
    expect(pdf.headers['content-type']).toContain('application/pdf');
    expect(pdf.body.startsWith('%PDF')).toBe(true);
  });

  it('makes one sales customer per partner and needs a partner id', async () => {
    const a = (await call('POST', '/customers/from-partner', { partnerId: 'P-20015' })).json<{
      id: string;
    }>();
    const b = (await call('POST', '/customers/from-partner', { partnerId: 'P-20015' })).json<{
      id: string;
    }>();
    expect(a.id).toBe(b.id);
    expect((await call('POST', '/customers/from-partner', {})).statusCode).toBe(400);
  });

  it('searches the item master and keeps the sales right', async () => {
    expect((await call('GET', '/items?q=verkostung')).json()).toHaveLength(1);
    const jonas = await signInToken(server, 'jonas.bauer@alpenblick.example');
    expect((await call('GET', '/orders', undefined, undefined, jonas)).statusCode).toBe(403);
  });
});
