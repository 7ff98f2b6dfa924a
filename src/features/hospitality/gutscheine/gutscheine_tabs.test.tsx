/*
 * Renders the voucher tabs, sheet and dialog against a mocked backend and checks what the user
 * sees as well as which requests go out. A test registers its replies through `serve` before it
 * renders, because a component may call the backend as soon as it mounts. The list that `serve`
 * returns fills up with the requests made, so a test can afterwards count them and compare their
 * keys and bodies. Replies that are held back, failed or refused bring out the ordering and retry
 * cases.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { held, rsFail, serveRestaurant, type RsReply } from '@/test/reservierung_test_kit';
import { gvInvalidateAll } from './gutscheine_api';
import { ListTab, RedeemTab, StatsTab } from './gutscheine_screen';
import { RedeemSheet, TopupDialog } from './gutscheine_sheets';

const backend = startBackend();
beforeEach(() => signInTestEmployee());

/**
 * Replies are keyed by method and path. The returned array grows as requests arrive, so read it
 * only after waiting for the screen to react.
 */
const serve = (replies: Record<string, RsReply>) => serveRestaurant(backend, replies, '/api/gutscheine/*');
/**
 * A valid lookup result whose voucher id equals its code; the balance is 50 unless a test passes
 * another.
 */
const hit = (code: string, balance = 50) => ({ valid: true, code, type: 'VALUE', status: 'ACTIVE', balance, voucher: { id: code } });

describe('the redeem tab', { timeout: 20_000 }, () => {
  it('shows the newest lookup even when an older reply arrives last', async () => {
    // Held replies stay open until `release`, which lets the test choose the order of arrival
    // regardless of the order of sending.
    const first = held(hit('GS-AAA'));
    const second = held(hit('GS-BBB'));
    serve({
      'GET /api/gutscheine/lookup/GS-AAA': first.reply,
      'GET /api/gutscheine/lookup/GS-BBB': second.reply,
    });
    let handle: { lookup(c: string): Promise<void> } | null = null;
    // `void` makes the arrow return nothing, since a ref callback's return value has a meaning of
    // its own in newer React versions.
    renderScreen(<RedeemTab ref={(h) => void (handle = h)} code={null} onOpen={vi.fn()} />);
    let a!: Promise<void>;
    let b!: Promise<void>;
    // Both lookups start before either reply exists. The codes are passed in lower case while the
    // mocked paths are upper case, so the tab has to normalise a code before it asks.
    act(() => {
      a = handle!.lookup('gs-aaa');
      b = handle!.lookup('gs-bbb');
    });
    // The newer lookup is answered first and the older one last. Awaiting each promise inside
    // `act` applies its state updates before the card is read, so a stale GS-AAA would have
    // overwritten GS-BBB by then.
    second.release();
    await act(() => b);
    first.release();
    await act(() => a);
    const card = screen.getByTestId('gv-lookup-card');
    expect(within(card).getByText('GS-BBB')).toBeTruthy();
    expect(within(card).queryByText('GS-AAA')).toBeNull();
    expect((screen.getByLabelText('Code eintippen (z. B. GS-…)') as HTMLInputElement).value).toBe('GS-BBB');
  });

  it('looks the route code up once under StrictMode', async () => {
    // StrictMode runs mount effects twice in development, so a lookup started from an effect
    // without a guard would show up here as two requests.
    const seen = serve({ 'GET /api/gutscheine/lookup/GS-RT': () => hit('GS-RT') });
    renderScreen(
      <StrictMode>
        <RedeemTab code="gs-rt" onOpen={vi.fn()} />
      </StrictMode>,
    );
    await screen.findByText('Gültig');
    expect(seen.filter((r) => r.path.endsWith('/lookup/GS-RT'))).toHaveLength(1);
  });
});

