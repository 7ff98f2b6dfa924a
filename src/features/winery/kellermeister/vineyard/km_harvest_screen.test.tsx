/*
 * Drives the rendered screen as a user would and checks it against a mocked backend. `serve`
 * registers answers for the rights, the lists and the press endpoint, and hands back the
 * idempotency keys it receives; a test then renders, fills a form and clicks. Tests that fail
 * first and succeed later flip a local variable between two clicks, which the handler reads anew
 * on each request. Handlers added by a later `backend.use` win over those from `serve`, so a test
 * can replace a single endpoint.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, renderScreen, startBackend } from '@/test/app_test_kit';
import { KmHarvestScreen } from './km_harvest_screen';
import { setUpKmScreenTests } from '../km_screen_test_setup';

const backend = startBackend();
const BASE = '/api/me/winery/cellar';
/**
 * The expected prefill in the first test comes from this batch: 1850 turns into "1.850" and
 * "Trauben Riesling" into "Most Riesling".
 */
const GRAPES = [{ id: 'gb-1', batchNumber: 'TR-2024-07', name: 'Trauben Riesling', weightKg: 1850 }];
/**
 * Tank 4 is LEER and can be offered as a target; Tank 1 is BELEGT, so the press form filters it
 * out.
 */
const TANKS = [
  { id: 'tank-4', name: 'Tank 4', status: 'LEER', capacityL: 3000 },
  { id: 'tank-1', name: 'Tank 1', status: 'BELEGT', capacityL: 5000 },
];

/**
 * Call it before rendering, because the screen starts its queries on mount. `press` is a function
 * and not a finished response, so each post gets a fresh answer that follows the test's current
 * state.
 */
function serve(press: () => Response, rights: object = { harvestWrite: true }) {
  const keys: (string | null)[] = [];
  backend.use(
    http.get(api(`${BASE}/me`), () => HttpResponse.json({ allowed: true, rights })),
    http.get(api(`${BASE}/meta`), () => HttpResponse.json({ parcels: [{ id: 'par-1', name: 'Steinberg' }] })),
    http.get(api(`${BASE}/grape-batches`), () => HttpResponse.json(GRAPES)),
    http.get(api(`${BASE}/containers`), () => HttpResponse.json(TANKS)),
    http.post(api(`${BASE}/press`), ({ request }) => {
      // The returned array keeps growing while the test runs: its length counts the posts, its
      // entries show whether a key was reused. A post without the header adds null.
      keys.push(request.headers.get('idempotency-key'));
      return press();
    }),
  );
  return keys;
}

setUpKmScreenTests();

/**
 * The mode has to change first, since role queries skip the hidden press form. Kilograms and must
 * name are not typed here: choosing the batch fills them in.
 */
async function fillPress() {
  await userEvent.click(await screen.findByRole('radio', { name: 'Presse' }));
  await userEvent.click(screen.getByRole('combobox', { name: 'Traubencharge' }));
  await userEvent.click(await screen.findByRole('option', { name: /TR-2024-07/ }));
  await userEvent.type(screen.getByLabelText('Gewonnener Most'), '1300');
}

