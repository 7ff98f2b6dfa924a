/*
 * Checks how loose receipts are summed, grouped and bundled into a new folder, first through the
 * plain helpers and then through the expenses screen with a simulated backend. The backend counts
 * folder creations, keeps their idempotency keys and notes each item update. Tests swap the reply
 * or mark ids as failing between two attempts, and then compare these records to see whether the
 * second attempt reused the folder and key of the first.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@/core/router/app_router';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { bundleQuestion, looseSumText } from './expense_bundle';
import { ExpenseLooseItem } from '../expense_models';
import { ExpensesScreen, foldersOfGroup } from './expenses_screen';

const server = startBackend();
type Map = Record<string, unknown>;
let posts: number;
/**
 * One entry per creation attempt, null if the header was missing. Equal entries show that a retry
 * counts as the same request.
 */
let postKeys: (string | null)[];
/**
 * A function, so each request gets a fresh response and a test can change the answer between two
 * attempts.
 */
let postReply: () => Response;
let puts: { id: string; body: Map }[];
let failPut: Set<string>;

/**
 * Leaves the currency field out entirely when none is given, so the model's handling of a missing
 * currency is tested too.
 */
const loose = (id: string, grossAmount: unknown, currency?: string) =>
  ExpenseLooseItem.fromJson({ id, grossAmount, ...(currency ? { currency } : {}) });

