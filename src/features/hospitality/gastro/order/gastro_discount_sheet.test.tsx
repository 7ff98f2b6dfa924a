/*
 * Drives the discount sheet through its real overlay host against a stubbed backend and looks at
 * the requests it records. The helper opens the sheet and hands back the recorded requests, the
 * reload mock and the promise of the discount call, which settles once the sheet is finished. The
 * cases separate a clear refusal, after which a new attempt gets a new key, from an unknown
 * outcome, where the first request has to be repeated unchanged.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/core/router/app_router';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { dismissTopOverlay } from '@/core/widgets/back_dismiss_stack';
import { createSimulatedHaptics, hapticsSlot } from '@/platform/haptics_adapter';
import { discountLine } from './gastro_discount_sheet';
import { createOrderScreenStore, type OrderScreenContext } from './gastro_order_store';
import { reply, signIn, type Seen } from '../gastro_test_kit';
import { stubTill } from '../gastro_stub_till';

vi.mock('@/core/widgets/premium_snackbar', () => ({ showPremiumSnackbar: vi.fn() }));

const client = new QueryClient();
const line = {
  id: 'l-1',
  productId: 'p-schnitzel',
  title: 'Wiener Schnitzel',
  openCents: 1890,
  openMilli: 1000,
};
const preset = { id: 'd-stamm', title: 'Stammgast 10 %', percentBp: 1000, active: true };

// Loads the sheet's view module up front, so its first import does not fall into the waiting time
// of a test.
beforeAll(() => import('@/core/widgets/premium/premium_bottom_sheet_view'));
beforeEach(() => {
  signIn();
  hapticsSlot.set(createSimulatedHaptics());
});
afterEach(() => {
  // Empties the stack by dismissing until nothing is left to dismiss. Together with resetting the
  // sheet list this keeps an overlay of one test out of the next.
  while (dismissTopOverlay());
  appOverlayStore.setState({ bottomSheets: [] });
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Opens the sheet and returns once its title is on screen; the flag says whether free discounts
 * are allowed.
 */
async function open(answer: (s: Seen) => unknown, free = false) {
  const backend = await stubTill(answer);
  const reload = vi.fn(async () => undefined);
  const ctx: OrderScreenContext = {
    id: 'o-1',
    store: createOrderScreenStore(),
    router: {} as AppRouter,
    client,
    shown: { current: true },
    add: () => undefined,
    reload,
  };
  render(
    <QueryClientProvider client={client}>
      <AppOverlayHost />
    </QueryClientProvider>,
  );
  let done!: Promise<void>;
  act(() => {
    // The promise is stored and not awaited, as it stays pending until the sheet is finished.
    // Returning it inside an object matters too: returned bare from an async function, it would be
    // awaited and the test would hang.
    done = discountLine(ctx, line, { settings: { freeDiscountReason: true } }, free);
  });
  await screen.findByText('Rabatt · Wiener Schnitzel');
  return { seen: backend.seen, reload, done };
}

const openFree = (answer: (s: Seen) => unknown) => open(answer, true);

/**
 * Matches the booking requests alone; the preset list ends in "/discounts" and is not caught by
 * this suffix.
 */
const discounts = (seen: Seen[]) => seen.filter((s) => s.url.endsWith('/discount'));

describe('discount sheet', () => {
  it('stays open with the refusal, and a second tap books under a new key and reloads', async () => {
    // Flipped by the first booking request, so that one is refused and the next succeeds.
    let refuse = true;
    const { seen, reload, done } = await open((s) => {
      if (s.url.endsWith('/api/gastro/discounts')) return { items: [preset] };
      if (!s.url.endsWith('/discount')) return {};
      if (refuse) {
        refuse = false;
        return reply(403, { error: 'Keine Berechtigung: Rabatt' });
      }
      return { ok: true };
    });
    const user = userEvent.setup();
    // The button's name joins the preset's title with its rate, where 1000 basis points read as
    // 10,0 %.
    await user.click(screen.getByRole('button', { name: 'Stammgast 10 % · 10,0 %' }));
    expect(await screen.findByText('Keine Berechtigung: Rabatt')).toBeInTheDocument();
    expect(screen.getByText('Rabatt · Wiener Schnitzel')).toBeInTheDocument();
    expect(reload).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Stammgast 10 % · 10,0 %' }));
    // Settles only if the sheet is finished after the success, so a sheet left open would make the
    // test time out.
    await done;
    const [first, second] = discounts(seen);
    expect(second?.body).toMatchObject({ discountId: 'd-stamm' });
    // A refusal is a definite answer, so the second tap is a new booking and must not reuse the
    // key.
    expect(second?.headers['Idempotency-Key']).not.toBe(first?.headers['Idempotency-Key']);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no answer', () => 'NO_ANSWER'],
    ['a 409 in progress', () => reply(409, { code: 'IDEMPOTENCY_IN_PROGRESS', error: 'läuft noch' })],
  ])(
    'after %s locks the choices; only "Erneut senden" sends the first choice under its key',
    async (_, lost) => {
      let lose = true;
      const { seen, done } = await open((s) => {
        if (s.url.endsWith('/api/gastro/discounts')) return { items: [preset] };
        if (!s.url.endsWith('/discount')) return {};
        if (lose) {
          lose = false;
          return lost();
        }
        return { ok: true };
      });
      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: 'Stammgast 10 % · 10,0 %' }));
      const again = await screen.findByRole('button', { name: 'Erneut senden' });
      // Checked before the resend, to show that the sheet does not repeat the request by itself.
      expect(discounts(seen)).toHaveLength(1);
      expect(screen.getByText('Rabatt · Wiener Schnitzel')).toBeInTheDocument();
      // Another choice now could book a second discount on top of one that may have gone through,
      // so the preset and the removal are both locked.
      for (const name of ['Stammgast 10 % · 10,0 %', 'Rabatt entfernen']) {
        expect(screen.getByRole('button', { name })).toBeDisabled();
      }
      await user.click(again);
      await done;
      const [first, second] = discounts(seen);
      expect(discounts(seen)).toHaveLength(2);
      // Same body and same key together let the backend recognise the resend as the first request.
      expect(second?.body).toEqual(first?.body);
      expect(second?.headers['Idempotency-Key']).toBe(first?.headers['Idempotency-Key']);
    },
  );

  // Takes the free path: the percentage is tapped first, then a reason in a second dialog, and the
  // request goes out from there.
  it('after no answer in the reason dialog its chips are locked; the resend carries the first reason', async () => {
    let lose = true;
    const { seen, done } = await openFree((s) => {
      if (s.url.endsWith('/api/gastro/discounts')) return { items: [] };
      if (!s.url.endsWith('/discount')) return {};
      if (lose) {
        lose = false;
        return 'NO_ANSWER';
      }
      return { ok: true };
    });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '10 %' }));
    await user.click(await screen.findByRole('button', { name: 'Stammgast' }));
    const again = await screen.findByRole('button', { name: 'Erneut senden' });
    expect(screen.getByRole('button', { name: 'Reklamation' })).toBeDisabled();
    // Clicking the locked chip must have no effect; the body below still carries "Stammgast".
    await user.click(screen.getByRole('button', { name: 'Reklamation' }));
    await user.click(again);
    await done;
    const [first, second] = discounts(seen);
    expect(discounts(seen)).toHaveLength(2);
    // The tapped 10 % is sent as 1000 basis points.
    expect(second?.body).toMatchObject({ percentBp: 1000, reason: 'Stammgast' });
    expect(second?.headers['Idempotency-Key']).toBe(first?.headers['Idempotency-Key']);
  });
});
