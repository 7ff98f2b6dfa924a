/*
 * Tests the calendar import at two levels: the parser gets literal texts and its events are
 * compared field by field, while the whole run goes through a simulated file picker and a mocked
 * HTTP endpoint. Before each run test the setup installs a fresh picker and empties the list of
 * recorded titles; the German catalogue is loaded once, because the assertions compare German
 * messages. A case then queues a file, awaits the run and reads the outcome from the snack in the
 * overlay store.
 */
import { http, HttpResponse } from 'msw';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query_client';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { activeAppLocalizations, loadAppLocalizations } from '@/l10n/app_localizations';
import {
  createSimulatedFilePicker,
  filePickerSlot,
  simulatedPickAccept,
  simulatePickedFile,
} from '@/platform/file_picker';
import { icsEventBody, parseIcs, runIcsImport, type IcsEvent } from './ics_import';

/**
 * Joins with CRLF, so texts built here also pass through the parser's line-ending normalisation;
 * the CR-only case has to spell out its text by hand.
 */
const cal = (...lines: string[]) => ['BEGIN:VCALENDAR', ...lines, 'END:VCALENDAR'].join('\r\n');
const vevent = (...lines: string[]) => ['BEGIN:VEVENT', ...lines, 'END:VEVENT'];
/**
 * Takes a one-based month, so local(5, 1) is 1 May, and builds the date in the device's zone, as
 * the parser does for values without "Z".
 */
const local = (m: number, d: number, h = 0, min = 0) => new Date(2025, m - 1, d, h, min);

describe('parseIcs', () => {
  // An expected entry names just the fields its case is about. For the one-day event, DTEND is
  // midnight of 2 May and loses one minute, which gives 1 May 23:59. For the reversed end, 09:00
  // lies before 10:00, so the end becomes 10:00 plus one hour.
  const cases: [string, string, Partial<IcsEvent>[]][] = [
    [
      'folded lines lose only the first character of the continuation',
      cal(...vevent('DTSTART:20250501T100000', 'DESCRIPTION:Erste Zeile', ' und weiter')),
      [{ description: 'Erste Zeileund weiter' }],
    ],
    [
      'a one-day all-day event',
      cal(...vevent('DTSTART;VALUE=DATE:20250501', 'DTEND;VALUE=DATE:20250502')),
      [{ allDay: true, start: local(5, 1), end: local(5, 1, 23, 59) }],
    ],
    [
      'eight digits without VALUE=DATE are all-day',
      cal(...vevent('DTSTART:20250501')),
      [{ allDay: true, start: local(5, 1), end: local(5, 1) }],
    ],
    [
      'a TZID is device time, "Z" is UTC',
      cal(...vevent('DTSTART;TZID=Europe/Vienna:20250501T100000'), ...vevent('DTSTART:20250501T080000Z')),
      [{ start: local(5, 1, 10) }, { start: new Date(Date.UTC(2025, 4, 1, 8)) }],
    ],
    [
      'an end before the start becomes start + 1 h; no SUMMARY is "Termin"',
      cal(...vevent('DTSTART:20250501T100000', 'DTEND:20250501T090000')),
      [{ title: 'Termin', start: local(5, 1, 10), end: local(5, 1, 11) }],
    ],
    [
      'escapes are read in one pass',
      cal(
        ...vevent('DTSTART:20250501', 'SUMMARY:Team\\, Planung\\; Q3'),
        ...vevent('DTSTART:20250501', 'SUMMARY:a\\nb\\Nc'),
        ...vevent('DTSTART:20250501', 'SUMMARY:C:\\\\new'),
      ),
      [{ title: 'Team, Planung; Q3' }, { title: 'a\nb\nc' }, { title: 'C:\\new' }],
    ],
    [
      'only exact BEGIN:VEVENT opens an event; property names are upper-cased',
      cal('begin:vevent', 'DTSTART:20250501', 'END:VEVENT', ...vevent('DTSTART:20250502', 'summary:x')),
      [{ title: 'x', start: local(5, 2) }],
    ],
    [
      'a reminder block keeps the event its own texts',
      cal(
        ...vevent(
          'DTSTART:20250501T100000',
          'SUMMARY:Einladung',
          'DESCRIPTION:Agenda',
          'BEGIN:VALARM',
          'DESCRIPTION:Reminder',
          'SUMMARY:Alarm',
          'END:VALARM',
          'LOCATION:Raum 2',
        ),
      ),
      [{ title: 'Einladung', description: 'Agenda', location: 'Raum 2' }],
    ],
    ['a CR-only file is one line and holds no event', 'BEGIN:VEVENT\rDTSTART:20250501\rEND:VEVENT', []],
    [
      'no DTSTART or an unreadable one is skipped',
      cal(...vevent('SUMMARY:a'), ...vevent('DTSTART:2025x501')),
      [],
    ],
  ];

  it.each(cases)('%s', (_, text, expected) => {
    const got = parseIcs(text);
    // The loop below walks the expected entries only, so without this check a surplus event would
    // go unnoticed and the cases expecting [] would assert nothing.
    expect(got).toHaveLength(expected.length);
    expected.forEach((e, i) => expect(got[i]).toMatchObject(e));
  });

  it('a four-day all-day event ends on its last day at 23:59 local', () => {
    const [e] = parseIcs(cal(...vevent('DTSTART;VALUE=DATE:20250501', 'DTEND;VALUE=DATE:20250504')));
    // DTEND is midnight of 4 May; the parser takes off a minute, leaving 3 May 23:59, and
    // icsEventBody keeps that day and sets 23:59 again before converting to ISO.
    expect(icsEventBody(e!)).toMatchObject({
      allDay: true,
      startAt: local(5, 1).toISOString(),
      endAt: local(5, 3, 23, 59).toISOString(),
      color: '#5B5BD6',
    });
  });
});

