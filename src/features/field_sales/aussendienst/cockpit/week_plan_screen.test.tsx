/*
 * Drives the week plan screen through buttons, menus, dialogs and a drag against an in-memory API
 * client, and checks both the visible text and the requests sent. Each test calls fakeApi before
 * show, so that the first load already reaches the fake, and then compares the recorded loads and
 * posts in order. The query client and the overlay store are shared by the tests, so the cleanup
 * has to empty both.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { queryClient } from '@/core/query_client';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { dismissTopOverlay } from '@/core/widgets/back_dismiss_stack';
import { WeekPlanScreen } from './week_plan_screen';

const WEEK = '/api/me/aussendienst/week-plan';

/**
 * Two visits on Monday and one on Wednesday; the tests rely on these names and on the total of
 * three. With id null the key is left out altogether, which makes the plan a proposal that was
 * never saved. Each call builds new objects, so edits in one test cannot reach another.
 */
const plan = (status = 'ENTWURF', id: string | null = 'wp-1') => ({
  ...(id ? { id } : {}),
  status,
  days: [
    {
      day: '2024-06-03',
      visits: [
        { customerId: 'adk-101', name: 'Gasthof Zur Post', reason: 'Rhythmus', time: '09:00' },
        { customerId: 'adk-102', name: 'Hotel Goldener Adler', reason: 'Saison', deliveryDay: true },
      ],
      overnight: null,
    },
    { day: '2024-06-05', visits: [{ customerId: 'adk-103', name: 'Weinbar Zum Fass' }], overnight: null },
  ],
});

/**
 * One recorded write request; key is its Idempotency-Key header, undefined when none was sent.
 */
interface Post {
  path: string;
  data: unknown;
  key: string | undefined;
}

/**
 * The reply callback answers plan loads and is told whether a new proposal was asked for. With
 * failSave each save is refused with status 500. The applies array is a queue of outcomes, one
 * taken per apply; null or an empty queue means success, so [failure] fails the first apply and
 * lets the second through.
 */
function fakeApi(
  reply: (suggest: boolean) => unknown,
  { failSave = false, applies = [] as (ApiException | null)[] } = {},
) {
  const posts: Post[] = [];
  const loads: unknown[] = [];
  const client = {
    get: (path: string, opts?: { queryParameters?: Record<string, string> }) => {
      if (path === WEEK) {
        loads.push(opts?.queryParameters);
        return Promise.resolve(reply(opts?.queryParameters?.['suggest'] === '1'));
      }
      if (path === '/api/me/aussendienst/unterwegs/meta')
        return Promise.resolve({ switches: { weekPlan: true } });
      return Promise.resolve({});
    },
    request: (
      _m: string,
      path: string,
      options: { headers?: Record<string, string> } | undefined,
      body: { data: unknown },
    ) => {
      // Recorded before the outcome is chosen, so refused requests are in posts too; the
      // failed-save test depends on that.
      posts.push({ path, data: body.data, key: options?.headers?.['Idempotency-Key'] });
      if (path === WEEK) {
        if (failSave)
          return Promise.reject(new ApiException('Speichern fehlgeschlagen', { status: 500, data: null }));
        // Echoes the days it was sent, so edits survive the save, and adds the id that a proposal
        // lacked and that the apply and submit paths need.
        return Promise.resolve({
          id: 'wp-1',
          status: 'ENTWURF',
          days: (body.data as { days: unknown[] }).days,
        });
      }
      if (path.endsWith('/apply')) {
        const failure = applies.shift() ?? null;
        if (failure !== null) return Promise.reject(failure);
        return Promise.resolve({ ...plan(), visitIds: ['v1', 'v2', 'v3'] });
      }
      // Requests that are neither a save nor an apply end here; in these tests that is the submit.
      return Promise.resolve({ ...plan('EINGEREICHT') });
    },
  } as unknown as ApiClient;
  vi.spyOn(apiClientProvider, 'get').mockReturnValue(client);
  return { posts, loads };
}

/**
 * The route date is a Wednesday, so the screen has to find Monday 3 June itself. AppOverlayHost is
 * mounted beside it to render what goes through the overlay store.
 */
function show() {
  render(
    <QueryClientProvider client={queryClient}>
      <WeekPlanScreen week="2024-06-05" />
      <AppOverlayHost />
    </QueryClientProvider>,
  );
}

/**
 * Finds a card by the start of its text, such as "Fr". It searches anew on each call, so it gives
 * the current card after a move; with no match the result is undefined despite the cast.
 */
const day = (prefix: string) =>
  screen.getAllByTestId('plan-day').find((d) => d.textContent?.startsWith(prefix)) as HTMLElement;
/**
 * getByRole throws unless exactly one dialog is found, so each use also checks that a question is
 * open.
 */
const dialog = () => screen.getByRole('dialog');
const status = () => screen.getByTestId('plan-status').textContent;

/**
 * The button is looked up inside the row because other visits have one of the same name. The menu
 * entry is awaited on the whole screen, and any entry's label works, also the one that removes the
 * visit.
 */
