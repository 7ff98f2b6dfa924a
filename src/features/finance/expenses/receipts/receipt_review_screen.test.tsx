/*
 * Drives the receipt review screen against a simulated backend and checks what it shows, what it
 * sends and where it goes afterwards. The handlers set up before each test serve two draft folders
 * and note incoming saves and moves in shared variables, which the assertions then read. Ids
 * placed in the failing set are answered with a 409. Since the handlers read these variables at
 * request time, a test can change them halfway to play a failure and then a retry.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@/core/router/app_router';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { createSimulatedHaptics, hapticsSlot, type SimulatedHaptics } from '@/platform/haptics_adapter';
import { ReceiptReviewScreen } from './receipt_review_screen';

const server = startBackend();
type Map = Record<string, unknown>;
let puts: { id: string; body: Map }[];
let moves: { id: string; body: Map }[];
let failing: Set<string>;
let haptic: SimulatedHaptics;
/**
 * Number of pulses played when the first PUT came in, or null while none has. It tells a pulse
 * before saving from one that comes with the banner.
 */
let hapticsAtFirstPut: number | null;

/**
 * Extra fields are spread last, so they override the defaults: item c passes a null date and so
 * has no day.
 */
const item = (id: string, reportId: string, extra: Map = {}): Map => ({
  id,
  reportId,
  merchantName: `Händler ${id}`,
  grossAmount: 10,
  date: '2027-04-13T12:00:00.000Z',
  paymentMethod: 'PRIVATE',
  ...extra,
});

beforeEach(() => {
  signInTestEmployee();
  haptic = createSimulatedHaptics();
  hapticsSlot.set(haptic);
  hapticsAtFirstPut = null;
  puts = [];
  moves = [];
  failing = new Set();
  server.use(
    http.get(api('/api/me/expenses/overview'), () =>
      HttpResponse.json({ settings: { collectMode: 'FREE', paymentMethods: ['PRIVATE', 'COMPANY_CARD'], cards: [] } }),
    ),
    http.get(api('/api/me/modules'), () => HttpResponse.json({ modules: { aussendienst: true } })),
    http.get(api('/api/me/aussendienst/rep'), () => HttpResponse.json({ isRep: false })),
    http.get(api('/api/me/expenses/reports'), () =>
      HttpResponse.json([
        { id: 'r1', status: 'DRAFT', title: 'April' },
        { id: 'r2', status: 'DRAFT', title: 'Messe' },
      ]),
    ),
    http.get(api('/api/me/expenses/categories'), () =>
      HttpResponse.json([
        { id: 'c1', name: 'Taxi' },
        { id: 'pd', name: 'Tagesgeld', systemKey: 'PER_DIEM_DOMESTIC' },
      ]),
    ),
    http.get(api('/api/me/expenses/reports/r1'), () =>
      HttpResponse.json({
        id: 'r1',
        items: [item('a', 'r1'), item('b', 'r1', { categoryId: 'c1' }), item('c', 'r1', { date: null })],
      }),
    ),
    http.get(api('/api/me/expenses/reports/r2'), () => HttpResponse.json({ id: 'r2', items: [item('d', 'r2')] })),
    http.put(api('/api/me/expenses/items/:id'), async ({ params, request }) => {
      const id = String(params['id']);
      // Only the first request sets the count. A count of 0 would be kept too, because the
      // operator replaces nothing but null or undefined.
      hapticsAtFirstPut ??= haptic.played.length;
      // Noted before the refusal below, so a failed save shows up in the list as well.
      puts.push({ id, body: (await request.json()) as Map });
      if (failing.has(id)) return HttpResponse.json({ error: 'Beleg gesperrt' }, { status: 409 });
      return HttpResponse.json({});
    }),
    http.post(api('/api/me/expenses/items/:id/move'), async ({ params, request }) => {
      moves.push({ id: String(params['id']), body: (await request.json()) as Map });
      return HttpResponse.json({});
    }),
  );
});
// The overlay store lives outside the rendered tree, so unmounting does not empty it and an open
// sheet would carry over into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  act(() => appOverlayStore.setState({ bottomSheets: [] }));
});

const cards = () => screen.getAllByTestId('review-card');
const done = () => fireEvent.click(screen.getByRole('button', { name: 'Fertig' }));
const banner = (text: string) => waitFor(() => expect(screen.getByTestId('app-message')).toHaveTextContent(text));

