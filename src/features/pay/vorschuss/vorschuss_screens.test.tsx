/*
 * Drives the advance screens and sheets, and the earned wage sheet, through the DOM against an
 * in-process HTTP backend. Each test installs its own handlers, renders through renderUi with a
 * fresh query client, and checks what the user sees next to what was sent. answerWrites is the
 * main tool: it scripts the reply statuses and records the idempotency key and body of each write,
 * so the tests can tell a repeated send from a new one. Sign-in and overlays live in global
 * stores, which are set before and emptied after each test.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AppRouter } from '@/core/router/app_router';
import { RouterContext } from '@/core/router/router_context';
import { PrivateFiles } from '@/core/services/private_files';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { SignaturePad } from '@/core/widgets/signature/signature_pad';
import { EarnedWageRequestSheet } from '@/features/pay/earned_wage/earned_wage_screen';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { Employee } from '@/models/employee';
import { CreateVorschussSheet } from './vorschuss_create_sheet';
import { VorschussEmployeeScreen } from './vorschuss_employee_screen';
import { VorschussManagerScreen } from './vorschuss_manager_screen';

const api = (path: string) => `${window.location.origin}${path}`;
const backend = setupServer();
// A request without a handler is an error, so a test has to declare each endpoint its screen
// calls.
beforeAll(() => backend.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // The second argument replaces the whole state instead of merging, so nothing from an earlier
  // test survives in the auth store.
  authStore.setState(
    {
      status: 'authenticated',
      employee: Employee.fromJson({
        id: 'emp-1006',
        email: 'j@x.example',
        firstName: 'Jonas',
        lastName: 'Bauer',
        role: 'EMPLOYEE',
      }),
      errorMessage: null,
      debugReason: null,
    },
    true,
  );
});
afterEach(() => {
  backend.resetHandlers();
  vi.restoreAllMocks();
  // The overlay store outlives the rendered tree, so an open sheet or snackbar would otherwise
  // show up in the next test. act is needed because a mounted host may re-render on this change.
  act(() => appOverlayStore.setState({ snack: null, banner: null, sheets: [], bottomSheets: [] }));
});
afterAll(() => backend.close());

function renderUi(ui: ReactNode) {
  // A new client per render keeps cached replies from leaking between tests, and without retries a
  // failed query shows its error at once.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={client}>
      <RouterContext value={new AppRouter({ root: [], shell: [] })}>
        <AppLocalizationsContext value={new AppLocalizationsDe()}>
          {ui}
          <AppOverlayHost />
        </AppLocalizationsContext>
      </RouterContext>
    </QueryClientProvider>,
  );
}

const unsigned = { id: 'v2', betrag: 300, rueckzahlungsTyp: 'EINMAL', status: 'OFFEN', raten: [] };
const other = { id: 'v3', betrag: 500, rueckzahlungsTyp: 'EINMAL', status: 'OFFEN', raten: [] };

/**
 * One recorded write; key is null when the request had no idempotency header.
 */
interface Sent {
  key: string | null;
  body: unknown;
}

/** Answers the writes to `path` with the given statuses in turn, recording key and body. */
function answerWrites(method: 'post' | 'patch', path: string, statuses: number[], wait = 0): Sent[] {
  const sent: Sent[] = [];
  backend.use(
    http[method](api(path), async ({ request }) => {
      // Recorded before the delay, so a write counts as soon as it arrives, even while its reply
      // is pending. A request without a JSON body is stored as null instead of failing the
      // handler.
      sent.push({
        key: request.headers.get('idempotency-key'),
        body: await request.json().catch(() => null),
      });
      if (wait) await delay(wait);
      // The entry was pushed above, so for writes that follow one another the first takes
      // statuses[0] and the second statuses[1]; once the list is used up the answer is 201.
      const status = statuses[sent.length - 1] ?? 201;
      // A 204 response may not carry a body, so it needs its own branch. Any other status gets the
      // same error JSON, even 200 and 201, so a success message in these tests appears in spite of
      // that text.
      return status === 204
        ? new HttpResponse(null, { status })
        : HttpResponse.json({ error: 'nein' }, { status });
    }),
  );
  return sent;
}

/**
 * Leaves the sheet open with a valid amount and the other fields at their defaults: instalments,
 * count 3, no reason.
 */
async function openRequestSheet() {
  backend.use(http.get(api('/api/me/vorschuss'), () => HttpResponse.json([unsigned])));
  renderUi(<VorschussEmployeeScreen />);
  // Waiting for the listed advance makes sure the first load is done before the sheet is opened.
  await screen.findByText('€ 300,00');
  await userEvent.click(screen.getByRole('button', { name: 'Beantragen' }));
  await userEvent.type(await screen.findByLabelText('Betrag (€)'), '1.500');
}

