/*
 * Checks that opening a shift survives an uncertain outcome without being turned into a different
 * request. The stubbed till loses or rejects the first attempt and accepts the next, while the
 * test works the sheet as a user would: pick a cost centre, send, send again. The recorded
 * requests then have to agree in body and idempotency key. Overlay store and query cache are
 * shared by the whole module, so they are emptied after each case.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query_client';
import type { AppRouter } from '@/core/router/app_router';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { dismissTopOverlay } from '@/core/widgets/back_dismiss_stack';
import { createGastroScreenStore, type GastroScreenContext } from './gastro_screen_store';
import { openShiftSheet } from './gastro_shift';
import { gastroKey } from '../gastro_provider';
import { reply, signIn, type Seen } from '../gastro_test_kit';
import { stubTill } from '../gastro_stub_till';

vi.mock('@/core/widgets/premium_snackbar', () => ({ showPremiumSnackbar: vi.fn() }));

beforeAll(() => import('@/core/widgets/premium/premium_bottom_sheet_view'));
beforeEach(() => signIn());
afterEach(() => {
  // Closes overlays one by one until none is left to dismiss; the empty loop body is intended.
  while (dismissTopOverlay());
  appOverlayStore.setState({ bottomSheets: [] });
  cleanup();
  queryClient.clear();
  vi.restoreAllMocks();
});

const profile = { actor: { permissions: [] }, settings: { openingCashDefaultCents: 15000 } };
const centres = [
  { id: 'cc-1', title: 'Restaurant' },
  { id: 'cc-2', title: 'Bar' },
];
/**
 * Narrows the record to attempts at opening a shift, leaving out whatever else the till requests.
 */
const opens = (seen: Seen[]) => seen.filter((s) => s.method === 'POST' && s.url === '/api/gastro/shifts');

it.each([
  ['no answer', () => 'NO_ANSWER'],
  ['a 429', () => reply(429, { error: 'zu viele' })],
  ['a 409 in progress', () => reply(409, { code: 'IDEMPOTENCY_IN_PROGRESS', error: 'läuft' })],
])('after %s the shift sheet is locked and opens the first choice again under its key', async (_, lost) => {
  let first = true;
  const { seen, offline } = await stubTill((s) => {
    if (s.url !== '/api/gastro/shifts') return {};
    if (!first) return { shift: { id: 'sh-1' } };
    // Cleared before the failing answer is returned, so exactly one shift request fails and the
    // retry gets a shift.
    first = false;
    return lost();
  });
  // Profile and cost centres are put in the cache beforehand, so the sheet has its choices without
  // the stub serving them.
  queryClient.setQueryData(gastroKey('me'), profile);
  queryClient.setQueryData(gastroKey('costCenters'), centres);
  render(
    <QueryClientProvider client={queryClient}>
      <AppOverlayHost />
    </QueryClientProvider>,
  );
  const ctx: GastroScreenContext = {
    store: createGastroScreenStore('/gastro'),
    offline,
    router: {} as AppRouter,
    shown: { current: true },
    refresh: vi.fn(),
  };
  let done!: Promise<void>;
  act(() => {
    // Kept without awaiting it, since the sheet has to be operated first; it is awaited after the
    // second send.
    done = openShiftSheet(ctx, profile);
  });
  const u = userEvent.setup();
  await u.click(await screen.findByRole('button', { name: 'Bar' }));
  await u.click(screen.getByRole('button', { name: 'Schicht öffnen' }));
  const again = await screen.findByRole('button', { name: 'Erneut senden' });
  // The cost centre can't be changed any more, as another choice under the same key would no
  // longer be the same request.
  expect(screen.getByRole('button', { name: 'Restaurant' })).toBeDisabled();
  await u.click(again);
  await done;
  const [a, b] = opens(seen);
  expect(opens(seen)).toHaveLength(2);
  // 'cc-2' comes from the click on "Bar", and 15000 from the profile's default opening cash, which
  // the test never types in.
  expect(a!.body).toMatchObject({ costCenterId: 'cc-2', openingCashCents: 15000 });
  expect(b!.body).toEqual(a!.body);
  // The equal key is what lets a server recognise the second request as a repeat and not open
  // another shift.
  expect(b!.headers['Idempotency-Key']).toBe(a!.headers['Idempotency-Key']);
});