describe('runIcsImport', () => {
  const backend = startBackend();
  // Titles of 4 and 250 characters let a single length limit produce each outcome: 200 accepts the
  // first, 1 accepts neither and 1000 accepts both.
  const two = cal(
    ...vevent('DTSTART:20250501T100000', 'SUMMARY:Kurz'),
    ...vevent('DTSTART:20250502T100000', `SUMMARY:${'x'.repeat(250)}`),
  );
  const file = (text: string) => new File([text], 'termine.ics', { type: 'text/calendar' });
  let titles: string[];

  beforeAll(async () => {
    activeAppLocalizations.setState({ catalogue: await loadAppLocalizations('de') });
  });
  afterAll(() => activeAppLocalizations.setState({ catalogue: undefined }));
  beforeEach(() => {
    signInTestEmployee();
    filePickerSlot.set(createSimulatedFilePicker());
    renderScreen(null);
    // Starts empty for each test, so the count of requests covers the current run alone.
    titles = [];
  });

  const refuseLongTitles = (limit: number) =>
    backend.use(
      http.post(api('/api/me/calendar/events'), async ({ request }) => {
        const b = (await request.json()) as { title: string };
        // Recorded before the decision, so refused requests count as well.
        titles.push(b.title);
        return b.title.length > limit
          ? HttpResponse.json({ error: 'Titel zu lang' }, { status: 400 })
          : HttpResponse.json({ id: `e${titles.length}` }, { status: 201 });
      }),
    );
  // A function rather than a value, because the state has to be read after the run has changed it.
  const snack = () => appOverlayStore.getState().snack;

  it.each([
    [200, '1 von 2 importiert', 'warning'],
    [1, '0 von 2 importiert', 'error'],
    [1000, '2 Termine importiert', 'success'],
  ])('with titles up to %i accepted reports %s', async (limit, message, variant) => {
    refuseLongTitles(limit);
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
    simulatePickedFile(file(two));
    await runIcsImport();
    expect(simulatedPickAccept()).toEqual(['.ics', 'text/calendar']);
    // With limit 1 the first event is already refused, yet the second is still sent: the run
    // catches a refusal and goes on.
    expect(titles).toHaveLength(2);
    expect(snack()).toMatchObject({ message, variant });
    // Holds for all three limits, since the run refreshes the calendar data before it chooses its
    // closing message, even if nothing was created.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['calendarData'] });
  });

  // Each case leaves the run at a different early return: null before the file is read, zero bytes
  // before parsing, and an empty event list before anything is created. Cancelling is silent,
  // hence the expected null.
  it.each([
    ['cancel', null, null],
    ['empty bytes', file(''), { message: 'Datei konnte nicht gelesen werden', variant: 'error' }],
    ['no events', file(cal()), { message: 'Keine Termine in der Datei gefunden', variant: 'warning' }],
  ])('%s ends the run without a request', async (_, picked, expected) => {
    simulatePickedFile(picked);
    await runIcsImport();
    expect(snack()).toEqual(expected === null ? null : expect.objectContaining(expected));
  });

  it('a failing picker says so', async () => {
    // The run catches this rejection itself, so the await below resolves and the message is what
    // tells of the failure.
    filePickerSlot.set({ pickFile: () => Promise.reject(new Error('denied')) });
    await runIcsImport();
    expect(snack()).toMatchObject({ message: 'Datei-Auswahl nicht möglich', variant: 'error' });
  });
});
