/*
 * Checks how the day revenue sheet words its errors and shows the till's figures. The error cases
 * call the text function directly, while the screen case renders the sheet against a mocked
 * backend. That backend first answers with figures and then, once a flag is flipped, refuses the
 * refresh with a 403.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { authStore } from '@/core/auth/auth_store';
import { api, renderScreen, startBackend } from '@/test/app_test_kit';
import { Employee } from '@/models/employee';
import { HeuteSheet, heuteErrorText } from './gastro_heute_sheet';

const backend = startBackend();

function signInAs(role: string) {
  const employee = Employee.fromJson({
    id: 'emp-1003',
    email: 'j@x',
    firstName: 'Julia',
    lastName: 'Wagner',
    role,
  });
  // The second argument makes zustand replace the whole state instead of merging, so nothing from
  // an earlier sign-in remains.
  authStore.setState({ status: 'authenticated', employee, errorMessage: null, debugReason: null }, true);
}

describe('day revenue sheet', () => {
  beforeEach(() => signInAs('MANAGER'));

  it.each([
    [
      new ApiException('Verboten', { status: 403, data: {} }),
      'Für den Tagesumsatz fehlt das Recht „Statistiken" oder „Umsätze verwalten".',
    ],
    [new ApiException('Kellner-Anmeldung abgelaufen'), 'Kellner-Anmeldung abgelaufen'],
    [new Error('x'), 'Tagesumsatz konnte nicht geladen werden.'],
  ])('error text of %s', (e, text) => expect(heuteErrorText(e)).toBe(text));

  it('shows the figures, and the rights text after a refused refresh', async () => {
    // The handler reads this variable at request time, so setting it later changes the next answer
    // without installing a new handler.
    let refuse = false;
    backend.use(
      http.get(api('/api/gastro/reports/today'), () =>
        refuse
          ? HttpResponse.json({ error: 'Umsatzzahlen nicht freigegeben' }, { status: 403 })
          : HttpResponse.json({
              businessDate: '2027-04-14',
              grossCents: 123456,
              receipts: 0,
              openTables: 2,
              openOrders: 5,
              openList: Array.from({ length: 8 }, (_, i) => ({
                label: `Tisch ${i + 1}`,
                guests: i % 2,
                openCents: 100,
              })),
            }),
      ),
    );
    renderScreen(<HeuteSheet />);
    const card = await screen.findByTestId('gastro-heute-card');
    expect(card).toHaveTextContent('Gastro heute · Geschäftstag 14.04.');
    // 123456 cents are € 1,234.56, which the card rounds to whole euros: 1.235.
    expect(card).toHaveTextContent('€ 1.235');
    expect(card).toHaveTextContent('0 Bons');
    // With 0 receipts there is nothing to divide by, so no average may appear.
    expect(card).not.toHaveTextContent('Ø');
    expect(card).toHaveTextContent('5 offene Vorgänge');
    // The backend lists eight open tables, and the card stops at six rows.
    expect(screen.getAllByTestId('gastro-open-row')).toHaveLength(6);
    // Guests come from i % 2, so the first row has 0 and must leave the guest count out.
    expect(screen.getAllByTestId('gastro-open-row')[0]).not.toHaveTextContent('Gäste');
    refuse = true;
    await userEvent.click(screen.getByRole('button', { name: 'Aktualisieren' }));
    // The backend's own 403 message is not what appears; the sheet puts its fixed text about the
    // missing rights in its place.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('fehlt das Recht „Statistiken"'));
  });
});
