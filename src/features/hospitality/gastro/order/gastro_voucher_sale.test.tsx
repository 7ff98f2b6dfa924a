/*
 * Walks the voucher sale of the order menu through its dialogs and counts the sales that reach the
 * stubbed till. The mocked action sheet picks the voucher entry at once, and startSale fills in
 * amount and recipient, leaving the e-mail dialog to the test. Cancelling that dialog before
 * anything was sent still sells, without an address; cancelling it after a lost answer must not
 * send a second sale.
 */
import { QueryClient } from '@tanstack/react-query';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/core/router/app_router';
import { orderMenu } from './gastro_order_menu';
import { createOrderScreenStore, type OrderScreenContext } from './gastro_order_store';
import { gastroKey } from '../gastro_provider';
import { signIn, type Seen } from '../gastro_test_kit';
import { stubTill } from '../gastro_stub_till';

vi.mock('@/core/widgets/premium_snackbar', () => ({ showPremiumSnackbar: vi.fn() }));
vi.mock('@/core/widgets/premium_action_sheet', () => ({
  showPremiumActionSheet: vi.fn(async () => 'voucher'),
}));

beforeEach(() => signIn());
afterEach(async () => {
  // Waits for the last dialog to leave the page, so it cannot be found by the next test.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  cleanup();
  vi.restoreAllMocks();
});

const sales = (seen: Seen[]) => seen.filter((s) => s.url.endsWith('/voucher-sale'));

async function setup(answer: (s: Seen) => unknown) {
  const { seen } = await stubTill(answer);
  const client = new QueryClient();
  client.setQueryData(gastroKey('me'), { actor: { permissions: ['pos.vouchers'] } });
  const ctx: OrderScreenContext = {
    id: 'o-1',
    store: createOrderScreenStore(),
    router: {} as AppRouter,
    client,
    shown: { current: true },
    add: () => undefined,
    reload: vi.fn(async () => undefined),
  };
  return { seen, ctx };
}

/** Amount and recipient typed; the e-mail dialog is left open. */
async function startSale(ctx: OrderScreenContext) {
  const u = userEvent.setup();
  // Not awaited here: the promise settles only after the dialogs are answered, which the following
  // steps do.
  const done = orderMenu(ctx, { order: { id: 'o-1', version: 3 }, lines: [] });
  await u.type(await screen.findByRole('textbox', { name: 'Gutschein-Betrag' }), '20');
  await u.click(screen.getByRole('button', { name: 'OK' }));
  // Each dialog has an OK button, so the old one must be gone before the next click looks for it
  // by name.
  await waitFor(() => expect(screen.queryByText('Gutschein-Betrag')).toBeNull());
  await screen.findByText('Empfänger (optional)');
  await u.click(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByText('Empfänger (optional)')).toBeNull());
  await screen.findByText('E-Mail für den Gutschein (optional)');
  return { u, done };
}

it('a sale whose answer was lost is not sold again without an address when the dialog is cancelled', async () => {
  const { seen, ctx } = await setup((s) => (s.url.endsWith('/voucher-sale') ? 'NO_ANSWER' : {}));
  const { u, done } = await startSale(ctx);
  await u.type(screen.getByRole('textbox'), 'gast@example.com');
  await u.click(screen.getByRole('button', { name: 'OK' }));
  await screen.findByRole('button', { name: 'Erneut senden' });
  await u.click(screen.getByRole('button', { name: 'Abbrechen' }));
  await done;
  expect(sales(seen)).toHaveLength(1);
  // With the outcome unknown there is no reload.
  expect(ctx.reload).not.toHaveBeenCalled();
});

it('a cancelled e-mail dialog sells without an address; repeated after a lost answer under the same key', async () => {
  let lose = true;
  const { seen, ctx } = await setup((s) => {
    if (!s.url.endsWith('/voucher-sale')) return {};
    if (!lose) return { ok: true };
    lose = false;
    return 'NO_ANSWER';
  });
  // Two full passes through the menu: the first loses its answer, the second is a new sale to the
  // user but must reuse the waiting key.
  for (let i = 0; i < 2; i++) {
    const { u, done } = await startSale(ctx);
    await u.click(screen.getByRole('button', { name: 'Abbrechen' }));
    await done;
  }
  const [a, b] = sales(seen);
  expect(sales(seen)).toHaveLength(2);
  // The typed 20 euros arrive as 2000 cents, and version 3 comes from the order given to the menu.
  expect(a!.body).toMatchObject({ amountCents: 2000, expectedVersion: 3 });
  expect(b!.headers['Idempotency-Key']).toBe(a!.headers['Idempotency-Key']);
  expect(ctx.reload).toHaveBeenCalledTimes(1);
});
