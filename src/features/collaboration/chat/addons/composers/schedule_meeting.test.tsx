/*
 * Exercises the schedule and meeting composers from button press to request body, along with the
 * pure functions behind them. The day and clock pickers are mocked and answer from queues, while
 * the chat endpoints are served by msw handlers that log each post in `posted`. Composer tests
 * first load the channel's message list through `listReady`, then open a sheet and press its
 * buttons. Queues, log, history and failure flag are shared by the whole module, so `beforeEach`
 * resets them for each test.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import type { TimeOfDay } from '@/core/widgets/guest/pick_clock';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { chatMessagesProvider } from '../../chat_messages_provider';
import { api, chatMswServer, settle, signIn, signOut, wireMessage } from '../../chat_test_kit';
import { meetingMetadata } from './meeting_logic';
import { proposalAt, proposalText, schedulePoll } from './schedule_logic';

// The pickers answer from these queues; an empty queue is a cancel.
const days: (Date | null)[] = [];
const clocks: (TimeOfDay | null)[] = [];
/**
 * Ranges passed to the day picker, in call order, so a test can check the limits a composer asks
 * for.
 */
const dayCalls: { first?: Date; last?: Date }[] = [];
vi.mock('@/core/widgets/guest/pick_day', () => ({
  pickDay: (_initial: Date, range: { first?: Date; last?: Date }) => {
    dayCalls.push(range);
    // An explicit null cancels one call in the middle of a sequence, which an empty queue can't
    // express.
    return Promise.resolve(days.shift() ?? null);
  },
}));
vi.mock('@/core/widgets/guest/pick_clock', () => ({
  pickClock: () => Promise.resolve(clocks.shift() ?? null),
}));

/**
 * Imported dynamically, after the queues and mocks above, so the composers pick up the mocked
 * pickers.
 */
const { showScheduleComposer } = await import('./schedule_composer');
const { showMeetingComposer } = await import('./meeting_composer');

describe('date-poll texts and checks', () => {
  // Months are zero-based, so `2` is March. Sunday and Saturday hit both ends of the weekday table
  // (`getDay()` 0 and 6), and 08:05 and 00:00 check the zero padding.
  it.each([
    [new Date(2026, 2, 9, 14, 30), 'Mo 09.03. 14:30'],
    [new Date(2026, 2, 15, 8, 5), 'So 15.03. 08:05'],
    [new Date(2026, 2, 14, 0, 0), 'Sa 14.03. 00:00'],
  ])('%s reads %s', (d, text) => expect(proposalText(d)).toBe(text));

  it('needs both a day and a clock', () => {
    const day = new Date(2026, 2, 9);
    expect(proposalAt(day, null)).toBeNull();
    expect(proposalAt(null, { hour: 9, minute: 0 })).toBeNull();
    expect(proposalAt(day, { hour: 14, minute: 30 })).toEqual(new Date(2026, 2, 9, 14, 30));
  });

  // `a` is the later day but comes first, which shows that options follow the order of entry and
  // aren't sorted by date.
  it('wants two proposals, keeps repeats and order, and lets the question be empty', () => {
    const a = new Date(2026, 2, 10, 9, 0);
    const b = new Date(2026, 2, 9, 14, 30);
    expect(schedulePoll('Wann?', [a])).toBeNull();
    expect(schedulePoll('  ', [a, b, a])).toEqual({
      question: '',
      options: ['Di 10.03. 09:00', 'Mo 09.03. 14:30', 'Di 10.03. 09:00'],
    });
  });
});

describe('meeting metadata', () => {
  // A missing start or a blank title gives null. The expected start carries local time without a
  // zone suffix, so the case holds in any time zone.
  it.each([
    ['Teamrunde', null, null],
    ['  ', new Date(2026, 2, 5, 9, 0), null],
    [' Teamrunde ', new Date(2026, 2, 5, 8, 5), { title: 'Teamrunde', start: '2026-03-05T08:05:00.000' }],
  ])('%j at %s', (title, start, expected) => expect(meetingMetadata(title, start)).toEqual(expected));
});

const server = chatMswServer();
// Requests that no handler matches go through to the network instead of failing the test.
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

