/*
 * Checks paging, the channel filter and the dropping of late replies in the order-history state,
 * without a server or React. Each test gets a fresh state whose fetch records the query and leaves
 * its promise open, so the test decides when and in which order replies land. The usual rhythm is
 * to start a load, settle the recorded call by its index, await flush and then read the state.
 * Loads are started without await, since waiting for one before its reply is handed out would hang
 * the test.
 */
import { describe, expect, it } from 'vitest';
import { BestellHistorieState } from './bestellhistorie_state';

interface Call {
  query: Record<string, string | number>;
  resolve: (json: unknown) => void;
  reject: (e: unknown) => void;
}

/** A fetch whose replies the test hands out one by one. */
function controlled() {
  // Grows by one per request, so calls[2] is the third request, and the length shows whether a
  // load was refused.
  const calls: Call[] = [];
  const fetch = (_pid: string, query: Record<string, string | number>) =>
    new Promise<unknown>((resolve, reject) => calls.push({ query, resolve, reject }));
  return { calls, state: new BestellHistorieState('KP-1', fetch) };
}

const row = (id: string, channel = 'TELEFON') => ({ id, channel, channelLabel: channel });
/**
 * Sums and channels of an unfiltered first page; later replies carry other figures to show that
 * they do not overwrite these.
 */
const head = {
  sums: { net12m: 18234.5, count12m: 14 },
  kanaele: [
    { key: 'TELEFON', label: 'Telefon', count: 9 },
    { key: 'MAIL', label: 'Mail', count: 5 },
  ],
};
/**
 * A zero timeout fires after the pending promise callbacks, so load has finished handling the
 * reply when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('order history state', () => {
  it('appends only new ids, keeps the head of the first page and stops without a cursor', async () => {
    const { calls, state } = controlled();
    void state.load(true);
    // The id b is repeated within this page and again on the next, which covers both kinds of
    // duplicate.
    calls[0]?.resolve({ rows: [row('a'), row('b'), row('b')], nextCursor: 'c1', ...head });
    await flush();
    void state.load();
    // No flush is needed before this check because load calls fetch before its first await.
    expect(calls[1]?.query).toEqual({ limit: 30, cursor: 'c1' });
    calls[1]?.resolve({
      rows: [row('b'), row('c')],
      nextCursor: 'c2',
      sums: { net12m: 1, count12m: 1 },
      kanaele: [],
    });
    await flush();
    expect(state.state.rows.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect([state.state.net12m, state.state.count12m, state.state.kanaele.length]).toEqual([18234.5, 14, 2]);
    // A page with a cursor but nothing new still advances.
    void state.load();
    calls[2]?.resolve({ rows: [row('c')], nextCursor: 'c3' });
    await flush();
    expect([state.state.cursor, state.state.hasMore]).toEqual(['c3', true]);
    void state.load();
    // Without a nextCursor the paging ends, so the last load below makes no fifth request.
    calls[3]?.resolve({ rows: [row('d')] });
    await flush();
    expect(state.state.hasMore).toBe(false);
    void state.load();
    expect(calls).toHaveLength(4);
  });

  it('refuses a next page while one runs', () => {
    const { calls, state } = controlled();
    void state.load(true);
    void state.load();
    expect(calls).toHaveLength(1);
  });

  it('drops the reply of an older generation after a channel change; head and chips stay unfiltered', async () => {
    const { calls, state } = controlled();
    void state.load(true);
    calls[0]?.resolve({ rows: [row('a'), row('m', 'MAIL')], nextCursor: 'c1', ...head });
    await flush();
    void state.load();
    // A channel change is a reset, so it goes ahead although calls[1] is still open, and it sends
    // no cursor.
    void state.setKanal('TELEFON');
    expect(calls[2]?.query).toEqual({ limit: 30, kanal: 'TELEFON' });
    calls[2]?.resolve({
      rows: [row('t1')],
      nextCursor: null,
      sums: { net12m: 99, count12m: 1 },
      kanaele: [],
    });
    await flush();
    // The page asked for before the change arrives late.
    calls[1]?.resolve({ rows: [row('old')], nextCursor: 'c2' });
    await flush();
    expect(state.state.rows.map((r) => r.id)).toEqual(['t1']);
    // The filtered reply said 99 and 1, yet the head still shows the unfiltered figures.
    expect([state.state.net12m, state.state.count12m, state.state.kanaele.length]).toEqual([18234.5, 14, 2]);
    expect(state.state.kanal).toBe('TELEFON');
  });

  it('a failed next page keeps rows and head and sets the error; choosing all again reloads from the start', async () => {
    const { calls, state } = controlled();
    void state.load(true);
    calls[0]?.resolve({ rows: [row('a')], nextCursor: 'c1', ...head });
    await flush();
    void state.load();
    calls[1]?.reject(new Error('offline'));
    await flush();
    // The cursor stays at c1, so another load would ask for the same page again.
    expect([state.state.rows.length, state.state.loading, state.state.cursor, state.state.net12m]).toEqual([
      1,
      false,
      'c1',
      18234.5,
    ]);
    expect(state.state.error).toBeInstanceOf(Error);
    // Two changes without waiting: each one starts a new generation and sends its own request.
    // Neither reply is handed out, which is why the rows are still empty below.
    void state.setKanal('MAIL');
    void state.setKanal(null);
    expect(calls.map((c) => c.query)).toEqual([
      { limit: 30 },
      { limit: 30, cursor: 'c1' },
      { limit: 30, kanal: 'MAIL' },
      { limit: 30 },
    ]);
    expect([state.state.rows, state.state.error]).toEqual([[], null]);
    // All channels are already selected, so nothing is sent.
    void state.setKanal(null);
    expect(calls).toHaveLength(4);
  });

  it('ignores every reply once the tab is gone', async () => {
    const { calls, state } = controlled();
    void state.load(true);
    state.dispose();
    calls[0]?.resolve({ rows: [row('a')], ...head });
    await flush();
    // The loading flag stays true because a dropped reply changes nothing at all.
    expect([state.state.rows, state.state.loading]).toEqual([[], true]);
  });
});
