/*
 * Checks that a receipt correction whose answer was lost is repeated under the same
 * Idempotency-Key, so the server can recognise it as the same request. The stubbed till hands out
 * prepared answers and records the requests. The test drives the real receipt sheet three times
 * and compares the keys that were sent.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/core/router/app_router';
import { createGastroScreenStore, type GastroScreenContext } from './gastro_screen_store';
import { receiptSheet } from './gastro_sheets';
import { reply, signIn, type Seen } from '../gastro_test_kit';
import { stubTill } from '../gastro_stub_till';

vi.mock('@/core/widgets/premium_snackbar', () => ({ showPremiumSnackbar: vi.fn() }));
// The action sheet is answered with 'void' straight away, which leaves the reason and the kind of
// correction to be clicked.
vi.mock('@/core/widgets/premium_action_sheet', () => ({ showPremiumActionSheet: vi.fn(async () => 'void') }));

beforeEach(() => signIn());
// Waits for the dialog to close before unmounting, so a closing sheet does not reach into the next
// test.
afterEach(async () => {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  cleanup();
  vi.restoreAllMocks();
});

const receipt = { id: 'r-1001', number: '1001', totalCents: 2560, createdAt: '2026-03-02T12:00:00' };

async function correct(ctx: GastroScreenContext, reason: string, kind: string): Promise<void> {
  const u = userEvent.setup();
  // Not awaited yet: the promise settles after the clicks below, so awaiting it here would hang
  // the test.
  const done = receiptSheet(ctx, receipt);
  await u.click(await screen.findByRole('button', { name: reason }));
  await u.click(await screen.findByRole('button', { name: kind }));
  await done;
}

const corrections = (seen: Seen[]) => seen.filter((s) => s.url.endsWith('/correct'));

it.each([
  ['no answer', () => 'NO_ANSWER'],
  ['a 502', () => reply(502, {})],
])(
  'the same correction tried again after %s carries the first key; after the answer the next one is new',
  async (_, lost) => {
    const answers = [
      lost,
      () => ({ receipt: { id: 'r-1002' } }),
      () => reply(409, { code: 'ALREADY_CORRECTED' }),
    ];
    // Each correction request takes the next answer from the list, so the order is lost, accepted,
    // refused; other requests get an empty object.
    const { offline, seen } = await stubTill((s) => (s.url.endsWith('/correct') ? answers.shift()!() : {}));
    const ctx: GastroScreenContext = {
      store: createGastroScreenStore('/gastro'),
      offline,
      router: {} as AppRouter,
      shown: { current: true },
      refresh: vi.fn(),
    };
    await correct(ctx, 'Falsch kassiert', 'Nur stornieren');
    await correct(ctx, 'Falsch kassiert', 'Nur stornieren');
    // Counted before the third attempt: the lost answer caused no refresh and the accepted one
    // caused exactly one.
    expect(ctx.refresh).toHaveBeenCalledTimes(1);
    await correct(ctx, 'Falsch kassiert', 'Nur stornieren');
    // a and b are the lost attempt and its repeat and must match. c follows a received answer, so
    // it counts as a new correction and needs its own key.
    const [a, b, c] = corrections(seen).map((s) => s.headers['Idempotency-Key']);
    expect(b).toBe(a);
    expect(c).not.toBe(b);
    expect(corrections(seen)[1]!.body).toEqual({ reason: 'Falsch kassiert', reopen: false });
  },
);
