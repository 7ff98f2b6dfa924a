/*
 * Checks the stock text and colour, the stepper's quantity dialog and the customer card as a user
 * would see them. The stock cases call bBestand directly, while the other two render the
 * components and find their parts by role, label or test id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { V_AMBER, V_GREEN, V_RED } from '@/features/field_sales/verkauf/verkauf_ui';
import { renderVerkauf } from '@/features/field_sales/verkauf/verkauf_test_kit';
import { BKunde } from './bestellen_models';
import { bBestand, BStepper, KundeKarte } from './bestellen_widgets';

afterEach(cleanup);

describe('stock', () => {
  // The last two rows need no bottles and are amber only for being below 24. 23.6 reads as 24 but
  // is still compared unrounded.
  it.each([
    [30, 12, '30 Fl. verfügbar', V_GREEN],
    [10, 12, 'nur 10 Fl. verfügbar', V_AMBER],
    [20, 0, '20 Fl. verfügbar', V_AMBER],
    [0, 6, 'nicht lagernd', V_RED],
    [23.6, 0, '24 Fl. verfügbar', V_AMBER],
  ])('stock %o for %o needed reads "%s"', (stock, needed, text, color) => {
    expect(bBestand(stock, needed)).toEqual({ text, color });
  });
});

describe('stepper', () => {
  it('disables minus at 0 and ignores a quantity text that is no integer', async () => {
    const changed = vi.fn();
    renderVerkauf(<BStepper value={0} onChanged={changed} />);
    expect(screen.getByRole('button', { name: 'Weniger' })).toBeDisabled();
    // No pointer up follows, so the 500 ms hold runs out and opens the dialog; the longer timeout
    // leaves room for that.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Menge 0' }));
    const dialog = await screen.findByRole('dialog', { name: 'Menge' }, { timeout: 2000 });
    const box = within(dialog).getByRole('textbox', { name: 'Menge' });
    await userEvent.clear(box);
    // The comma makes the text no integer, so the dialog yields null and the stepper reports
    // nothing.
    await userEvent.type(box, '2,5{Enter}');
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('customer card', () => {
  it('shows its chips in order and a spinner instead of the chevron while busy', () => {
    const k = BKunde.fromJson({
      name: 'Murauer',
      zip: '8010',
      city: 'Graz',
      customerNumber: '10021',
      customerGroup: 'LEH',
      needsSetup: true,
      openOrders: 2,
      isProspect: true,
      nextDelivery: '2026-04-16',
    });
    render(<KundeKarte kunde={k} onTap={() => undefined} busy />);
    const card = screen.getByTestId('kunde-karte');
    expect(card).toHaveTextContent('8010 Graz · Kd-Nr. 10021 · Lebensmittelhandel');
    // The pattern fixes the order of the chips as well as their texts.
    expect(card).toHaveTextContent(/Einrichten & bestellen.*2 offen.*Interessent.*Liefertag 16\.04\.2026/);
    expect(screen.getByLabelText('Wird eingerichtet')).toBeVisible();
  });
});