describe('harvest screen', () => {
  it('proposes kilograms and must name, and locks the entries after a failure without answer', async () => {
    // A 503 leaves open whether the pressing was booked, so the screen must lock the entries and
    // offer a resend.
    let status = 503;
    const keys = serve(() =>
      status === 200
        ? HttpResponse.json({ batch: { id: 'b-9' } })
        : HttpResponse.json({ error: 'Dienst nicht erreichbar' }, { status }),
    );
    renderScreen(<KmHarvestScreen />);
    await fillPress();
    expect(screen.getByLabelText('Verwendete Trauben')).toHaveValue('1.850');
    expect(screen.getByLabelText('Name der Most-Charge')).toHaveValue('Most Riesling');
    // 1300 L from 1850 kg is 70.27 %, shown with one decimal.
    expect(screen.getByText('Ausbeute 70,3 %')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Pressen' }));
    const resend = await screen.findByRole('button', { name: 'Erneut senden' });
    expect(screen.getByLabelText('Gewonnener Most')).toBeDisabled();
    status = 200;
    await userEvent.click(resend);
    expect(await screen.findByText('Pressung gebucht: 1.300 L Most')).toBeInTheDocument();
    expect(keys).toHaveLength(2);
    // One key for both posts marks the resend as the same pressing.
    expect(keys[1]).toBe(keys[0]);
    expect(screen.getByLabelText('Name der Most-Charge')).toHaveValue('');
  });

  it('keeps the entries editable after a refusal and presses next time with a new key', async () => {
    // A 422 is a definite answer that nothing was booked, so the entries stay open for correction
    // and the next press counts as a new one.
    let refuse = true;
    const keys = serve(() =>
      refuse
        ? HttpResponse.json({ error: 'Mehr Trauben als in der Charge.' }, { status: 422 })
        : HttpResponse.json({ batch: { id: 'b-9' } }),
    );
    renderScreen(<KmHarvestScreen />);
    await fillPress();
    await userEvent.click(screen.getByRole('button', { name: 'Pressen' }));
    expect(await screen.findByText('Mehr Trauben als in der Charge.')).toBeInTheDocument();
    expect(screen.getByLabelText('Gewonnener Most')).toBeEnabled();
    expect(screen.getByLabelText('Gewonnener Most')).toHaveValue('1300');
    refuse = false;
    await userEvent.click(screen.getByRole('button', { name: 'Pressen' }));
    await waitFor(() => expect(keys).toHaveLength(2));
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('leaves both buttons disabled without the right', async () => {
    // The reply grants some right, but not `harvestWrite`, which is the one the buttons depend on.
    serve(() => HttpResponse.json({}), { harvestRead: true });
    renderScreen(<KmHarvestScreen />);
    await screen.findByRole('radio', { name: 'Presse' });
    const main = screen.getByRole('button', { name: 'Trauben annehmen' });
    await waitFor(() => expect(main).toBeDisabled());
    // The press form is mounted but hidden in the initial mode, so the query needs `hidden: true`
    // to reach its button.
    expect(within(document.body).getByRole('button', { name: 'Pressen', hidden: true })).toBeDisabled();
  });

  it('keeps every entry after a refused intake, and clears all but the parcel after a booked one', async () => {
    let refuse = true;
    serve(() => HttpResponse.json({}));
    // `serve` has no handler for the intake endpoint, so this test adds its own.
    backend.use(
      http.post(api(`${BASE}/grapes`), () =>
        refuse
          ? HttpResponse.json({ error: 'Unbekannte Parzelle.' }, { status: 422 })
          : HttpResponse.json({ ok: true, delivery: { number: 'TA-00001' } }),
      ),
    );
    renderScreen(<KmHarvestScreen />);
    await userEvent.click(await screen.findByRole('combobox', { name: 'Parzelle' }));
    await userEvent.click(await screen.findByRole('option', { name: /Steinberg/ }));
    await userEvent.type(screen.getByLabelText('Gewicht'), '1.250');
    await userEvent.type(screen.getByLabelText('Mostgewicht'), '18,5');
    const accept = screen.getByRole('button', { name: 'Trauben annehmen' });
    // The button becomes usable once the rights reply has arrived; a click before that would send
    // nothing.
    await waitFor(() => expect(accept).toBeEnabled());
    await userEvent.click(accept);
    expect(await screen.findByText('Unbekannte Parzelle.')).toBeInTheDocument();
    expect(screen.getByLabelText('Gewicht')).toHaveValue('1.250');
    expect(screen.getByLabelText('Mostgewicht')).toHaveValue('18,5');
    refuse = false;
    await userEvent.click(accept);
    expect(await screen.findByText('Traubenannahme gebucht')).toBeInTheDocument();
    expect(screen.getByLabelText('Gewicht')).toHaveValue('');
    expect(screen.getByLabelText('Mostgewicht')).toHaveValue('');
    expect(screen.getByRole('combobox', { name: 'Parzelle' })).toHaveTextContent('Steinberg');
  });

  it('shows a failed tank list under its field and loads it again on retry', async () => {
    serve(() => HttpResponse.json({}));
    let fail = true;
    // Replaces the working tank list from `serve` with one that fails until `fail` is flipped.
    backend.use(
      http.get(api(`${BASE}/containers`), () =>
        fail
          ? HttpResponse.json({ error: 'Tanks nicht erreichbar' }, { status: 503 })
          : HttpResponse.json(TANKS),
      ),
    );
    renderScreen(<KmHarvestScreen />);
    await userEvent.click(await screen.findByRole('radio', { name: 'Presse' }));
    expect(await screen.findByText('Tanks nicht erreichbar')).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await waitFor(() => expect(screen.queryByText('Tanks nicht erreichbar')).toBeNull());
    await userEvent.click(screen.getByRole('combobox', { name: 'In Tank (leer)' }));
    expect(await screen.findByRole('option', { name: /Tank 4/ })).toBeInTheDocument();
  });

  // The last column says whether a retry button is expected: not for a 403, which asking again
  // would not change, but for a 500 and for a broken connection.
  it.each([
    ['a refusal', () => HttpResponse.json({ error: 'Kein Zugriff auf das Kellerbuch.' }, { status: 403 }), false],
    ['a server failure', () => HttpResponse.json({ error: 'Kellerbuch gestört' }, { status: 500 }), true],
    ['no answer', () => HttpResponse.error(), true],
  ])('shows the parcel list failing with %s under its field, with a retry only where it can help', async (_, answer, retry) => {
    serve(() => HttpResponse.json({}));
    backend.use(http.get(api(`${BASE}/meta`), answer));
    renderScreen(<KmHarvestScreen />);
    const line = await screen.findByRole('alert');
    expect(line.textContent).not.toBe('');
    // `queryAllByRole` returns an empty array when nothing matches, so one assertion covers both
    // the 0 and the 1 case.
    expect(within(line).queryAllByRole('button', { name: 'Erneut versuchen' })).toHaveLength(retry ? 1 : 0);
  });
});
