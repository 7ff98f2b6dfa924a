/*
 * Renders the approvals screen against a mocked HTTP backend and works it as a user would, from
 * the tabs to the signing dialog. Each test signs in the same admin, installs its replies through
 * lists, and then renders, so the replies are in place before the first request. Writes are
 * recorded by path, which lets a test prove that none was sent. The dashboard card's subtitle is
 * checked at the end as a plain function.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { Employee } from '@/models/employee';
import { api, renderScreen, startBackend } from '@/test/app_test_kit';
import { approvalActionsProvider } from './approval_actions';
import { tileSubtitle } from './approvals_manager_tile';
import { ApprovalsScreen } from './approvals_screen';

const backend = startBackend();

/**
 * The id equals createdById of the draft in mine, which is what makes that draft the approver's
 * own. ADMIN is a privileged role, so only the module map keeps travel off.
 */
function signInAdmin() {
  const employee = Employee.fromJson({
    id: 'emp-1002',
    email: 'markus.steiner@alpenblick.example',
    firstName: 'Markus',
    lastName: 'Steiner',
    role: 'ADMIN',
  });
  authStore.setState({ status: 'authenticated', employee, errorMessage: null, debugReason: null }, true);
}

const report = {
  id: 'exr-1',
  title: 'Messe München März',
  totalGrossAmount: '359.80',
  submittedAt: '2027-04-12T08:00:00Z',
};
const mine = {
  id: 'd-mine',
  recipientName: 'Druckerei Wachau KG',
  amount: '412.90',
  createdById: 'emp-1002',
};
/**
 * Entered by someone else, so the missing amount is the only thing that can block the signature.
 */
const noAmount = { id: 'd-none', recipientName: 'Ohne Betrag GmbH', createdById: 'emp-1001' };
const other = {
  id: 'd-other',
  recipientName: 'Weinhandel Steiner GmbH',
  amount: '1840.00',
  createdById: 'emp-1001',
};

/** The stand-in's lists; the payments answer and the writes are the test's. */
function lists(payments: () => Response, posted: string[]) {
  // The expenses endpoint is asked once per status, so the report is returned for SUBMITTED alone;
  // otherwise it would appear twice. The 403 and the 404 hide personnel and procurement, and the
  // disabled module hides travel.
  backend.use(
    http.get(api('/api/me/modules'), () => HttpResponse.json({ modules: { fahrtenbuch: false } })),
    http.get(api('/api/expenses/reports'), ({ request }) =>
      HttpResponse.json(new URL(request.url).searchParams.get('status') === 'SUBMITTED' ? [report] : []),
    ),
    http.get(api('/api/reisekosten'), () => HttpResponse.json([])),
    http.get(api('/api/angebote'), () => HttpResponse.json({ items: [] })),
    http.get(api('/api/employees/change-requests'), () =>
      HttpResponse.json({ error: 'Nein' }, { status: 403 }),
    ),
    http.get(api('/api/bank-connect/revolut/drafts'), payments),
    http.get(api('/api/procurement/orders'), () => HttpResponse.json({ error: 'Nicht da' }, { status: 404 })),
    http.post(api('/api/*'), ({ request }) => {
      // Any write under /api is noted and answered with success, so a call that should not happen
      // shows up in the list instead of failing unnoticed.
      posted.push(new URL(request.url).pathname);
      return HttpResponse.json({});
    }),
  );
}

/**
 * Tabs are plain buttons whose name also holds the count, hence a pattern instead of the exact
 * label.
 */
const tab = (name: RegExp) => screen.getByRole('button', { name });

beforeEach(signInAdmin);

