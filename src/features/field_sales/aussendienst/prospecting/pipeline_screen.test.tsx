import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/api/api_client';
import { queryClient } from '@/core/query_client';
import { closeSheetsAfterEach, signedInRepEachTest } from '../shared/ad_sheet_test_support';
import { adOpportunitiesProvider } from '../shared/aussendienst_api';
import { markLost, OppEditor, PipelineScreen } from './pipeline_screen';
import { failure, fakeApi, show } from './pipeline_test_support';

const BOARD = '/api/me/aussendienst/opportunities';
const CUSTOMERS = '/api/me/aussendienst/customers';
const WON = { id: 'o2', title: 'Gala', customerName: 'Weingut Steiner', stage: 'GEWONNEN', value: 3100 };
const board = (title = 'Hauswein') => ({
  stageLabels: { LEAD: 'Lead', GEWONNEN: 'Gewonnen' },
  opportunities: [{ id: 'o1', title, customerName: 'Gasthaus Zur Linde', stage: 'LEAD', value: 2400 }, WON],
  totals: { open: 1, value: 2400, weighted: 240 },
});

closeSheetsAfterEach();
signedInRepEachTest();

describe('PipelineScreen', () => {
  it('shows the load failure with a retry, then the board, and keeps it while reloading', async () => {
    queryClient.setQueryDefaults(adOpportunitiesProvider().queryKey, { retry: false });
    let reply: unknown = failure('Server weg');
    const { gets } = fakeApi({ [BOARD]: () => reply });
    show(<PipelineScreen />);
    expect(await screen.findByText(/Konnte nicht laden\.\s+Server weg/)).toBeTruthy();
    reply = board();
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('Offen: 1 · 2.400 € · gewichtet 240 €')).toBeTruthy();
    expect(within(screen.getByRole('region', { name: 'Lead' })).getByText('Lead (1)')).toBeTruthy();
    expect(within(screen.getByRole('region', { name: 'QUALIFIZIERT' })).getByText('—')).toBeTruthy();

    let release: (v: unknown) => void = () => undefined;
    reply = new Promise((r) => (release = r));
    const before = gets.length;
    act(() => void queryClient.invalidateQueries({ queryKey: adOpportunitiesProvider().queryKey }));
    await waitFor(() => expect(gets.length).toBe(before + 1));
    expect(screen.getByText('Hauswein')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => release(board('Neu geladen')));
    expect(await screen.findByText('Neu geladen')).toBeTruthy();
  });

  it('offers only edit, file and delete on a closed opportunity', async () => {
    fakeApi({ [BOARD]: board() });
    show(<PipelineScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Gala' }));
    const sheet = await screen.findByText('Weingut Steiner · Gewonnen · 3.100 €');
    const menu = sheet.parentElement as HTMLElement;
    expect(
      within(menu)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Bearbeiten', 'Kundenakte öffnen', 'Löschen']);
  });

  it('opens the file of the card’s customer as one encoded segment', async () => {
    fakeApi({ [BOARD]: { opportunities: [{ id: 'o1', title: 'X', customerId: 'a/b', stage: 'LEAD' }] } });
    const router = show(<PipelineScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'X' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Kundenakte öffnen' }));
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/aussendienst/kunde/a%2Fb'));
  });
});

describe('marking lost', () => {
  it('asks again with the typed reason after a failed save', async () => {
    let fails = 1;
    const { writes } = fakeApi({}, () => (fails-- > 0 ? failure('Keine Internetverbindung.') : {}));
    show(<></>);
    const done = markLost({ id: 'o1', title: 'Sekt' }, () => true);
    const first = await screen.findByLabelText('Grund');
    fireEvent.change(first, { target: { value: 'Zu teuer' } });
    fireEvent.click(screen.getByRole('button', { name: 'Als verloren markieren' }));
    expect(await screen.findByText('Fehler: Keine Internetverbindung.')).toBeTruthy();
    // The prompt opens again; the first one may still be fading out, alone in the page.
    const field = await waitFor(() => {
      const f = screen.getByLabelText('Grund');
      expect(f).not.toBe(first);
      return f;
    });
    await waitFor(() => expect((field as HTMLInputElement).value).toBe('Zu teuer'));
    fireEvent.click(screen.getByRole('button', { name: 'Als verloren markieren' }));
    await done;
    expect(writes.map((w) => w.body)).toEqual([
      { stage: 'VERLOREN', lostReason: 'Zu teuer' },
      { stage: 'VERLOREN', lostReason: 'Zu teuer' },
    ]);
  });
});

describe('OppEditor', () => {
  const sheet = { close: () => undefined };

  it('needs a title and a customer, and names a customer outside the list', async () => {
    fakeApi({ [CUSTOMERS]: [{ id: 'adk-108', name: 'Gasthaus Zur Linde' }] });
    show(
      <OppEditor
        opp={{ id: 'o1', title: ' ', customerId: 'adk-999', customerName: 'Alter Kunde' }}
        sheet={sheet}
      />,
    );
    expect(await screen.findByText('Kunde: Alter Kunde')).toBeTruthy();
    const save = screen.getByRole('button', { name: 'Speichern' });
    expect(save).toBeDisabled();
    fireEvent.change(screen.getByLabelText('Titel (z. B. Jahresbestellung Grüner Veltliner)'), {
      target: { value: 'Neu' },
    });
    expect(save).toBeEnabled();
    fireEvent.change(screen.getByLabelText('Wert netto €'), { target: { value: 'abc' } });
    expect(screen.getByText('Keine gültige Zahl')).toBeTruthy();
    expect(save).toBeDisabled();
  });

  it('locks a new opportunity after a lost reply and sends only the same one again, under its key', async () => {
    let fails = 1;
    fakeApi({ [CUSTOMERS]: [{ id: 'adk-108', name: 'Gasthaus Zur Linde' }] }, () =>
      fails-- > 0 ? failure('Keine Internetverbindung.', 503) : { id: 'o9' },
    );
    const post = vi.spyOn(apiClientProvider.get(), 'post');
    let closed = false;
    show(<OppEditor sheet={{ close: () => void (closed = true) }} />);
    fireEvent.mouseDown(await screen.findByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Gasthaus Zur Linde' }));
    const title = screen.getByLabelText('Titel (z. B. Jahresbestellung Grüner Veltliner)');
    fireEvent.change(title, { target: { value: 'Hauswein' } });
    fireEvent.click(screen.getByRole('button', { name: 'Anlegen' }));
    const again = await screen.findByRole('button', { name: 'Erneut senden' });
    expect(title).toBeDisabled();
    expect(screen.getByRole('combobox')).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(again);
    await waitFor(() => expect(closed).toBe(true));
    const [first, second] = post.mock.calls;
    expect(first?.[1]).toMatchObject({ data: { title: 'Hauswein', customerId: 'adk-108' } });
    expect(second).toEqual(first);
  });

  it('keeps the entries after a failed save and sends an untouched value unchanged', async () => {
    const { writes } = fakeApi({ [CUSTOMERS]: [{ id: 'adk-108', name: 'Gasthaus Zur Linde' }] }, () =>
      failure('Keine Internetverbindung.'),
    );
    show(
      <OppEditor
        opp={{ id: 'o1', title: 'Sekt', customerId: 'adk-108', value: 999.5, expectedClose: 'kaputt' }}
        sheet={sheet}
      />,
    );
    expect((screen.getByLabelText('Wert netto €') as HTMLInputElement).value).toBe('999,50');
    expect(screen.getByRole('button', { name: 'Abschluss bis' })).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Notizen / Leistungsumfang (erscheint im Angebots-PDF)'), {
      target: { value: 'Sechs Kartons' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByText('Fehler: Keine Internetverbindung.')).toBeTruthy();
    expect(writes).toEqual([
      {
        method: 'PUT',
        path: '/api/me/aussendienst/opportunities/o1',
        body: {
          title: 'Sekt',
          customerId: 'adk-108',
          value: 999.5,
          expectedClose: null,
          notes: 'Sechs Kartons',
        },
      },
    ]);
    expect(screen.getByDisplayValue('Sechs Kartons')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Speichern' })).toBeEnabled();
  });
});