describe('employee request sheet', () => {
  it('keeps a refused request open and editable, sends it under a new key, and closes on success', async () => {
    // 400 is a definite refusal, and the 204 that follows also covers a success with an empty
    // reply.
    const sent = answerWrites('post', '/api/me/vorschuss', [400, 204]);
    await openRequestSheet();
    await userEvent.click(screen.getByRole('button', { name: 'Antrag senden' }));
    expect(await screen.findByText('Fehler beim Senden')).toBeInTheDocument();
    expect(screen.getByLabelText('Betrag (€)')).toBeEnabled();
    expect(screen.getByLabelText('Betrag (€)')).toHaveValue('1.500');
    await userEvent.click(screen.getByRole('button', { name: 'Antrag senden' }));
    expect(await screen.findByText('Antrag gesendet')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByLabelText('Betrag (€)')).toBeNull());
    // The typed "1.500" arrives as 1500, so the dot groups thousands. The empty reason is missing
    // from the body altogether; a grund key would make this comparison fail.
    expect(sent.map((s) => s.body)).toEqual([
      { betrag: 1500, rueckzahlungsTyp: 'RATEN', wunschRatenAnzahl: 3 },
      { betrag: 1500, rueckzahlungsTyp: 'RATEN', wunschRatenAnzahl: 3 },
    ]);
    // The refused attempt is finished, so the second press is a new write and needs a new key.
    expect(sent[0]!.key).not.toBe(sent[1]!.key);
  });

  it('locks the inputs after a 503 and sends "Erneut senden" under the same key', async () => {
    const sent = answerWrites('post', '/api/me/vorschuss', [503, 201]);
    await openRequestSheet();
    await userEvent.click(screen.getByRole('button', { name: 'Antrag senden' }));
    const retry = await screen.findByRole('button', { name: 'Erneut senden' });
    expect(screen.getByLabelText('Betrag (€)')).toBeDisabled();
    await userEvent.click(retry);
    expect(await screen.findByText('Antrag gesendet')).toBeInTheDocument();
    expect(sent).toHaveLength(2);
    // After a 503 the sender can't know whether the write took effect. The same key lets a server
    // recognise the repeat instead of storing a second request.
    expect(sent[0]!.key).toBe(sent[1]!.key);
  });

  it('drops the write of a locked sheet that is closed: the same request later is a new one', async () => {
    const sent = answerWrites('post', '/api/me/vorschuss', [503, 201]);
    await openRequestSheet();
    await userEvent.click(screen.getByRole('button', { name: 'Antrag senden' }));
    await screen.findByRole('button', { name: 'Erneut senden' });
    // Empties the sheet list directly in the store, so the locked sheet goes away without a
    // successful send.
    act(() => appOverlayStore.setState({ bottomSheets: [] }));
    await userEvent.click(screen.getByRole('button', { name: 'Beantragen' }));
    await userEvent.type(await screen.findByLabelText('Betrag (€)'), '1.500');
    await userEvent.click(screen.getByRole('button', { name: 'Antrag senden' }));
    expect(await screen.findByText('Antrag gesendet')).toBeInTheDocument();
    expect(sent[0]!.body).toEqual(sent[1]!.body);
    // Equal bodies under different keys show that the key belongs to one opened sheet and isn't
    // derived from the content.
    expect(sent[0]!.key).not.toBe(sent[1]!.key);
  });

  it('sends once for a double tap and checks the amount and count inside the sheet', async () => {
    // The 50 ms delay keeps the first reply pending while the second tap arrives.
    const sent = answerWrites('post', '/api/me/vorschuss', [201], 50);
    await openRequestSheet();
    await userEvent.clear(screen.getByLabelText('Wunsch-Ratenanzahl'));
    // An unreadable count is needed here, because a blank one would be accepted as 3.
    await userEvent.type(screen.getByLabelText('Wunsch-Ratenanzahl'), 'x');
    await userEvent.click(screen.getByRole('button', { name: 'Antrag senden' }));
    expect(screen.getByText('Ungültige Ratenanzahl')).toBeInTheDocument();
    await userEvent.clear(screen.getByLabelText('Betrag (€)'));
    await userEvent.click(screen.getByRole('button', { name: 'Antrag senden' }));
    expect(screen.getByText('Bitte einen gültigen Betrag angeben.')).toBeInTheDocument();
    // Checked after both refused presses, so neither the bad count nor the empty amount reached
    // the backend.
    expect(sent).toHaveLength(0);

    await userEvent.type(screen.getByLabelText('Betrag (€)'), '12,5');
    // Now the blank count is the valid case: the body below carries 3, and "12,5" becomes 12.5.
    await userEvent.clear(screen.getByLabelText('Wunsch-Ratenanzahl'));
    const button = screen.getByRole('button', { name: 'Antrag senden' });
    // fireEvent is synchronous, so the two clicks follow each other without an await in which the
    // first send could finish.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByText('Antrag gesendet')).toBeInTheDocument();
    expect(sent.map((s) => s.body)).toEqual([
      { betrag: 12.5, rueckzahlungsTyp: 'RATEN', wunschRatenAnzahl: 3 },
    ]);
  });
});

