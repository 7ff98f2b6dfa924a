/*
 * Checks how the split plan travels between the screen, the device store and the backend, and what
 * the screen shows when its order fails to load. The planner tests drive SplitPlanner directly
 * against a stubbed till whose `seen` list records requests, so they can assert the number,
 * version and body of the PUTs. The last test renders the whole screen inside hand-made router and
 * query contexts.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/core/router/app_router';
import { RouteMatchContext, RouterContext } from '@/core/router/router_context';
import type { RouteMatch } from '@/core/router/route_types';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { keyValueStore } from '@/platform/key_value_store';
import { readDeviceCopy, splitStoreKey } from './gastro_split_plan';
import { GastroSplitScreen, PLAN_RELOADED, SplitPlanner } from './gastro_split_screen';
import { reply, signIn, type Seen } from '../gastro_test_kit';
import { stubTill } from '../gastro_stub_till';

// Vitest hoists this above the imports, so the planner gets the mock function and the conflict
// test can inspect its calls.
vi.mock('@/core/widgets/premium_snackbar', () => ({ showPremiumSnackbar: vi.fn() }));

const view = {
  order: { id: 'o-1', version: 2, guests: 2 },
  lines: [{ id: 'l-1', title: 'Bier', openMilli: 2000, openCents: 980 }],
};

beforeEach(() => signIn());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function setup(answer: (s: Seen) => unknown) {
  return stubTill(answer);
}

const puts = (seen: Seen[]) => seen.filter((s) => s.method === 'PUT');
/**
 * Plays a backend at a fixed version: reading the plan gives an empty one at `version`, saving it
 * answers `version + 1`, and any other URL gets the order view. With 3, a save answers 4.
 */
const planAnswer = (version: number) => (s: Seen) => {
  if (s.url.endsWith('/split-plan'))
    return s.method === 'PUT' ? { plan: { version: version + 1 } } : { plan: { guests: [], version } };
  return view;
};

describe('saving the split plan', () => {
  it('sends the first change 700 ms later, and a change just before leaving when the screen closes', async () => {
    const { seen } = await setup(planAnswer(0));
    const p = new SplitPlanner('o-1', new QueryClient());
    await p.init();
    // Fake timers start only after init has finished, so loading runs on real timers and just the
    // 700 ms delay is stepped by hand.
    vi.useFakeTimers();
    const [g1] = p.store.getState().guests;
    p.change(p.store.getState().guests.map((g) => (g.id === g1!.id ? { ...g, name: 'Anna' } : g)));
    await vi.advanceTimersByTimeAsync(699);
    expect(puts(seen)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(puts(seen)).toHaveLength(1);
    expect(puts(seen)[0]?.body).toMatchObject({ version: 0, guests: [{ name: 'Anna' }, { name: 'Gast 2' }] });
    // Lets the reply of the first PUT arrive, which raises the planner's version to 1. Without it
    // the second save would still send version 0.
    await vi.advanceTimersByTimeAsync(0);
    p.change(p.store.getState().guests.map((g) => (g.id === g1!.id ? { ...g, name: 'Berta' } : g)));
    p.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(puts(seen).map((s) => (s.body as { version: number }).version)).toEqual([0, 1]);
  });

  it('takes over another device plan from the conflict and says so', async () => {
    const theirs = [{ id: 1, name: 'Julia', items: { 'l-1': 1000 } }];
    const { seen } = await setup((s) => {
      if (s.url.endsWith('/split-plan') && s.method === 'PUT')
        return reply(409, { code: 'VERSION_CONFLICT', error: 'x', details: { guests: theirs, version: 5 } });
      return planAnswer(0)(s);
    });
    const p = new SplitPlanner('o-1', new QueryClient());
    await p.init();
    // This also starts the 700 ms timer, so a slow run may send a second PUT; the check below
    // therefore asks for at least one.
    p.change([]);
    await p.save();
    expect(puts(seen).length).toBeGreaterThan(0);
    expect(p.store.getState()).toMatchObject({ version: 5, dirty: false, guests: theirs });
    expect(showPremiumSnackbar).toHaveBeenCalledWith(PLAN_RELOADED, 'info');
  });

  it('reopens with unsaved device changes made on the current backend version and saves them at once', async () => {
    const { seen } = await setup(planAnswer(3));
    const mine = [{ id: 1, name: 'Mein Gast', items: {} }];
    // The employee id in the key must be the one signIn() sets, because the planner looks up its
    // copy by the signed-in employee. Version 3 equals the backend's, so the unsaved copy wins.
    await keyValueStore().set(
      splitStoreKey('emp-1006', 'o-1'),
      JSON.stringify({ guests: mine, version: 3, dirty: true }),
    );
    const p = new SplitPlanner('o-1', new QueryClient());
    await p.init();
    expect(p.store.getState().guests).toEqual(mine);
    await vi.waitFor(() => expect(puts(seen)).toHaveLength(1));
    // The device copy is rewritten only after the PUT reply, and without being awaited, so the
    // test polls for it.
    await vi.waitFor(async () =>
      expect(readDeviceCopy(await keyValueStore().get(splitStoreKey('emp-1006', 'o-1')))).toMatchObject({
        version: 4,
        dirty: false,
      }),
    );
  });
});

describe('split screen', () => {
  it('shows the error view with a retry when the order cannot be loaded', async () => {
    await setup((s) =>
      s.url.endsWith('/split-plan') ? { plan: {} } : reply(500, { error: 'Serverfehler' }),
    );
    const match: RouteMatch = {
      location: '/gastro/order/o-1/split',
      path: '/gastro/order/o-1/split',
      params: { id: 'o-1' },
      query: new URLSearchParams(),
      extra: undefined,
    };
    render(
      <QueryClientProvider client={new QueryClient()}>
        <RouterContext.Provider value={{ pop: () => true } as unknown as AppRouter}>
          <RouteMatchContext.Provider value={match}>
            <GastroSplitScreen />
          </RouteMatchContext.Provider>
        </RouterContext.Provider>
      </QueryClientProvider>,
    );
    expect(await screen.findByText('Serverfehler')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /erneut|Wiederholen/i })).toBeInTheDocument();
    // A failed load must not look like an order with nothing left to pay.
    expect(screen.queryByText('Nichts mehr offen.')).toBeNull();
  });
});
