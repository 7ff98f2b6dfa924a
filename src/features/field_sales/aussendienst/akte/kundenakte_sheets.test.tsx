/*
 * Drives the master-data sheet through its two exported openers and checks dismissal by dragging,
 * an edit that clears the class, and a number that does not read. Each test renders the sheet host
 * first, then opens a sheet and works the form by its visible labels. The outcome is read from the
 * promise of the opener and from the writes the fake API recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  closeSheetsAfterEach,
  fakeAdApi,
  renderWithSheets,
  signedInRepEachTest,
} from '../shared/ad_sheet_test_support';
import { showCustomerEditSheet, showNewCustomerSheet } from './kundenakte_sheets';

describe('master-data sheet', () => {
  closeSheetsAfterEach();
  signedInRepEachTest();

  it('opens at 90 % and closes with false when dragged well below half the screen', async () => {
    renderWithSheets();
    let result: boolean | undefined;
    // The promise settles when the sheet closes, so awaiting it here would block the test; its
    // result is stored for the later check.
    act(() => void showNewCustomerSheet().then((r) => (result = r)));
    const sheet = await screen.findByTestId('planer-drag-sheet');
    expect(sheet.style.height).toBe('90dvh');
    const grip = screen.getByTestId('planer-drag-sheet-grip');
    fireEvent.pointerDown(grip, { clientY: 100 });
    // The sheet starts at 90 % of the screen, so pulling it down by 60 % leaves about 30 %, below
    // its minimum of 50 %.
    fireEvent.pointerMove(grip, { clientY: 100 + window.innerHeight * 0.6 });
    fireEvent.pointerUp(grip);
    await waitFor(() => expect(result).toBe(false));
  });

  it('edits without the contact person and clears the class by tapping the selected chip', async () => {
    const writes = fakeAdApi();
    renderWithSheets();
    let result: boolean | undefined;
    act(
      () =>
        void showCustomerEditSheet({
          id: 'adk-108',
          name: 'Linde',
          abcClass: 'B',
          paymentTermsDays: 30,
        }).then((r) => (result = r)),
    );
    expect(await screen.findByText('Kunde bearbeiten')).toBeTruthy();
    expect(screen.queryByLabelText('Ansprechperson')).toBeNull();
    // B is the class the customer came with, so this tap deselects it and the body carries null
    // instead of leaving the key out.
    fireEvent.click(screen.getByRole('button', { name: 'B' }));
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(result).toBe(true));
    expect(writes[0]!.path).toBe('/api/me/aussendienst/customers/adk-108');
    expect(writes[0]!.body).toMatchObject({ name: 'Linde', abcClass: null, paymentTermsDays: 30 });
    // toMatchObject ignores extra keys, so the absence of the contact person needs its own check.
    expect(writes[0]!.body).not.toHaveProperty('contactPerson');
  });

  it('keeps the input and sends nothing while a number does not read', async () => {
    const writes = fakeAdApi();
    renderWithSheets();
    act(() => void showNewCustomerSheet());
    fireEvent.change(await screen.findByLabelText('Name / Firma *'), { target: { value: 'Café Neu' } });
    fireEvent.change(screen.getByLabelText('Zahlungsziel (Tage)'), { target: { value: '14 Tage' } });
    fireEvent.click(screen.getByRole('button', { name: 'Kunde anlegen' }));
    expect(await screen.findByText('Keine gültige Zahl')).toBeTruthy();
    // Checked after the field error has appeared, when the save handler has already run and a
    // request would have been recorded.
    expect(writes).toHaveLength(0);
    expect((screen.getByLabelText('Name / Firma *') as HTMLInputElement).value).toBe('Café Neu');
  });
});