const de = new AppLocalizationsDe();
const CH = 'ch-1';
let posted: { path: string; body: unknown }[];
let history: Record<string, unknown>[];
let fail: boolean;
/**
 * Starts as a no-op so that `afterEach` can call it even after tests that never ran `listReady`.
 */
let release = () => {};

beforeEach(async () => {
  signIn('emp-1006');
  posted = [];
  history = [wireMessage({ channelId: CH, content: 'Hallo' })];
  fail = false;
  // Emptied in place because the mocked pickers close over these same arrays. Leftover answers
  // would otherwise feed the next test.
  days.length = 0;
  clocks.length = 0;
  dayCalls.length = 0;
  // The body is logged before `fail` is looked at, so `posted` counts failed attempts too. `fail`
  // is read per request, which lets a test set it after this hook has run.
  const answer = async (path: string, request: Request, type: string) => {
    posted.push({ path, body: await request.json() });
    if (fail) return HttpResponse.json({ error: 'kaputt' }, { status: 500 });
    return HttpResponse.json(wireMessage({ channelId: CH, type }), { status: 201 });
  };
  server.use(
    http.get(api(`/api/chat/channels/${CH}/messages`), () => HttpResponse.json(history)),
    http.post(api(`/api/chat/channels/${CH}/poll`), ({ request }) => answer('poll', request, 'POLL')),
    http.post(api(`/api/chat/channels/${CH}/structured`), ({ request }) =>
      answer('structured', request, 'MEETING'),
    ),
  );
  render(
    <AppLocalizationsContext value={de}>
      <AppOverlayHost />
    </AppLocalizationsContext>,
  );
});

/** Holds the channel's message list, as the open conversation does. */
async function listReady() {
  // Waiting for `data` means the history has arrived before a composer opens, so a test that needs
  // another history must set it before calling `open()`.
  release = chatMessagesProvider.acquire(CH).release;
  await waitFor(() => expect(chatMessagesProvider.storeOf(CH).getState().status).toBe('data'));
}
afterEach(async () => {
  release();
  // Back to the no-op, so a later test that acquires nothing can't release this handle a second
  // time.
  release = () => {};
  cleanup();
  signOut();
  server.resetHandlers();
  // The overlay store outlives the rendered tree, so an open sheet or snack would show up again in
  // the next test.
  act(() => appOverlayStore.setState({ bottomSheets: [], snack: null }));
  await settle();
});

const click = (name: string) => userEvent.click(screen.getByRole('button', { name }));

