/*
 * Renders the counter and opens the receipt and signature sheets as a user would, finding controls
 * by their German labels. The sheet cases start the sheet without awaiting its promise, operate
 * it, and await the promise after the closing click. The simulated URL launcher records opened
 * links instead of leaving the app.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { urlLauncherSlot, type SimulatedUrlLauncher } from '@/platform/url_launcher';
import { closeSheetsAfterEach, renderWithSheets } from './ad_sheet_test_support';
import { UwCounter } from './uw_sheet';
import { uwShowReceipt } from './uw_receipt_sheet';
import { uwSignature } from './uw_signature_sheet';

closeSheetsAfterEach();
// The receipt case compares the full list of opened links, so the launcher is reset between tests.
afterEach(() => urlLauncherSlot.reset());

describe('UwCounter', () => {
  // At 0 the minus button is disabled and its click reports nothing; at 1 it reports 0, the lowest
  // value the counter yields.
  it.each([
    [0, true, []],
    [1, false, [0]],
  ])('at %i: minus disabled %s, minus yields %j; plus has no limit', (value, disabled, down) => {
    const changed = vi.fn();
    render(<UwCounter value={value} onChanged={changed} name="Kiste" />);
    const minus = screen.getByRole('button', { name: 'Kiste verringern' }) as HTMLButtonElement;
    expect(minus.disabled).toBe(disabled);
    fireEvent.click(minus);
    expect(changed.mock.calls.map((c) => c[0])).toEqual(down);
    fireEvent.click(screen.getByRole('button', { name: 'Kiste erhöhen' }));
    // The counter keeps no value itself. After minus reported 0 the prop is still 1, so plus
    // reports 2.
    expect(changed).toHaveBeenLastCalledWith(value + 1);
    expect(screen.getByLabelText(`Kiste: ${value}`)).toBeTruthy();
  });

  it('names the value "Menge" without a product', () => {
    render(<UwCounter value={99999} onChanged={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Menge erhöhen' })).toBeTruthy();
  });
});

describe('uwShowReceipt', () => {
  it('opens only a chat link on the click-to-chat host and closes with "Fertig"', async () => {
    renderWithSheets();
    let closed = false;
    // Not awaited here: the promise stays pending until the sheet closes, and waiting now would
    // block the clicks below.
    const shown = uwShowReceipt(
      { channel: 'SHARE', shareText: 'Beleg Q-1', whatsappUrl: 'https://wa.me/43512?text=Beleg' },
      'Quittung Q-1',
    ).then(() => (closed = true));
    expect(await screen.findByText('Keine E-Mail verschickt. Bitte den Beleg direkt teilen.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Teilen' })).toBeTruthy();
    // No `pdfPath` was passed, so the PDF button must be missing.
    expect(screen.queryByRole('button', { name: 'PDF ansehen' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Per WhatsApp' }));
    await waitFor(() =>
      expect((urlLauncherSlot.get() as SimulatedUrlLauncher).opened).toEqual([
        'https://wa.me/43512?text=Beleg',
      ]),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Fertig' }));
    await shown;
    expect(closed).toBe(true);
  });
});

describe('uwSignature', () => {
  it('enables "Unterschreiben" from two characters after trimming; an empty pad does nothing', async () => {
    renderWithSheets();
    const result = uwSignature('Der Kunde bestätigt die Übergabe von 120,00 €.', 'Quittung Q-1');
    const name = await screen.findByLabelText('Name des Kunden');
    const sign = () => screen.getByRole('button', { name: 'Unterschreiben' }) as HTMLButtonElement;
    expect(screen.getByRole('img', { name: 'Unterschriftsfeld' })).toBeTruthy();
    fireEvent.change(name, { target: { value: 'A' } });
    expect(sign().disabled).toBe(true);
    fireEvent.change(name, { target: { value: ' al ' } });
    // Capitalising keeps the typed blanks; trimming happens in `signerName`, where ' Al ' counts
    // as two characters and enables the button.
    expect((name as HTMLInputElement).value).toBe(' Al ');
    expect(sign().disabled).toBe(false);
    fireEvent.click(sign());
    // Signing is asynchronous, so the short wait gives a sheet that closes by mistake time to do
    // so before the check that it is still open.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByLabelText('Name des Kunden')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    // Cancelling closes the sheet without a value, which `uwSignature` turns into null.
    expect(await result).toBeNull();
  });
});