async function moveByMenu(name: string, target: string) {
  const row = screen.getByText(name).closest('[data-testid="plan-visit"]') as HTMLElement;
  fireEvent.click(within(row).getByRole('button', { name: 'Verschieben' }));
  fireEvent.click(await screen.findByRole('menuitem', { name: target }));
}

// Loading the sheet view ahead keeps a first import from delaying a sheet in the middle of a test.
beforeAll(() => import('@/core/widgets/premium/premium_bottom_sheet_view'));
afterEach(async () => {
  // The drag test ends with fake timers on, and the waitFor below needs real ones to poll.
  vi.useRealTimers();
  // A confirmation still sliding away would otherwise show up in the next test.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  act(() => {
    while (dismissTopOverlay());
    appOverlayStore.setState({ snack: null, banner: null, sheets: [], bottomSheets: [] });
  });
  // A plan left in the cache could otherwise be shown in the next test before its own reply
  // arrives.
  queryClient.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WeekPlanScreen', () => {
  it('asks before a week change and a new proposal only with edits; "Abbrechen" keeps both', async () => {
    const { loads } = fakeApi(() => plan());
    show();
    expect(await screen.findByText('KW 23 · 03.06.2024')).toBeTruthy();
    expect(loads).toEqual([{ week: '2024-06-03' }]);

    fireEvent.click(screen.getByRole('button', { name: 'Nächste Woche' }));
    expect(await screen.findByText('KW 24 · 10.06.2024')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Vorige Woche' }));
    await screen.findByText('KW 23 · 03.06.2024');
    // The title can change before the week's plan is there, so the day cards are awaited before a
    // row is used.
    await waitFor(() => expect(screen.getAllByTestId('plan-day')).toHaveLength(5));

    await moveByMenu('Weinbar Zum Fass', 'auf Fr verschieben');
    expect(status()).toBe('Entwurf · geändert');
    for (const button of ['Nächste Woche', 'Neu vorschlagen']) {
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(within(dialog()).getByText('Änderungen verwerfen?')).toBeTruthy();
      fireEvent.click(within(dialog()).getByRole('button', { name: 'Abbrechen' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(screen.getByText('KW 23 · 03.06.2024')).toBeTruthy();
      expect(day('Fr').textContent).toContain('Weinbar Zum Fass');
    }
    // First week, next week and the way back make three; a fourth load would mean a cancelled
    // question had still fetched.
    expect(loads).toHaveLength(3);

    fireEvent.click(screen.getByRole('button', { name: 'Neu vorschlagen' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Verwerfen' }));
    await waitFor(() => expect(loads.at(-1)).toEqual({ week: '2024-06-03', suggest: '1' }));
  });

  it.each(['EINGEREICHT', 'FREIGEGEBEN'])(
    'shows a %s plan read-only but keeps "Übernehmen"',
    async (code) => {
      fakeApi(() => plan(code));
      show();
      await screen.findByText('KW 23 · 03.06.2024');
      for (const name of [
        'Verschieben',
        'Neu vorschlagen',
        'Speichern',
        'Einreichen',
        'Uhrzeit 09:00',
        'Übernachtung',
      ])
        expect(screen.queryByRole('button', { name })).toBeNull();
      expect(screen.queryByText('Tipp: Besuch lange drücken und auf einen anderen Tag ziehen.')).toBeNull();
      // Applying does not hang on isEditable, which is false for both codes, so this button must
      // stay when the editing ones go.
      expect(screen.getByRole('button', { name: 'Übernehmen' })).toBeTruthy();
    },
  );

  it('saves a changed plan before applying it, under a key', async () => {
    const { posts } = fakeApi(() => plan());
    show();
    await screen.findByText('KW 23 · 03.06.2024');
    await moveByMenu('Gasthof Zur Post', 'auf Mi verschieben');
    fireEvent.click(screen.getByRole('button', { name: 'Übernehmen' }));
    // A move leaves the total at three, and without overnight stays the question has no second
    // clause.
    expect(within(dialog()).getByText('3 Besuche werden als geplant eingetragen.')).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Übernehmen' }));
    expect(await screen.findByText('3 Besuche eingetragen')).toBeTruthy();
    // The save has to come first: the apply addresses the stored plan by id, and the move is not
    // stored until then.
    expect(posts.map((p) => p.path)).toEqual([WEEK, '/api/me/aussendienst/week-plan/wp-1/apply']);
    expect(posts[0]!.data).toMatchObject({ weekStart: '2024-06-03' });
    expect(posts[1]).toMatchObject({ data: { createTrip: false }, key: expect.any(String) });
  });

  // An exception without a status means no answer came, so the server may have stored the apply; a
  // 409 is a clear refusal. When kept is true the button reads "Erneut senden" and repeats without
  // a question; otherwise the question comes again and the next apply gets a new key.
  it.each([
    ['no answer', new ApiException('Keine Verbindung zum Server.'), true],
    ['a refusal', new ApiException('Plan ist gesperrt.', { status: 409, data: null }), false],
  ])('after %s the apply goes again under its key only while it may be stored', async (_, failure, kept) => {
    const { posts } = fakeApi(() => plan(), { applies: [failure] });
    show();
    await screen.findByText('KW 23 · 03.06.2024');
    fireEvent.click(screen.getByRole('button', { name: 'Übernehmen' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Übernehmen' }));
    expect(await screen.findByText(failure.message)).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A plan whose apply may be stored stays as it was sent: no edits, no other week.
    expect(screen.queryByRole('button', { name: 'Einreichen' }) === null).toBe(kept);
    expect(screen.getByRole('button', { name: 'Nächste Woche' }).hasAttribute('disabled')).toBe(kept);
    fireEvent.click(screen.getByRole('button', { name: kept ? 'Erneut senden' : 'Übernehmen' }));
    if (!kept) fireEvent.click(within(dialog()).getByRole('button', { name: 'Übernehmen' }));
    expect(await screen.findByText('3 Besuche eingetragen')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A further apply after the success shows that the key of a finished apply is not used again,
    // in either case.
    fireEvent.click(screen.getByRole('button', { name: 'Übernehmen' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Übernehmen' }));
    await waitFor(() => expect(posts).toHaveLength(3));
    // With kept true the three keys run A, A, B; after a refusal they run A, B, C.
    const [first, second, third] = posts.map((p) => p.key);
    expect(second === first).toBe(kept);
    expect(third).not.toBe(second);
    expect(third).not.toBe(first);
  });

  it('stops a submit after a failed save, keeping the edits', async () => {
    const { posts } = fakeApi(() => plan(), { failSave: true });
    show();
    await screen.findByText('KW 23 · 03.06.2024');
    await moveByMenu('Gasthof Zur Post', 'aus dem Plan nehmen');
    fireEvent.click(screen.getByRole('button', { name: 'Einreichen' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Einreichen' }));
    expect(await screen.findByText('Speichern fehlgeschlagen')).toBeTruthy();
    // Only the save went out. The removed visit must also stay away, since falling back to the
    // loaded plan would lose the edit.
    expect(posts.map((p) => p.path)).toEqual([WEEK]);
    expect(status()).toBe('Entwurf · geändert');
    expect(screen.queryByText('Gasthof Zur Post')).toBeNull();
  });

  it('saves a never-saved proposal before submitting it', async () => {
    const { posts } = fakeApi(() => plan('ENTWURF', null));
    show();
    await screen.findByText('KW 23 · 03.06.2024');
    expect(status()).toBe('Entwurf (Vorschlag, noch nicht gespeichert)');
    fireEvent.click(screen.getByRole('button', { name: 'Einreichen' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Einreichen' }));
    expect(await screen.findByText('Wochenplan eingereicht')).toBeTruthy();
    // The id in the submit path can only come from the save's reply, because the loaded proposal
    // had none.
    expect(posts.map((p) => p.path)).toEqual([WEEK, '/api/me/aussendienst/week-plan/wp-1/submit']);
    expect(status()).toBe('Eingereicht');
  });

  it('moves a visit by a long-press drag to another day, not onto its own day', async () => {
    fakeApi(() => plan());
    show();
    await screen.findByText('KW 23 · 03.06.2024');
    // Switched on only after the plan has appeared, because findByText polls with real timers;
    // from here on the test queries synchronously.
    vi.useFakeTimers();
    // The drag helper puts its own elementFromPoint on document; this removes it even when an
    // assertion fails.
    onTestFinished(() => void delete (document as Partial<Document>).elementFromPoint);
    const drag = (name: string, target: string) => {
      const row = screen.getByText(name);
      // The stub ignores the coordinates, so the target alone decides the drop. The card is looked
      // up at each call, hence still found after a render.
      document.elementFromPoint = () => day(target);
      fireEvent.pointerDown(row, { pointerId: 1, button: 0, buttons: 1, clientX: 10, clientY: 10 });
      // Exactly the long-press delay, and before any movement, since more than 5 px earlier would
      // give the press up.
      act(() => void vi.advanceTimersByTime(500));
      expect(screen.getByTestId('carried-visit').textContent).toBe(name);
      // With pointer capture off the gesture listens on the window for moves and the release, so
      // both are fired there and not on the row.
      fireEvent.pointerMove(window, { pointerId: 1, buttons: 1, clientX: 10, clientY: 200 });
      fireEvent.pointerUp(window, { pointerId: 1, clientX: 10, clientY: 200 });
      expect(screen.queryByTestId('carried-visit')).toBeNull();
    };
    drag('Gasthof Zur Post', 'Mo');
    expect(status()).toBe('Entwurf');
    drag('Gasthof Zur Post', 'Do');
    expect(day('Do').textContent).toContain('Gasthof Zur Post');
    expect(day('Mo').textContent).toContain('1 Besuch');
    expect(status()).toBe('Entwurf · geändert');
  });
});
