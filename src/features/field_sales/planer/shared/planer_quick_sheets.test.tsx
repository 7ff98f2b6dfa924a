/*
 * Tests the quick task and quick plan sheets from the opening call to the request body and the
 * promise's result. The pure rules for due time and text come first, then whole sheets run against
 * a mocked backend whose handlers record what was sent. Dismissal is simulated by finishing the
 * topmost sheet in the overlay store with undefined, which the openers turn into false. The days
 * shown depend on the real current date, so messages are matched by pattern.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { adIsoDay } from '@/core/format/ad_format';
import {
  planerAddDays,
  planerDayChoices,
  showPlanerQuickPlanSheet,
  showPlanerQuickTaskSheet,
} from './planer_pickers';
import { planerLocalDueAt, planerQuickTexts } from './planer_quick_sheets';

const backend = startBackend();
beforeEach(signInTestEmployee);
// Sheets live in module state, so they are cleared here to keep one test's sheet out of the next.
afterEach(() => act(() => appOverlayStore.setState({ bottomSheets: [] })));
beforeAll(async () => {
  await import('@/core/widgets/premium/premium_bottom_sheet_view');
  await import('./planer_quick_sheets');
});

/**
 * Hands back the pending promise without awaiting it, because it resolves only when the sheet is
 * saved or dismissed. Each call renders a new host.
 */
function open<T>(start: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  renderScreen(<span />);
  act(() => {
    result = start();
  });
  return result;
}

const today = () => planerDayChoices(1)[0]!;
/**
 * Reads the store at the moment of the call, so it can be polled inside `waitFor`.
 */
const snack = () => appOverlayStore.getState().snack?.message;

describe('quick sheet rules', () => {
  // No time falls back to 09:00, and a one-digit hour is padded: "7:05" becomes "T07:05:00.000".
  // The text carries no zone offset. 29 March 2026 is the day Central Europe moves to summer time,
  // so a shift by an hour would show.
  it.each([
    [null, 'T09:00:00.000'],
    ['7:05', 'T07:05:00.000'],
    ['14:30', 'T14:30:00.000'],
  ])('due at %s', (time, tail) => {
    expect(planerLocalDueAt(new Date(2026, 2, 29), time)).toBe(`2026-03-29${tail}`);
  });

  // The text is trimmed first. It then lands in `goal` for a visit and in `title` for a call or
  // task, and blank text leaves both null.
  it.each([
    ['VISIT', ' Angebot ', { goal: 'Angebot', title: null }],
    ['CALL', ' Angebot ', { goal: null, title: 'Angebot' }],
    ['TASK', 'Muster', { goal: null, title: 'Muster' }],
    ['VISIT', '  ', { goal: null, title: null }],
    ['CALL', '', { goal: null, title: null }],
  ] as const)('%s with %j', (kind, text, expected) => {
    expect(planerQuickTexts(kind, text)).toEqual(expected);
  });
});

describe('quick task sheet', { timeout: 20_000 }, () => {
  // The chips cover offsets 0 to 6. Offset 3 presses chip 3, while 7 and -2 fall outside; -1
  // matches no index, so every chip is then expected to be unpressed.
  it.each([
    ['three ahead', 3, 3],
    ['seven ahead', 7, -1],
    ['in the past', -2, -1],
  ])('for a day %s selects chip %i', async (_, offset, selected) => {
    const result = open(() => showPlanerQuickTaskSheet(planerAddDays(today(), offset)));
    const chips = await screen.findAllByTestId('planer-quick-day');
    expect(chips).toHaveLength(7);
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(
      chips.map((_, i) => String(i === selected)),
    );
    // Finishing with undefined is what a dismissal looks like to the opener, so the result is
    // false and not undefined.
    act(() => appOverlayStore.getState().bottomSheets.at(-1)?.finish(undefined));
    await expect(result).resolves.toBe(false);
  });

  it('opens the date picker for a day before its range', async () => {
    // The sheet's calendar starts 30 days back, so a day 90 days ago is an initial value below its
    // range. The dialog must open all the same.
    const result = open(() => showPlanerQuickTaskSheet(planerAddDays(today(), -90)));
    await userEvent.click(await screen.findByTestId('planer-quick-date'));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    act(() => appOverlayStore.getState().bottomSheets.at(-1)?.finish(undefined));
    await expect(result).resolves.toBe(false);
  });

  it('refuses a blank title, locks the sheet after a gateway failure, then sends the same task at 09:00', async () => {
    // Key and body are stored as a pair, so the first attempt and the repeat can be compared as a
    // whole.
    const sent: [string | null, unknown][] = [];
    // The handler reads this flag on each request, so flipping it later lets the repeat succeed
    // without a new handler.
    let fail = true;
    backend.use(
      http.post(api('/api/me/planer/task'), async ({ request }) => {
        sent.push([request.headers.get('Idempotency-Key'), await request.json()]);
        return fail
          ? HttpResponse.json({ error: 'Dienst nicht erreichbar' }, { status: 503 })
          : HttpResponse.json({ task: { id: 'ptask-9' } });
      }),
    );
    const result = open(() => showPlanerQuickTaskSheet(today()));
    const save = await screen.findByRole('button', { name: /^Heute · .* anlegen$/ });
    // Three blanks trim to an empty title: the sheet shows the message and no request goes out.
    await userEvent.type(screen.getByLabelText('Was ist zu tun?'), '   ');
    await userEvent.click(save);
    expect(snack()).toBe('Bitte einen Titel eingeben');
    expect(sent).toHaveLength(0);
    // Typing continues after the three blanks. The field therefore keeps them, while the body sent
    // holds the trimmed title.
    await userEvent.type(screen.getByLabelText('Was ist zu tun?'), 'Kassabuch prüfen');
    await userEvent.click(save);
    await waitFor(() => expect(snack()).toMatch(/^Fehler: /));
    expect(screen.getByLabelText('Was ist zu tun?')).toHaveValue('   Kassabuch prüfen');
    // After the 503 the task may or may not have been stored, so the fields are locked and only an
    // identical repeat is possible.
    expect(screen.getByLabelText('Was ist zu tun?')).toBeDisabled();
    expect(screen.getByTestId('planer-quick-time')).toHaveTextContent('09:00');
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Erneut senden' }));
    await expect(result).resolves.toBe(true);
    expect(sent).toHaveLength(2);
    // Same key and same body: this is what lets a server recognise the repeat instead of creating
    // a second task.
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]![1]).toEqual({ title: 'Kassabuch prüfen', dueAt: `${adIsoDay(today())}T09:00:00.000` });
    await waitFor(() => expect(snack()).toMatch(/^Aufgabe für Heute · .* angelegt$/));
  });
});

