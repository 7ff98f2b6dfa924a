/*
 * Drives the travel screen through its rendered form and list against a mocked backend.
 * Module-level variables link the two sides: the handlers record posts and count submits, while
 * each test sets the next answer or releases a held reply. The main concern is repeated sending: a
 * claim without a definite answer must go out again unchanged under its key, and a refused one
 * must be free to change and get a new key. The remaining tests cover validation messages, the
 * allowance preview and the guard against a double submit.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { TravelScreen } from './travel_screen';

const server = startBackend();
/**
 * Each create request in order of arrival, with its idempotency key and body.
 */
let posts: { key: string | null; body: Record<string, unknown> }[];
/**
 * Read by the POST handler at the time of the request, so a test can change it between two sends.
 */
let answer: 'ok' | 'lost' | 'refused' | Response;
let patches: number;
/**
 * Set by the PATCH handler; calling it lets the held reply go out.
 */
let releasePatch: () => void;

beforeEach(() => {
  signInTestEmployee();
  posts = [];
  answer = 'ok';
  patches = 0;
  server.use(
    http.get(api('/api/reisekosten'), () =>
      HttpResponse.json([
        {
          id: 'rk1',
          purpose: 'Kundenbesuch Graz',
          date: '2026-04-12',
          kilometers: 212,
          kmGeld: 89.04,
          status: 'DRAFT',
        },
      ]),
    ),
    http.post(api('/api/reisekosten'), async ({ request }) => {
      // Recorded before the answer is chosen, so requests that end in a lost connection are
      // counted too.
      posts.push({
        key: request.headers.get('idempotency-key'),
        body: (await request.json()) as Record<string, unknown>,
      });
      // Has to come first: a ready-made Response matches none of the text cases and would
      // otherwise end in the 201.
      if (answer instanceof Response) return answer;
      // Acts as a network failure: the client gets no status and cannot know whether the claim was
      // stored.
      if (answer === 'lost') return HttpResponse.error();
      if (answer === 'refused') return HttpResponse.json({ error: 'Ungültiger Tag' }, { status: 400 });
      return HttpResponse.json({ id: 'rk2' }, { status: 201 });
    }),
    http.patch(api('/api/reisekosten/rk1/submit'), async () => {
      patches++;
      // Keeps the request open until the test releases it, which gives time to look at the screen
      // while a submit is running.
      await new Promise<void>((r) => (releasePatch = r));
      return HttpResponse.json({ status: 'SUBMITTED' });
    }),
  );
});
afterEach(() => {
  cleanup();
  // The snackbar lives in a store outside the rendered tree, so unmounting does not clear it and
  // its text could satisfy the next test.
  act(() => appOverlayStore.setState({ snack: null }));
});

/**
 * Opens the form and fills the required fields with valid values. The date stays at its default
 * and the note stays empty, so tests change just what they are about.
 */
async function fillForm() {
  fireEvent.click(await screen.findByRole('button', { name: 'Neue Abrechnung' }));
  const form = await screen.findByTestId('travel-form');
  for (const [label, value] of [
    ['Zweck der Reise', 'Messe'],
    ['Von (Ort)', 'Wien'],
    ['Nach (Ort)', 'Graz'],
    ['Kilometer', '12,5'],
  ] as const)
    fireEvent.change(within(form).getByLabelText(label), { target: { value } });
  return form;
}