beforeEach(() => {
  signInTestEmployee();
  // The list mounts the rows of a phone screen; jsdom has no layout of its own.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(852);
  posts = 0;
  postKeys = [];
  puts = [];
  failPut = new Set();
  postReply = () => HttpResponse.json({ id: 'new-1' });
  server.use(
    http.get(api('/api/me/expenses/overview'), () => HttpResponse.json({})),
    http.get(api('/api/me/expenses/reports'), () =>
      HttpResponse.json([
        { id: 'r1', status: 'SUBMITTED', title: 'Eingereicht', _count: { items: 1 } },
        { id: 'r2', status: 'REJECTED', title: 'Zurück', _count: { items: 2 } },
      ]),
    ),
    http.get(api('/api/me/expenses/inbox'), () =>
      HttpResponse.json([
        { id: 'l1', merchantName: 'Café am Eck', grossAmount: 12.4 },
        { id: 'l2', merchantName: 'Tankstelle', grossAmount: '54.90', paymentMethod: 'PRIVATE' },
        { id: 'l3', merchantName: 'Bahnhof Zürich', grossAmount: 18.5, currency: 'CHF' },
      ]),
    ),
    http.post(api('/api/me/expenses/reports'), ({ request }) => {
      // Counted before the reply is made, so attempts that end in an error are included.
      posts++;
      postKeys.push(request.headers.get('Idempotency-Key'));
      return postReply();
    }),
    http.put(api('/api/me/expenses/items/:id'), async ({ params, request }) => {
      const id = String(params['id']);
      puts.push({ id, body: (await request.json()) as Map });
      return failPut.has(id) ? HttpResponse.json({ error: 'weg' }, { status: 500 }) : HttpResponse.json({});
    }),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  act(() => appOverlayStore.setState({ bottomSheets: [] }));
});

describe('loose receipt sums and folder groups', () => {
  it.each<[string, ExpenseLooseItem[], string]>([
    ['euros in whole cents', [loose('a', 10), loose('b', 2.5)], '12,50 €'],
    ['each currency for itself, euros first', [loose('c', 18.5, 'CHF'), loose('a', 12.4), loose('b', '54.90')], '67,30 € + 18,50 CHF'],
    ['only a foreign currency', [loose('c', 3, 'USD')], '3,00 USD'],
  ])('%s', (_, items, text) => {
    expect(looseSumText(items)).toBe(text);
  });

  it('asks in singular and plural', () => {
    expect(bundleQuestion(1)).toMatch(/^1 Einzelbeleg wird in eine neue Mappe gelegt\./);
    expect(bundleQuestion(2)).toMatch(/^2 Einzelbelege werden/);
  });

  // The folder "odd" has a "paidAt" that is no date. It is kept for that reason, and its
  // "updatedAt" from 2020 is not consulted, because the fallback applies only when "paidAt" is
  // absent. "old" is from 2026 and drops out.
  it('keeps only this year’s paid folders, by "paidAt" else "updatedAt", and any that does not parse', () => {
    const folders = [
      { id: 'old', status: 'PAID', paidAt: '2026-12-01T10:00:00Z' },
      { id: 'new', status: 'PAID', paidAt: '2027-02-01T10:00:00Z' },
      { id: 'odd', status: 'PAID', paidAt: 'gestern', updatedAt: '2020-01-01T00:00:00Z' },
      { id: 'upd', status: 'PAID', updatedAt: '2027-03-01T00:00:00Z' },
    ];
    expect(foldersOfGroup(folders, 'paid', 2027).map((f) => f.id)).toEqual(['new', 'odd', 'upd']);
  });
});

describe('bundling the loose receipts', () => {
  // The label carries the sums of the inbox: 12.40 + 54.90 = 67.30 in euros, with the 18.50 francs
  // kept apart. Finding the button therefore checks the sums as well.
  const bundleButton = () => screen.getByRole('button', { name: 'In Mappe (67,30 € + 18,50 CHF)' });
  const confirm = async () => {
    fireEvent.click(bundleButton());
    const dialog = await screen.findByRole('dialog', { name: 'In eine Mappe legen' });
    expect(dialog).toHaveTextContent('3 Einzelbelege werden in eine neue Mappe gelegt.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Mappe anlegen' }));
  };

  // In the first attempt the folder is created but l2 fails to move, so the screen stays. The
  // second attempt fills the folder that already exists and only then opens it.
  it('lists the loose receipts before the folders, and refills the same folder when a move failed', async () => {
    const router = new AppRouter({ root: [], shell: [] });
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    renderScreen(<ExpensesScreen group={null} />, router);
    expect(await screen.findByText('Einzelbelege ohne Mappe')).toBeVisible();
    expect(screen.getByText('Mappen')).toBeVisible();
    // Two of the three loose receipts, l1 and l3, come without a payment method.
    expect(screen.getAllByText('Zahlungsart fehlt')).toHaveLength(2);
    // Loose receipts and the rejected folder can be swiped away, the submitted one cannot.
    const swipeable = screen.getAllByTestId('swipe-row').map((r) => r.textContent ?? '');
    // Three loose receipts plus the rejected folder make four.
    expect(swipeable).toHaveLength(4);
    expect(swipeable.some((t) => t.includes('Zurück'))).toBe(true);
    expect(swipeable.some((t) => t.includes('Eingereicht'))).toBe(false);

    failPut.add('l2');
    await confirm();
    await waitFor(() =>
      expect(screen.getByTestId('app-message')).toHaveTextContent('Mappe angelegt, aber 1 Beleg konnte nicht verschoben werden.'),
    );
    expect(push).not.toHaveBeenCalled();

    failPut.clear();
    // Only the moves are reset. The creation count runs on, so the 1 expected below covers both
    // attempts and proves that no second folder was made.
    puts = [];
    await waitFor(() => expect(bundleButton()).toBeEnabled());
    await confirm();
    await waitFor(() => expect(screen.getByTestId('app-message')).toHaveTextContent('Mappe angelegt'));
    expect(posts).toBe(1);
    // The retry sends all three receipts again, including the two that had already gone through.
    expect(puts.map((p) => [p.id, p.body['reportId']])).toEqual([
      ['l1', 'new-1'],
      ['l2', 'new-1'],
      ['l3', 'new-1'],
    ]);
    expect(push).toHaveBeenCalledWith('/expenses/report/new-1');
  });

  it('locks a bundling whose folder got no answer and sends only the same folder again, under its key', async () => {
    // Simulates a broken connection, not an error status: the client cannot know whether the
    // folder was created. That is why the retry must carry the same key.
    postReply = () => HttpResponse.error();
    const router = new AppRouter({ root: [], shell: [] });
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    renderScreen(<ExpensesScreen group={null} />, router);
    await screen.findByText('Einzelbelege ohne Mappe');
    await confirm();
    const again = await screen.findByRole('button', { name: 'Erneut senden' });
    // Without a folder id there is no place to move the receipts to, so no update may have gone
    // out yet.
    expect(puts).toEqual([]);
    postReply = () => HttpResponse.json({ id: 'new-1' });
    fireEvent.click(again);
    await waitFor(() => expect(push).toHaveBeenCalledWith('/expenses/report/new-1'));
    // No second question: the locked bundling goes again as it was.
    expect(screen.queryByRole('dialog', { name: 'In eine Mappe legen' })).toBeNull();
    expect(postKeys).toHaveLength(2);
    expect(postKeys[1]).toBe(postKeys[0]);
    expect(puts.map((p) => p.id)).toEqual(['l1', 'l2', 'l3']);
  });

  it('moves nothing when the new folder comes without an id', async () => {
    // A successful answer that lacks the id. Unlike a lost connection it is an answer, so the user
    // gets the normal button back instead of the resend one.
    postReply = () => HttpResponse.json({ ok: true });
    renderScreen(<ExpensesScreen group={null} />);
    await screen.findByText('Einzelbelege ohne Mappe');
    await confirm();
    await waitFor(() =>
      expect(screen.getByTestId('app-message')).toHaveTextContent(
        'Die Mappe konnte nicht angelegt werden. Bitte noch einmal versuchen.',
      ),
    );
    expect(puts).toEqual([]);
    // An answer without an id frees the bundling.
    expect(await screen.findByRole('button', { name: 'In Mappe (67,30 € + 18,50 CHF)' })).toBeEnabled();
  });

  // The backend offers only a submitted and a rejected folder, so the approved group is empty. The
  // inbox still holds three receipts, which shows that the loose section is hidden by the group
  // and not by a lack of items.
  it('shows no loose section within a group, and the empty group by name', async () => {
    renderScreen(<ExpensesScreen group="approved" />);
    expect(await screen.findByText('Keine Mappen in „Genehmigt“')).toBeVisible();
    expect(screen.queryByText('Einzelbelege ohne Mappe')).toBeNull();
  });
});