describe('approvals screen', { timeout: 15_000 }, () => {
  it('hides refused sections and shows a failed one as its own error while the others load', async () => {
    lists(() => HttpResponse.json({ error: 'Bankverbindung gestört' }, { status: 500 }), []);
    renderScreen(<ApprovalsScreen />);
    expect(await screen.findByText('Messe München März')).toBeVisible();
    // Only the report counts; the failed payments section adds no items.
    expect(screen.getByText('1 Vorgang wartet auf deine Entscheidung.')).toBeVisible();
    expect(screen.queryByRole('button', { name: /Personaldaten/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Einkauf/ })).toBeNull();
    // The failed tab has to be clicked, because the screen first opens a section that has records.
    await userEvent.click(tab(/Zahlungen/));
    expect(await screen.findByText('Bankverbindung gestört')).toBeVisible();
  });

  it('refuses to sign an own draft without a call and keeps "Zeichnen" off without six digits or an amount', async () => {
    const posted: string[] = [];
    lists(() => HttpResponse.json({ drafts: [mine, noAmount, other] }), posted);
    renderScreen(<ApprovalsScreen />);
    await userEvent.click(await screen.findByRole('button', { name: /Zahlungen/ }));
    // Looks the card up afresh on each call, so a rerender between two steps cannot leave a stale
    // element.
    const card = (name: string) =>
      screen.getByText(name).closest('[data-testid="approval-card"]') as HTMLElement;

    await userEvent.click(within(card('Druckerei Wachau KG')).getByRole('button', { name: 'Genehmigen' }));
    expect(
      await screen.findByText('Von dir erfasst – zeichnen muss eine zweite Person (Vier-Augen-Prinzip).'),
    ).toBeVisible();
    // The refusal comes before the code is asked for, so no dialog may open.
    expect(screen.queryByRole('dialog')).toBeNull();

    expect(within(card('Ohne Betrag GmbH')).getByText('Betrag unbekannt')).toBeVisible();
    await userEvent.click(within(card('Ohne Betrag GmbH')).getByRole('button', { name: 'Genehmigen' }));
    let dialog = await screen.findByRole('dialog', { name: 'Zahlung zeichnen?' });
    // Six valid digits are entered on purpose: the button can then be off only because of the
    // missing amount.
    await userEvent.type(within(dialog).getByLabelText('Freigabe-Code (Authenticator-App)'), '123456');
    expect(within(dialog).getByRole('button', { name: 'Zeichnen' })).toBeDisabled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await userEvent.click(
      within(card('Weinhandel Steiner GmbH')).getByRole('button', { name: 'Genehmigen' }),
    );
    dialog = await screen.findByRole('dialog', { name: 'Zahlung zeichnen?' });
    const input = within(dialog).getByLabelText('Freigabe-Code (Authenticator-App)');
    expect(input).toHaveAttribute('autocomplete', 'one-time-code');
    // Whether the field drops the letter or keeps it, adding 6 does not make six digits: 12456 has
    // five, and 12a456 holds a letter. The button must stay off in both steps.
    await userEvent.type(input, '12a45');
    expect(within(dialog).getByRole('button', { name: 'Zeichnen' })).toBeDisabled();
    await userEvent.type(input, '6');
    expect(within(dialog).getByRole('button', { name: 'Zeichnen' })).toBeDisabled();
    await userEvent.clear(input);
    await userEvent.type(input, '123456');
    expect(within(dialog).getByRole('button', { name: 'Zeichnen' })).toBeEnabled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
    // Covers the whole run: the refused own draft and both cancelled dialogs must not have written
    // anything.
    expect(posted).toEqual([]);
  });

  it('a failure that is no API error shows its text and leaves the card usable', async () => {
    lists(() => HttpResponse.json({ drafts: [] }), []);
    // The spy replaces the method on the object the provider hands out. A TypeError is used
    // because it is no ApiException and so has no server message to show.
    const spy = vi
      .spyOn(approvalActionsProvider.get(), 'approve')
      .mockRejectedValue(new TypeError('Reply of approve has an unexpected shape'));
    renderScreen(<ApprovalsScreen />);
    const card = (await screen.findByText('Messe München März')).closest(
      '[data-testid="approval-card"]',
    ) as HTMLElement;
    await userEvent.click(within(card).getByRole('button', { name: 'Genehmigen' }));
    const confirm = await screen.findByRole('dialog', { name: 'Spesenbericht genehmigen?' });
    await userEvent.click(within(confirm).getByRole('button', { name: 'Genehmigen' }));
    expect(await screen.findByText('Reply of approve has an unexpected shape')).toBeVisible();
    // The card is released and the dialog closed asynchronously, so both are awaited before the
    // button is checked; a card left busy would block another try.
    await waitFor(() => expect(card).toHaveAttribute('data-busy', 'false'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(within(card).getByRole('button', { name: 'Genehmigen' })).toBeEnabled();
    // Puts the real method back, as the spied object can outlive this test.
    spy.mockRestore();
  });
});

describe('approvals card of the dashboard', () => {
  it.each([
    [{ hasValue: false, failed: false, total: 0 }, 'Wird geladen …'],
    [{ hasValue: false, failed: true, total: 0 }, 'Freigaben konnten nicht geladen werden'],
    [{ hasValue: true, failed: false, total: 3 }, '3 offen · Spesen, Reisekosten, Angebote, Einkauf'],
    [{ hasValue: true, failed: false, total: 0 }, 'Spesen, Reisekosten, Angebote, Einkauf – alles erledigt'],
  ])('reads %j as %s', (state, text) => expect(tileSubtitle(state)).toBe(text));
});