describe('quick plan sheet', { timeout: 20_000 }, () => {
  // The same text is sent as `goal` for a visit and as `title` for the other two kinds.
  it.each([
    ['Besuch', { kind: 'VISIT', goal: 'Angebot besprechen' }],
    ['Anruf', { kind: 'CALL', title: 'Angebot besprechen' }],
    ['Aufgabe', { kind: 'TASK', title: 'Angebot besprechen' }],
  ])('plans a %s with the text in its field', async (label, expected) => {
    const bodies: Record<string, unknown>[] = [];
    backend.use(
      http.post(api('/api/me/aussendienst/planer/quick'), async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>);
        return HttpResponse.json({ ok: true, id: 'vis-1' });
      }),
    );
    const result = open(() =>
      showPlanerQuickPlanSheet('cust-2001', 'Gasthof Krone', { goal: 'Angebot besprechen' }),
    );
    expect(await screen.findByText('Einplanen · Gasthof Krone')).toBeInTheDocument();
    expect(screen.getByLabelText('Ziel des Besuchs (optional)')).toHaveValue('Angebot besprechen');
    await userEvent.click(screen.getByRole('button', { name: label }));
    // Switching the kind changes the field's label but must keep the text already in it.
    if (label !== 'Besuch') expect(screen.getByLabelText('Titel')).toHaveValue('Angebot besprechen');
    await userEvent.click(screen.getByRole('button', { name: /einplanen$/ }));
    await expect(result).resolves.toBe(true);
    expect(bodies[0]).toEqual({ customerId: 'cust-2001', date: adIsoDay(today()), ...expected });
    // `toEqual` ignores key order, so the order is checked separately. The expected keys are
    // sorted by their place in the full list; for a call that gives customerId, date, kind, title.
    expect(Object.keys(bodies[0]!)).toEqual(
      ['customerId', 'date', ...Object.keys(expected)].sort(
        (a, b) =>
          ['customerId', 'date', 'time', 'goal', 'kind', 'title'].indexOf(a) -
          ['customerId', 'date', 'time', 'goal', 'kind', 'title'].indexOf(b),
      ),
    );
    expect(snack()).toMatch(new RegExp(`^${label} für Heute · .* eingeplant$`));
  });

  it('an empty text sends neither goal nor title; a dismissed sheet yields false', async () => {
    const bodies: Record<string, unknown>[] = [];
    backend.use(
      http.post(api('/api/me/aussendienst/planer/quick'), async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>);
        return HttpResponse.json({ ok: true, id: 'vis-1' });
      }),
    );
    const result = open(() => showPlanerQuickPlanSheet('cust-2001', 'Gasthof Krone'));
    // Later look-ups are limited to the element around the sheet's title.
    const sheet = (await screen.findByText('Einplanen · Gasthof Krone')).parentElement!;
    await userEvent.click(within(sheet).getByRole('button', { name: 'Anruf' }));
    await userEvent.click(within(sheet).getByRole('button', { name: /einplanen$/ }));
    await expect(result).resolves.toBe(true);
    // Unused fields must be absent: a null for time, goal or title would survive JSON and fail
    // this comparison.
    expect(bodies[0]).toEqual({ customerId: 'cust-2001', date: adIsoDay(today()), kind: 'CALL' });

    const dismissed = open(() => showPlanerQuickPlanSheet('cust-2001', 'Gasthof Krone'));
    await screen.findByText('Einplanen · Gasthof Krone');
    act(() => appOverlayStore.getState().bottomSheets.at(-1)?.finish(undefined));
    await expect(dismissed).resolves.toBe(false);
  });

  it('a plan that goes through after the sheet was dragged away refreshes the opener and tells app-wide', async () => {
    // Replaced by the handler with the resolver of its own promise, so the test decides when the
    // reply arrives.
    let release: () => void = () => {};
    backend.use(
      http.post(api('/api/me/aussendienst/planer/quick'), async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ ok: true, id: 'vis-1' });
      }),
    );
    let late = 0;
    const result = open(() =>
      showPlanerQuickPlanSheet('cust-2001', 'Gasthof Krone', { onLate: () => late++ }),
    );
    await userEvent.click(await screen.findByRole('button', { name: /einplanen$/ }));
    // The sheet goes away while the request is still waiting, so the opener gets false before the
    // outcome is known.
    act(() => appOverlayStore.getState().bottomSheets.at(-1)?.finish(undefined));
    await expect(result).resolves.toBe(false);
    release();
    // The late success reaches the opener through `onLate`, exactly once. The message appears as a
    // banner, since the sheet that would have reported it is gone.
    await waitFor(() => expect(late).toBe(1));
    expect(appOverlayStore.getState().banner?.message).toMatch(/^Besuch für Heute · .* eingeplant$/);
  });
});