describe('travel screen', () => {
  it('reads "12,5" km, previews in German money and sends without a note', async () => {
    renderScreen(<TravelScreen />);
    const form = await fillForm();
    // 12.5 km times 42 cents is 525 cents, shown as "5,25 €".
    expect(within(form).getByTestId('travel-allowance')).toHaveTextContent('Kilometergeld (0,42 €/km)5,25 €');
    fireEvent.click(within(form).getByRole('button', { name: 'Erstellen' }));
    await waitFor(() => expect(posts).toHaveLength(1));
    // The text "12,5" must arrive as the number 12.5, and the empty note as null.
    expect(posts[0]?.body).toMatchObject({
      kilometers: 12.5,
      kmRate: 0.42,
      note: null,
      fromLocation: 'Wien',
    });
    expect(posts[0]?.key).toMatch(/^[0-9a-f-]{36}$/);
    expect(await screen.findByText('Reisekostenabrechnung erstellt.')).toBeInTheDocument();
    expect(screen.queryByTestId('travel-form')).toBeNull();
  });

  // "-50" is readable but not positive, "abc" is not a number, and "" gets the message for a
  // required field instead.
  it.each([
    ['-50', 'Ungültige Zahl'],
    ['abc', 'Ungültige Zahl'],
    ['', 'Pflichtfeld'],
  ])('refuses %j km with %s', async (km, message) => {
    renderScreen(<TravelScreen />);
    const form = await fillForm();
    fireEvent.change(within(form).getByLabelText('Kilometer'), { target: { value: km } });
    fireEvent.click(within(form).getByRole('button', { name: 'Erstellen' }));
    expect(await within(form).findByText(message)).toBeInTheDocument();
    // Validation has to stop the claim before a request is made.
    expect(posts).toEqual([]);
  });

  it('takes a field’s message away when the field is corrected, and leaves the others’', async () => {
    renderScreen(<TravelScreen />);
    const form = await fillForm();
    fireEvent.change(within(form).getByLabelText('Kilometer'), { target: { value: '-50' } });
    fireEvent.change(within(form).getByLabelText('Zweck der Reise'), { target: { value: '' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Erstellen' }));
    expect(await within(form).findByText('Ungültige Zahl')).toBeInTheDocument();
    // Correcting one field clears its message at once, without another send; the empty purpose
    // keeps its own.
    fireEvent.change(within(form).getByLabelText('Kilometer'), { target: { value: '12,5' } });
    expect(within(form).queryByText('Ungültige Zahl')).toBeNull();
    expect(within(form).getByTestId('travel-allowance')).toHaveTextContent('5,25 €');
    expect(within(form).getByText('Pflichtfeld')).toBeInTheDocument();
  });

  it('locks a claim that got no answer and sends it again under the same key; a refusal frees the form', async () => {
    answer = 'lost';
    renderScreen(<TravelScreen />);
    const form = await fillForm();
    fireEvent.click(within(form).getByRole('button', { name: 'Erstellen' }));
    const again = await within(form).findByRole('button', { name: 'Erneut senden' });
    // The fields are locked because a changed claim must not go out under the key of the first
    // one.
    expect(within(form).getByLabelText('Kilometer')).toBeDisabled();

    // A 400 is a definite answer: the retry still carries the old key, and afterwards the form can
    // be edited again.
    answer = 'refused';
    fireEvent.click(again);
    await waitFor(() => expect(posts).toHaveLength(2));
    expect(posts[1]?.key).toBe(posts[0]?.key);
    await waitFor(() => expect(within(form).getByLabelText('Kilometer')).toBeEnabled());

    answer = 'ok';
    fireEvent.click(within(form).getByRole('button', { name: 'Erstellen' }));
    await waitFor(() => expect(posts).toHaveLength(3));
    // After the refusal the next send is a new claim and needs a new key.
    expect(posts[2]?.key).not.toBe(posts[0]?.key);
  });

  // These replies do not settle whether the claim was or will be stored, so they are treated like
  // a lost connection.
  it.each([
    ['a request time-out', 408, {}],
    ['too many requests', 429, {}],
    ['a key still in work', 409, { code: 'IDEMPOTENCY_IN_PROGRESS' }],
  ])('takes %s for no answer: the claim stays locked to its key', async (_, status, extra) => {
    answer = HttpResponse.json({ error: 'Später', ...extra }, { status });
    renderScreen(<TravelScreen />);
    const form = await fillForm();
    fireEvent.click(within(form).getByRole('button', { name: 'Erstellen' }));
    const again = await within(form).findByRole('button', { name: 'Erneut senden' });
    expect(within(form).getByLabelText('Kilometer')).toBeDisabled();
    answer = 'ok';
    fireEvent.click(again);
    await waitFor(() => expect(posts).toHaveLength(2));
    // Compares key and body together: the resend is the same request.
    expect(posts[1]).toEqual(posts[0]);
  });

  it('sends one submit while it runs', async () => {
    renderScreen(<TravelScreen />);
    const card = await screen.findByTestId('travel-card');
    expect(card).toHaveTextContent('212,0 km');
    expect(card).toHaveTextContent('89,04 €');
    const button = within(card).getByRole('button', { name: 'Einreichen' });
    fireEvent.click(button);
    // The second click comes while the first request is still held open and must not start
    // another.
    fireEvent.click(button);
    await waitFor(() => expect(patches).toBe(1));
    expect(within(card).getByRole('button', { name: 'Einreichen' })).toBeDisabled();
    releasePatch();
    expect(await screen.findByText('Abrechnung eingereicht.')).toBeInTheDocument();
    // Checked again after the release, in case a second request had merely been waiting.
    expect(patches).toBe(1);
  });
});