describe('signing and the PDF', () => {
  // Each row gives the pad's result, the expected message and the expected bodies. Only a drawn
  // signature is posted, with the data URL prefix put before its data; a typed one is turned down
  // with a hint, and null does nothing visible.
  it.each([
    [
      { type: 'TOUCH' as const, data: 'QUJD' },
      'Vorschuss unterschrieben',
      [{ signature: 'data:image/png;base64,QUJD' }],
    ],
    [{ type: 'TYPED' as const }, 'Bitte unterschreibe per Fingerzeichnung', []],
    [null, null, []],
  ])('pad result %j', async (result, message, bodies) => {
    // The pad is replaced by a fixed result, so no drawing is needed and only the handling of that
    // result is tested.
    vi.spyOn(SignaturePad, 'show').mockResolvedValue(result);
    const sent = answerWrites('post', '/api/me/vorschuss/v2/sign', [200]);
    backend.use(http.get(api('/api/me/vorschuss'), () => HttpResponse.json([unsigned])));
    renderUi(<VorschussEmployeeScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Unterschreiben' }));
    // The null case has no message to wait for, so the call of the pad marks the point at which it
    // has run.
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    else await waitFor(() => expect(SignaturePad.show).toHaveBeenCalled());
    expect(sent.map((s) => s.body)).toEqual(bodies);
  });

  it('ignores a second PDF tap while one loads', async () => {
    let downloads = 0;
    // Stubbed so that no real viewer opens; its call also signals that the download has finished.
    const open = vi.spyOn(PrivateFiles, 'open').mockResolvedValue('viewer');
    backend.use(
      http.get(api('/api/me/vorschuss'), () => HttpResponse.json([unsigned, other])),
      http.get(api('/api/me/vorschuss/:id/pdf'), async () => {
        // Counted on arrival, before the delay, so a second download would show even if its reply
        // came later.
        downloads += 1;
        await delay(50);
        return new HttpResponse(new Uint8Array([37, 80, 68, 70]), {
          headers: { 'content-type': 'application/pdf' },
        });
      }),
    );
    renderUi(<VorschussEmployeeScreen />);
    // The buttons belong to two different advances, so the test shows that one running download
    // blocks the whole list and not just its own row.
    const [first, second] = await screen.findAllByRole('button', { name: 'PDF' });
    fireEvent.click(first!);
    fireEvent.click(second!);
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(downloads).toBe(1);
  });
});

describe('manager screen and create sheet', () => {
  it('keeps each instalment row busy on its own', async () => {
    // Two instalments of one advance give two "Bezahlt" buttons, which is what lets the test
    // compare a busy row with an idle one.
    const advance = {
      id: 'v1',
      betrag: 600,
      rueckzahlungsTyp: 'RATEN',
      ausgestelltAm: '2027-03-01T09:00:00Z',
      raten: [
        { id: 'r1', ratenNummer: 1, betrag: 300 },
        { id: 'r2', ratenNummer: 2, betrag: 300 },
      ],
    };
    backend.use(
      http.get(api('/api/vorschuss'), () => HttpResponse.json([advance])),
      http.get(api('/api/vorschuss/stats'), () => HttpResponse.json({ offenAnzahl: 1 })),
    );
    // The 100 ms delay leaves time to see the first row disabled, and the 500 then shows that a
    // failure makes it usable again.
    const sent = answerWrites('patch', '/api/vorschuss/v1/raten/r1/pay', [500], 100);
    renderUi(<VorschussManagerScreen />);
    const [one, two] = await screen.findAllByRole('button', { name: 'Bezahlt' });
    fireEvent.click(one!);
    await waitFor(() => expect(one).toBeDisabled());
    // Checked while the write for r1 is still running; a busy flag shared by the list would
    // disable this button too.
    expect(two).toBeEnabled();
    expect(await screen.findByText('Aktion fehlgeschlagen')).toBeInTheDocument();
    await waitFor(() => expect(one).toBeEnabled());
    expect(sent).toHaveLength(1);
  });

  it('offers "Bezahlt" only on a paid-out advance and shows an unknown status as sent', async () => {
    const rate = (id: string) => ({ id, ratenNummer: 1, betrag: 100 });
    // Only the first advance has ausgestelltAm. Its status is still OFFEN, so the button can't be
    // waiting for another status.
    const advances = [
      {
        id: 'v1',
        betrag: 100,
        status: 'OFFEN',
        ausgestelltAm: '2027-03-01T09:00:00Z',
        raten: [rate('r1')],
        mitarbeiter: { firstName: 'Anna', lastName: 'Mayer' },
      },
      {
        id: 'v2',
        betrag: 100,
        status: 'IN_PRUEFUNG',
        raten: [rate('r2')],
        mitarbeiter: { firstName: 'Lisa', lastName: 'Huber' },
      },
    ];
    backend.use(
      http.get(api('/api/vorschuss'), () => HttpResponse.json(advances)),
      http.get(api('/api/vorschuss/stats'), () => HttpResponse.json({})),
    );
    renderUi(<VorschussManagerScreen />);
    const cards = await screen.findAllByTestId('vorschuss-card');
    expect(within(cards[0]!).getByRole('button', { name: 'Bezahlt' })).toBeEnabled();
    expect(within(cards[1]!).queryByRole('button', { name: 'Bezahlt' })).toBeNull();
    // IN_PRUEFUNG has no label of its own, so the raw code is shown instead of an empty chip.
    expect(within(cards[1]!).getByText('IN_PRUEFUNG')).toBeInTheDocument();
  });

  it('refuses a missing employee and a blank count, keeping the inputs', async () => {
    backend.use(
      http.get(api('/api/employees'), () =>
        HttpResponse.json({ employees: [{ id: 'emp-1007', firstName: 'Anna', lastName: 'Mayer' }] }),
      ),
    );
    // Rendered directly with a stubbed close, so the sheet stays mounted and its inputs can be
    // checked after each refusal.
    renderUi(<CreateVorschussSheet sheet={{ close: vi.fn() }} />);
    await userEvent.type(screen.getByLabelText('Gesamtbetrag (€)'), '1000');
    await userEvent.click(screen.getByRole('button', { name: 'Anlegen' }));
    // The amount is filled in by now, so it is the missing employee that triggers this message.
    expect(await screen.findByText('Bitte Mitarbeiter und Betrag angeben')).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('combobox'));
    await userEvent.click(screen.getByRole('option', { name: 'Anna Mayer' }));
    await userEvent.click(screen.getByRole('button', { name: 'Ratenzahlung' }));
    // 1000 over 3 instalments gives 333,33 each; two of them make 666,66, which leaves 333,34 for
    // the last.
    expect(
      screen.getByText('Ratenplan: 3 × ca. € 333,33 (monatlich, Rest in letzter Rate)'),
    ).toBeInTheDocument();
    // Unlike the employee's sheet, where a blank count means 3, this one refuses it.
    await userEvent.clear(screen.getByLabelText('Anzahl Raten'));
    await userEvent.click(screen.getByRole('button', { name: 'Anlegen' }));
    expect(await screen.findByText('Ungültige Ratenanzahl')).toBeInTheDocument();
    expect(screen.getByLabelText('Gesamtbetrag (€)')).toHaveValue('1000');
  });
});