describe('the receipt review', () => {
  // The folders hold a, b, c and d. Asking for b, c and zz leaves two cards, because zz matches
  // nothing and adds no empty card.
  it('shows only the asked items, without system categories, and "Datum wählen" for an unread day', async () => {
    renderScreen(<ReceiptReviewScreen reportIds={['r1', 'r2']} itemIds={['b', 'c', 'zz']} />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getByRole('heading', { name: 'Beleg 1 von 2' })).toBeVisible();
    const [b, c] = cards();
    expect(within(b!).getByRole('button', { name: 'Taxi' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(b!).queryByRole('button', { name: 'Tagesgeld' })).toBeNull();
    expect(within(c!).getByRole('button', { name: 'Datum wählen' })).toBeVisible();
    expect(within(b!).getByRole('button', { name: /In Mappe: April/ })).toBeVisible();
  });

  // Cards two and three both hold bad amounts, yet only the second gets an alert: checking ends at
  // the first bad one, and the heading moves to it.
  it('stops at the first unreadable amount before sending anything', async () => {
    renderScreen(<ReceiptReviewScreen reportIds={['r1']} itemIds={[]} />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.change(within(cards()[1]!).getByLabelText('Betrag'), { target: { value: 'abc' } });
    fireEvent.change(within(cards()[2]!).getByLabelText('Betrag'), { target: { value: 'xyz' } });
    done();
    await waitFor(() => expect(within(cards()[1]!).getByRole('alert')).toHaveTextContent('Bitte einen Betrag eingeben, z. B. 12,40'));
    expect(within(cards()[2]!).queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Beleg 2 von 3' })).toBeVisible();
    expect(puts).toEqual([]);
  });

  // In the first round a is moved and saved, b is refused and c is saved. In the second only b
  // still has something to save, so one PUT goes out and the move is not repeated, while the
  // message counts all three cards.
  it('marks the card that failed, stays, and sends only that card on the next "Fertig"', async () => {
    const router = new AppRouter({ root: [], shell: [] });
    const replace = vi.spyOn(router, 'replace').mockImplementation(() => undefined);
    renderScreen(<ReceiptReviewScreen reportIds={['r1']} itemIds={[]} />, router);
    await waitFor(() => expect(cards()).toHaveLength(3));
    failing.add('b');
    // The first card goes to the other folder; the second has its category cleared.
    fireEvent.click(within(cards()[0]!).getByRole('button', { name: /In Mappe: April/ }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Messe' }));
    fireEvent.click(within(cards()[1]!).getByRole('button', { name: 'Taxi' }));
    done();
    await banner('1 Beleg konnte nicht gespeichert werden. Details stehen auf der Karte.');
    expect(within(cards()[1]!).getByRole('alert')).toHaveTextContent('Beleg gesperrt');
    expect(cards()[1]).toHaveAttribute('data-error', 'true');
    expect(moves).toEqual([{ id: 'a', body: { reportId: 'r2' } }]);
    expect(puts.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    // Tapping the selected chip clears the category, and the body has to say so with an explicit
    // null.
    expect(puts[1]!.body).toMatchObject({ categoryId: null });
    // Card c has no day, so its body leaves the field out instead of sending null.
    expect(puts[2]!.body).not.toHaveProperty('date');
    expect(replace).not.toHaveBeenCalled();

    failing.clear();
    puts = [];
    done();
    await banner('3 Belege gespeichert');
    expect(puts.map((p) => p.id)).toEqual(['b']);
    expect(moves).toHaveLength(1);
    // The route follows the first card, which now belongs to r2, although the screen was opened
    // for r1.
    expect(replace).toHaveBeenCalledWith('/expenses/report/r2');
  });

  it('pulses before saving and puts the keyboard away when a card is dragged', async () => {
    const router = new AppRouter({ root: [], shell: [] });
    vi.spyOn(router, 'replace').mockImplementation(() => undefined);
    renderScreen(<ReceiptReviewScreen reportIds={['r2']} itemIds={[]} />, router);
    await waitFor(() => expect(cards()).toHaveLength(1));
    const amount = within(cards()[0]!).getByLabelText('Betrag');
    amount.focus();
    expect(amount).toHaveFocus();
    // The touch lands on a different field and bubbles up to the card, whose handler blurs
    // whichever field has the focus.
    fireEvent.touchMove(within(cards()[0]!).getByLabelText('Händler'));
    expect(amount).not.toHaveFocus();
    done();
    await banner('Beleg gespeichert');
    // The pulse comes before the first request; the banner may add its own afterwards.
    expect(hapticsAtFirstPut).toBe(1);
    expect(haptic.played[0]).toBe('mediumImpact');
  });

  // Folder r2 holds only d, so asking for x gives an empty list rather than an error, and the
  // heading drops its count.
  it('says when the folders hold none of the items', async () => {
    renderScreen(<ReceiptReviewScreen reportIds={['r2']} itemIds={['x']} />);
    expect(await screen.findByText('Es wurden keine neuen Belege gefunden.')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Belege prüfen' })).toBeVisible();
  });
});