describe('date-poll composer', () => {
  async function open() {
    await listReady();
    // The returned promise is deliberately not awaited: the test has to go on working while the
    // sheet is open.
    act(() => void showScheduleComposer(CH));
    return screen.findByRole('textbox', { name: 'Frage' });
  }

  it('adds proposals from both pickers and creates a multiple-choice poll of their texts', async () => {
    const field = await open();
    expect((field as HTMLInputElement).value).toBe('Wann passt es?');
    // Days and clocks are consumed in step: the first press gives 19 April 14:30, the second takes
    // 20 April but a null clock and adds nothing, the third gives 18 April 09:00.
    days.push(new Date(2027, 3, 19), new Date(2027, 3, 20), new Date(2027, 3, 18));
    clocks.push({ hour: 14, minute: 30 }, null, { hour: 9, minute: 0 });
    await click('Zeitvorschlag');
    await screen.findByText('Mo 19.04. 14:30');
    // `864e5` is one day in milliseconds. The composer asks for 90 days; testing for 89 leaves
    // room for a range shortened by a clock change.
    expect(dayCalls[0]!.last!.getTime() - dayCalls[0]!.first!.getTime()).toBeGreaterThanOrEqual(89 * 864e5);
    // A cancelled clock adds nothing.
    await click('Zeitvorschlag');
    // Gives an unwanted row time to appear, since checking for its absence right after the click
    // could pass too early.
    await settle();
    expect(screen.getAllByTestId('schedule-proposal')).toHaveLength(1);
    // One proposal is not enough.
    await click('Terminumfrage senden');
    await settle();
    expect(posted).toEqual([]);
    await click('Zeitvorschlag');
    await screen.findByText('So 18.04. 09:00');
    await click('Terminumfrage senden');
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Frage' })).toBeNull());
    // 19 April stays ahead of 18 April: the poll keeps the order in which the proposals were
    // added.
    expect(posted).toEqual([
      {
        path: 'poll',
        body: {
          question: 'Wann passt es?',
          options: ['Mo 19.04. 14:30', 'So 18.04. 09:00'],
          allowMultiple: true,
        },
      },
    ]);
  });

  it('stays open with question and proposals when the creation fails', async () => {
    fail = true;
    const field = await open();
    await userEvent.clear(field);
    // The same day and clock twice: equal proposals must stay two separate rows and not be merged.
    days.push(new Date(2027, 3, 19), new Date(2027, 3, 19));
    clocks.push({ hour: 8, minute: 0 }, { hour: 8, minute: 0 });
    await click('Zeitvorschlag');
    await click('Zeitvorschlag');
    await waitFor(() => expect(screen.getAllByText('Mo 19.04. 08:00')).toHaveLength(2));
    await click('Terminumfrage senden');
    expect((await screen.findByRole('alert')).textContent).toBe('Senden fehlgeschlagen');
    // Exactly one entry shows that the request did go out and wasn't repeated after the error.
    expect(posted).toHaveLength(1);
    expect((posted[0]!.body as { question: string }).question).toBe('');
    expect(screen.getAllByTestId('schedule-proposal')).toHaveLength(2);
  });

  it('refuses in an encrypted channel without a key', async () => {
    // Replaces the history before `open()` loads it, so the channel's only message is an encrypted
    // one.
    history = [wireMessage({ channelId: CH, content: 'enc:abc' })];
    await open();
    days.push(new Date(2027, 3, 19), new Date(2027, 3, 20));
    clocks.push({ hour: 8, minute: 0 }, { hour: 8, minute: 0 });
    await click('Zeitvorschlag');
    await click('Zeitvorschlag');
    await screen.findByText('Di 20.04. 08:00');
    await click('Terminumfrage senden');
    expect((await screen.findByRole('alert')).textContent).toBe('Verschlüsselt – Code nötig');
    // The refusal comes before any request, so not even a failed attempt is logged.
    expect(posted).toEqual([]);
  });
});

describe('meeting composer', () => {
  async function open() {
    await listReady();
    act(() => void showMeetingComposer(CH));
    return screen.findByRole('textbox', { name: 'Titel' });
  }

  it('needs title and start, takes 09:00 for a cancelled clock, and sends title and local start', async () => {
    const field = await open();
    await userEvent.type(field, ' Teamrunde ');
    await click('Termin senden');
    await settle();
    expect(posted).toEqual([]);
    // One day and no clock are queued, so the clock picker counts as cancelled and the start
    // becomes 20 April 09:00. The button then carries that text as its name, which is how the next
    // click finds it. By then the day queue is empty, making that click a cancelled day.
    days.push(new Date(2027, 3, 20));
    await click('Zeitpunkt wählen');
    await screen.findByText('20.04. 09:00');
    // A cancelled day keeps the start.
    await click('20.04. 09:00');
    await settle();
    expect(screen.getByText('20.04. 09:00')).toBeTruthy();
    await click('Termin senden');
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Titel' })).toBeNull());
    // The typed title had a space at both ends; content and metadata both carry it trimmed.
    expect(posted).toEqual([
      {
        path: 'structured',
        body: {
          type: 'MEETING',
          content: 'Teamrunde',
          metadata: { title: 'Teamrunde', start: '2027-04-20T09:00:00.000' },
        },
      },
    ]);
  });

  it('stays open with title and start when the send fails', async () => {
    fail = true;
    const field = await open();
    await userEvent.type(field, 'Teamrunde');
    days.push(new Date(2027, 3, 14));
    clocks.push({ hour: 8, minute: 5 });
    await click('Zeitpunkt wählen');
    // Today's start still shows its date.
    await screen.findByText('14.04. 08:05');
    await click('Termin senden');
    expect((await screen.findByRole('alert')).textContent).toBe('Senden fehlgeschlagen');
    // The alert alone wouldn't prove that the input survived, so title and start are both checked
    // after it.
    expect((screen.getByRole('textbox', { name: 'Titel' }) as HTMLInputElement).value).toBe('Teamrunde');
    expect(screen.getByText('14.04. 08:05')).toBeTruthy();
  });
});