describe('earned wage request sheet', () => {
  it('reads the field, caps it, marks an unreadable text and follows the slider', async () => {
    // max is in cents: 30000 is the 300 € cap seen on the button below, and the field starts at
    // half of it.
    renderUi(<EarnedWageRequestSheet max={30000} sheet={{ close: vi.fn() }} />);
    const field = screen.getByLabelText('Betrag in €');
    expect(field).toHaveValue('150');
    await userEvent.clear(field);
    await userEvent.type(field, '5000');
    expect(screen.getByRole('button', { name: '€ 300,00 beantragen' })).toBeEnabled();
    // The cap applies to the amount to be requested, not to the text: 5000 stays in the field
    // while the button offers 300.
    expect(field).toHaveValue('5000');
    await userEvent.clear(field);
    expect(screen.getByText('Ungültige Zahl')).toBeInTheDocument();
    // Matched by its ending only, since the amount on the button doesn't matter while the text is
    // unreadable.
    expect(screen.getByRole('button', { name: /beantragen$/ })).toBeDisabled();
    const slider = within(screen.getByRole('slider').parentElement!).getByRole('slider');
    fireEvent.change(slider, { target: { value: 12345 } });
    // The slider counts in cents but moves in coarser steps: 12345 ends up as 120 €, not 123,45 €.
    // Moving it also replaces the unreadable text and so clears the error.
    expect(field).toHaveValue('120');
    expect(screen.queryByText('Ungültige Zahl')).toBeNull();
    expect(screen.getByRole('button', { name: '€ 120,00 beantragen' })).toBeEnabled();
  });
});
