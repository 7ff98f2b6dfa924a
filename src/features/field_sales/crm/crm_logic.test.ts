/*
 * Checks the CRM's plain functions with literal input, then its repository against mocked HTTP
 * handlers. The reader tests turn backend values into rows, colours, texts and links; the body
 * tests turn form entries into the JSON that is sent. Day counts and due dates are measured from
 * one fixed instant, so their expected values can be written out. The last group registers its
 * handlers before calling the repository and checks how empty and refused replies come back.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, startBackend } from '@/test/app_test_kit';
import { addressOf, contactNumber, lastVisitText, pulseColor, routeLink, shortDate } from './crm_format';
import {
  asList,
  createCustomerBody,
  crmCustomersQuery,
  crmRepositoryProvider,
  finishVisitBody,
  followupBody,
  readCrmMeta,
  startedVisitId,
} from './crm_provider';

const backend = startBackend();
const NOW = Date.parse('2027-04-14T08:00:00.000Z');
const HOUR = 3_600_000;

describe('CRM readers', () => {
  it('reads a list strictly: objects copied, one non-object fails, anything else is empty', () => {
    const a = { id: 'a' };
    const read = asList([a, { id: 'b' }]);
    // `toEqual` compares content and the `toBe` check below compares identity: each row is a new
    // object, so changing a row's own fields leaves the reply as it was.
    expect(read).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(read[0]).not.toBe(a);
    // The bad entry fails the whole list here, whereas `readCrmMeta` drops bad choices silently.
    expect(() => asList([a, 3])).toThrow(TypeError);
    for (const v of [{ id: 'a' }, null, 'text']) expect(asList(v)).toEqual([]);
  });

  // An empty search gives no query text, so the request goes to the bare path without a question
  // mark.
  it.each([
    ['', ''],
    ['Zur Linde', 'q=Zur+Linde'],
    ['Wein & Sekt', 'q=Wein+%26+Sekt'],
  ])('list request for %j', (q, query) => expect(crmCustomersQuery(q)).toBe(query));

  // Whole 24-hour spans count, not calendar days: 23 / 24 truncates to 0 although that visit was
  // on the previous date, 30 / 24 = 1.25 gives 1 and 49 / 24 = 2.04 gives 2.
  it.each([
    [NOW, 'vor 0d'],
    [NOW - 23 * HOUR, 'vor 0d'],
    [NOW - 30 * HOUR, 'vor 1d'],
    [NOW - 49 * HOUR, 'vor 2d'],
  ])('days since a visit at %i', (at, text) =>
    expect(lastVisitText(new Date(at).toISOString(), NOW)).toBe(text),
  );

  it('shows "nie" without a readable last visit', () => {
    // 42 is turned away by the type check, while "gestern" is a string and fails at parsing.
    for (const v of [null, undefined, 'gestern', 42]) expect(lastVisitText(v, NOW)).toBe('nie');
  });

  it.each([
    ['RED', '#EF4444'],
    ['YELLOW', '#F59E0B'],
    ['GREEN', '#10B981'],
    [undefined, '#10B981'],
    ['PURPLE', '#10B981'],
  ])('pulse %j', (pulse, colour) => expect(pulseColor(pulse)).toBe(colour));

  it('builds the address and the route link, falling back to the name, as one encoded value', () => {
    const full = { name: 'X', street: 'Hauptstraße 12', zip: '3500', city: 'Krems & Stein' };
    expect(addressOf(full)).toBe('Hauptstraße 12 3500 Krems & Stein');
    // The "&" must arrive as %26, or it would start a new parameter and cut the city short. The
    // host is left out of the pattern because it comes from the configuration.
    expect(routeLink(full)).toMatch(
      /\/maps\/search\/\?api=1&query=Hauptstra%C3%9Fe%2012%203500%20Krems%20%26%20Stein$/,
    );
    // The empty street and the null zip are both dropped, which leaves no address and brings in
    // the name.
    expect(routeLink({ name: 'Hotel Donaublick', street: '', zip: null })).toMatch(
      /query=Hotel%20Donaublick$/,
    );
    expect(routeLink({})).toMatch(/query=$/);
  });

  it('gives short dates in local time and nothing for what is no time', () => {
    // 23:30 UTC is already the next day in Vienna and Berlin.
    expect(shortDate('2027-03-06T23:30:00Z')).toBe('07.03.');
    // 7 would be a valid instant for `new Date`, so it is the string check that turns it away.
    for (const v of [null, 'bald', 7]) expect(shortDate(v)).toBe('');
  });

  // An empty mobile has to become null first, since `??` would otherwise keep it and never reach
  // the phone.
  it.each([
    [{ mobile: '', phone: '+43 1' }, '+43 1'],
    [{ mobile: '+43 664', phone: '+43 1' }, '+43 664'],
    [{ mobile: null }, null],
    [{ mobile: '', phone: '' }, null],
  ])('number to call of %j', (contact, number) => expect(contactNumber(contact)).toBe(number));

  it('reads the meta with its defaults', () => {
    expect(readCrmMeta(null)).toEqual({
      visitPurposes: [],
      visitResults: [],
      moods: [],
      suggestFollowup: true,
    });
    expect(readCrmMeta({ settings: {} }).suggestFollowup).toBe(true);
    expect(readCrmMeta({ settings: { suggestFollowup: false } }).suggestFollowup).toBe(false);
    // The two lists treat odd entries differently: a mood of 1 becomes the text "1", but a purpose
    // that is no object is left out.
    expect(
      readCrmMeta({ moods: ['gut', 1], visitPurposes: [{ key: 'V', label: 'Verkostung' }, 'x'] }),
    ).toMatchObject({
      moods: ['gut', '1'],
      visitPurposes: [{ key: 'V', label: 'Verkostung' }],
    });
  });
});

describe('CRM bodies', () => {
  it('makes a follow-up a call due N × 24 hours on, with a blank reason as null', () => {
    // 7 × 86,400,000 ms are added to the instant, so the UTC time of day stays at 08:00.
    expect(followupBody(7, '  ', NOW)).toEqual({
      type: 'ANRUF',
      reason: null,
      dueAt: '2027-04-21T08:00:00.000Z',
    });
    expect(followupBody(14, ' Karte ', NOW).reason).toBe('Karte');
  });

  it('always sends the four finish keys and the follow-up only when switched on', () => {
    const none = { result: null, mood: null, summary: ' ', nextStep: '', followup: false };
    // `toStrictEqual` also fails on a key that is present but undefined, so this shows that
    // `followup` is absent altogether.
    expect(finishVisitBody(none, NOW)).toStrictEqual({
      result: null,
      mood: null,
      summary: null,
      nextStep: null,
    });
    expect(finishVisitBody({ ...none, followup: true }, NOW).followup).toEqual({
      dueAt: '2027-04-21T08:00:00.000Z',
      type: 'ANRUF',
    });
  });

  it('sends a new customer with only the fields that hold something, and nothing without a name', () => {
    // A blank name voids the whole body, even though the company is filled in.
    expect(createCustomerBody({ name: '   ', company: 'A', phone: '', email: '' })).toBeNull();
    expect(createCustomerBody({ name: ' Pfiff ', company: ' ', phone: ' +43 1 ', email: '' })).toStrictEqual({
      name: 'Pfiff',
      phone: '+43 1',
    });
  });
});

describe('starting a visit', () => {
  // An object as id gives null instead of "[object Object]", and no form of reply throws, because
  // the visit is already running by then.
  it.each([
    [{ id: 'v1' }, 'v1'],
    [{ id: 42 }, '42'],
    [{}, null],
    [{ id: null }, null],
    [{ id: { nested: true } }, null],
    [null, null],
  ])('reads the started id of %j', (reply, id) => expect(startedVisitId(reply)).toBe(id));

  it('counts an empty 204 as a started visit and every write as done', async () => {
    const sent: unknown[] = [];
    backend.use(
      http.post(api('/api/me/crm/customers/:id/visits/start'), async ({ request }) => {
        sent.push(await request.json());
        return new HttpResponse(null, { status: 204 });
      }),
      http.patch(api('/api/me/crm/tasks/:id'), () => new HttpResponse(null, { status: 204 })),
    );
    const repo = crmRepositoryProvider.get();
    // `:id` matches a single path segment, so the slash in "t/1" has to arrive encoded for the
    // task handler to answer.
    await expect(repo.startVisit('c 1', { purpose: null, note: 'Hallo' })).resolves.toBeNull();
    await expect(repo.toggleTask('t/1', true)).resolves.toEqual({});
    // The null purpose is sent as a key of its own, not left out.
    expect(sent).toEqual([{ purpose: null, note: 'Hallo' }]);
  });

  it('still fails a write the backend refused', async () => {
    backend.use(
      http.post(api('/api/me/crm/followups/:id/done'), () =>
        HttpResponse.json({ error: 'Nein' }, { status: 404 }),
      ),
    );
    // The rejection carries the backend's own `error` text as its message.
    await expect(crmRepositoryProvider.get().doneFollowup('f1')).rejects.toMatchObject({ message: 'Nein' });
  });
});
