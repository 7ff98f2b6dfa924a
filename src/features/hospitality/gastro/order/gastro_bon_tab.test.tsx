/*
 * Renders the tab with one booked piece and no reason required, so a tap runs through the mocked
 * action sheet straight into a void request. The stubbed backend answers the three void requests
 * in turn with a loss, a conflict and a success. The idempotency keys and the reload count then
 * show which taps counted as the same void.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/core/router/app_router';
import { BonTab } from './gastro_bon_tab';
import { createOrderScreenStore, OrderScreenCtx, type OrderScreenContext } from './gastro_order_store';
import { gastroKey } from '../gastro_provider';
import { reply, signIn, type Seen } from '../gastro_test_kit';
import { stubTill } from '../gastro_stub_till';

vi.mock('@/core/widgets/premium_snackbar', () => ({ showPremiumSnackbar: vi.fn() }));
// The sheet resolves to 'void' without being drawn, so a click on a line lands directly in the
// void path.
vi.mock('@/core/widgets/premium_action_sheet', () => ({ showPremiumActionSheet: vi.fn(async () => 'void') }));

beforeEach(() => signIn());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const view = {
  order: { id: 'o-1', version: 5 },
  lines: [{ id: 'l-1', title: 'Bier', qtyMilli: 1000, openMilli: 1000, openCents: 490 }],
  totals: {},
};
const voids = (seen: Seen[]) => seen.filter((s) => s.url.endsWith('/void'));

it.each([
  ['no answer', () => 'NO_ANSWER'],
  ['a 503', () => reply(503, { error: 'weg' })],
])(
  'a void tapped again after %s carries the first key; after a refusal the next one is new',
  async (_, lost) => {
    // One answer is shifted off per void request, so their order here is the order of the taps.
    const answers = [lost, () => reply(409, { code: 'VERSION_CONFLICT', error: 'geändert' }), () => ({})];
    const { seen } = await stubTill((s) => (s.url.endsWith('/void') ? answers.shift()!() : {}));
    const client = new QueryClient();
    client.setQueryData(gastroKey('me'), { actor: { permissions: [] } });
    const ctx: OrderScreenContext = {
      id: 'o-1',
      store: createOrderScreenStore(),
      router: {} as AppRouter,
      client,
      shown: { current: true },
      add: () => undefined,
      reload: vi.fn(async () => undefined),
    };
    render(
      <OrderScreenCtx.Provider value={ctx}>
        <BonTab view={view} catalog={{ settings: { voidReasonRequired: false } }} />
      </OrderScreenCtx.Provider>,
    );
    const u = userEvent.setup();
    // Each round waits until its request has been recorded before the next tap, which keeps taps
    // and queued answers in step.
    for (let n = 1; n <= 3; n++) {
      await u.click(screen.getByTestId('gastro-line'));
      await act(() => vi.waitFor(() => expect(voids(seen)).toHaveLength(n)));
    }
    const [a, b, c] = voids(seen).map((s) => s.headers['Idempotency-Key']);
    expect(b).toBe(a);
    expect(c).not.toBe(b);
    // 1000 open is not more than one piece, so no quantity is asked and the full 1000 goes out
    // with the version taken from the view.
    expect(voids(seen)[0]!.body).toEqual({
      items: [{ lineId: 'l-1', qtyMilli: 1000 }],
      reason: '',
      expectedVersion: 5,
    });
    // The lost and the refused attempt both stop before the reload, so the single call belongs to
    // the third tap.
    await vi.waitFor(() => expect(ctx.reload).toHaveBeenCalledTimes(1));
  },
);