describe('the redeem sheet', { timeout: 20_000 }, () => {
  it('sends once per tap, locks after a lost reply and frees the input after a refusal', async () => {
    const user = userEvent.setup();
    // Taken from the front, one per request: a lost connection, a refusal with status 422, then a
    // success that leaves 45 of 50.
    const replies = [() => HttpResponse.error(), () => rsFail(422, 'Mehr als das Restguthaben'), () => ({ redeemed: 5, balance: 45 })];
    const seen = serve({ 'POST /api/gutscheine/redeem': () => (replies.shift() ?? replies[0]!)() });
    const close = vi.fn();
    renderScreen(<RedeemSheet hit={hit('GS-1')} sheet={{ close }} />);
    const button = screen.getByRole('button', { name: 'Teilbetrag einlösen' });
    // `fireEvent` is synchronous, so the second click lands before any reply can arrive. Awaiting
    // `user.click` would give the first request time to settle.
    fireEvent.click(button);
    fireEvent.click(button);
    const retry = await screen.findByRole('button', { name: 'Erneut senden' });
    expect(seen).toHaveLength(1);
    // After a lost reply nobody knows whether the amount was redeemed, so it must not change
    // before the resend.
    expect((screen.getByLabelText('Betrag in €') as HTMLInputElement).disabled).toBe(true);

    await user.click(retry);
    await waitFor(() => expect(seen).toHaveLength(2));
    // The resend repeats the first key, which marks it as the same redemption and not a second
    // one.
    expect(seen[1]!.key).toBe(seen[0]!.key);
    const field = await screen.findByLabelText('Betrag in €');
    // A refusal is a definite answer: nothing was redeemed, so the amount may be edited again.
    await waitFor(() => expect((field as HTMLInputElement).disabled).toBe(false));

    await user.clear(field);
    await user.type(field, '5');
    await user.click(screen.getByRole('button', { name: 'Teilbetrag einlösen' }));
    await waitFor(() => expect(close).toHaveBeenCalledWith({ redeemed: 5, balance: 45 }));
    // The corrected amount is a new redemption and therefore needs a new key; reusing the old one
    // would tie it to the refused attempt.
    expect(seen[2]!.key).not.toBe(seen[0]!.key);
    expect(seen[2]!.body).toEqual({ code: 'GS-1', amount: 5, refType: 'manual' });
  });

  // A known `reason` takes precedence over the backend's `error` text; with an unknown or absent
  // reason that text is shown as it came.
  it.each([
    ['a known reason shows its text', { error: 'Nicht einlösbar (EMPTY).', reason: 'EMPTY' }, 'Kein Restguthaben mehr.'],
    ['an unknown reason shows the message', { error: 'Kasse geschlossen.', reason: 'CLOSED' }, 'Kasse geschlossen.'],
    ['no reason shows the message', { error: 'Mehr als das Restguthaben' }, 'Mehr als das Restguthaben'],
  ])('a refusal: %s', async (_, reply, text) => {
    serve({ 'POST /api/gutscheine/redeem': () => HttpResponse.json(reply, { status: 409 }) });
    const close = vi.fn();
    renderScreen(<RedeemSheet hit={hit('GS-1')} sheet={{ close }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Teilbetrag einlösen' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(/\(EMPTY\)/)).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });
});

/**
 * Builds `n` consecutive vouchers, so `rows(100, 20)` runs from gv-100 to gv-119 and ids never
 * repeat across pages.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `gv-${from + i}`, code: `GS-${from + i}`, status: 'ACTIVE', balance: 10, initialAmount: 10 }));

describe('the list tab', { timeout: 20_000 }, () => {
  it('appends pages to the total and drops them on a search or an invalidation', async () => {
    const user = userEvent.setup();
    serve({
      'GET /api/gutscheine/vouchers': (req) => {
        // The page follows from `skip`: 0 and 50 give 50 rows each, 100 gives min(50, 20) = 20,
        // which adds up to the total of 120.
        const skip = Number(req.query.get('skip'));
        return { rows: rows(skip, Math.min(50, 120 - skip)), total: 120, sumInitial: 1200, sumBalance: 1200 };
      },
    });
    const { queryClient } = renderScreen(<ListTab onOpen={vi.fn()} />);
    await user.click(await screen.findByRole('button', { name: 'Mehr laden (50 von 120)' }));
    await user.click(await screen.findByRole('button', { name: 'Mehr laden (100 von 120)' }));
    // With 120 of 120 rows loaded there is nothing left to fetch, so the button disappears.
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Mehr laden/ })).toBeNull());

    // Invalidation goes back to the first page, which shows as the count falling to 50.
    act(() => gvInvalidateAll(queryClient));
    expect(await screen.findByRole('button', { name: 'Mehr laden (50 von 120)' })).toBeTruthy();
    // Loads a second page again, so that the search below has an appended page to drop.
    await user.click(screen.getByRole('button', { name: 'Mehr laden (50 von 120)' }));
    await screen.findByRole('button', { name: 'Mehr laden (100 von 120)' });
    await user.type(screen.getByLabelText('Code, Name, E-Mail …'), 'x');
    expect(await screen.findByRole('button', { name: 'Mehr laden (50 von 120)' })).toBeTruthy();
  });
});

describe('the top-up dialog', { timeout: 20_000 }, () => {
  it('refuses an unreadable amount and keeps a failed one', async () => {
    const user = userEvent.setup();
    serve({ 'POST /api/gutscheine/vouchers/gv-1/topup': () => rsFail(409, 'Nur aktive Gutscheine lassen sich aufladen.') });
    const finish = vi.fn();
    renderScreen(<TopupDialog id="gv-1" open finish={finish} onExited={vi.fn()} />);
    const field = screen.getByLabelText('Betrag in €');
    // One text that is no number and one number that is not positive; both must stop at the same
    // message.
    for (const text of ['abc', '0']) {
      await user.clear(field);
      await user.type(field, text);
      await user.click(screen.getByRole('button', { name: 'Aufladen' }));
      expect(await screen.findByText('Betrag eingeben')).toBeTruthy();
    }
    await user.clear(field);
    await user.type(field, '20');
    await user.click(screen.getByRole('button', { name: 'Aufladen' }));
    expect(await screen.findByText('Nur aktive Gutscheine lassen sich aufladen.')).toBeTruthy();
    // The typed amount survives the refusal and the dialog stays unfinished, so the user can try
    // again without retyping.
    expect((field as HTMLInputElement).value).toBe('20');
    expect(finish).not.toHaveBeenCalled();
  });
});

describe('the figures tab', { timeout: 20_000 }, () => {
  it('shows zeros for an empty reply and leaves out months and offers', async () => {
    // An empty object leaves out every figure, so each zero below comes from the tab's own
    // fallback.
    serve({ 'GET /api/gutscheine/stats': () => ({}) });
    renderScreen(<StatsTab />);
    expect(await screen.findByText('offenes Guthaben')).toBeTruthy();
    for (const label of ['verkauft diesen Monat (0)', 'eingelöst diesen Monat (0)', 'verkauft 30 Tage (0)', 'eingelöst gesamt (0)'])
      expect(screen.getByText(label)).toBeTruthy();
    for (const chip of ['0 unbezahlt > 24 h', '0 Postversand offen', '0 Zustellung heute', '0 laufen in 30 T. ab'])
      expect(screen.getByText(chip)).toBeTruthy();
    expect(screen.getByText('Nach Status')).toBeTruthy();
    // The status heading stays even without data, whereas these two sections are left out
    // entirely.
    expect(screen.queryByText('Verkauf je Monat (12 Monate)')).toBeNull();
    expect(screen.queryByText('Top-Angebote (12 Monate)')).toBeNull();
  });
});
