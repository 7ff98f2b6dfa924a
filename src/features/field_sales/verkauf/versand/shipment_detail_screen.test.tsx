/*
 * Renders the shipment detail screen and two tabs of the order desk against a faked API and checks
 * what a user can see and do. Each test installs its handlers with fakeVerkaufApi before
 * rendering, because the queries start on mount. The detail tests draw on one fixture builder and
 * vary the shipment status and the order to switch actions, lock notice and hint on or off. The
 * query client is shared by all renders, so it is emptied after each test and also between two
 * renders within one test.
 */
import type { ReactNode } from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { queryClient as sharedClient } from '@/core/query_client';
import { clipboardSlot, createSimulatedClipboard } from '@/platform/clipboard';
import { AuftragseingangScreen } from '../eingang/auftragseingang_screen';
import { ShipmentDetailScreen } from './shipment_detail_screen';
import type { VMap } from '@/core/format/sales_format';
import { clearSnacks, fakeVerkaufApi, renderVerkauf } from '../verkauf_test_kit';

// Without a layout the virtualiser mounts no rows; here every row is mounted.
vi.mock('../verkauf_virtual_rows', () => ({
  // Keeps the items and render props of the real component and drops the estimate, so the row
  // markup under test is still the caller's own.
  VirtualRows: ({ items, render }: { items: unknown[]; render: (item: unknown, i: number) => ReactNode }) =>
    items.map((item, i) => <div key={i}>{render(item, i)}</div>),
}));

// Snacks, cached queries and the clipboard slot live outside the rendered tree and outlast an
// unmount. Without this reset a later test could find an old message or start from cached data.
afterEach(() => {
  clearSnacks();
  sharedClient.clear();
  clipboardSlot.reset();
});

/**
 * Built anew on each call; its message is also what the sheet is expected to show, so the test
 * compares against it instead of repeating the text.
 */
const refused = () =>
  new ApiException('Sendung ist Teilzustellung und kann nicht mehr geändert werden.', {
    status: 409,
    data: null,
  });

/**
 * Passing null as the order leaves the key out altogether, while omitting the argument gives an
 * editable draft order. The second position has no itemId, so it counts as a line without an
 * article, and windowTo comes without windowFrom on purpose.
 */
const detail = (
  status: string,
  order: VMap | null = {
    id: 'SO-1',
    orderNumber: 'AB-1',
    status: 'ENTWURF',
    editable: true,
    subtotal: 100,
    taxTotal: 20,
    total: 120,
    reserved: true,
  },
): VMap => ({
  shipment: {
    status,
    shipmentNumber: 'LS-1',
    orderChannel: 'TELEFON',
    recipientName: 'Gasthof Hirsch',
    weightKg: 12.5,
    windowTo: '2026-04-20',
  },
  ...(order ? { order } : {}),
  positions: [
    { itemId: 'ART-1', name: 'Veltliner', quantity: 2.5, unitPrice: 8.9, lineTotal: 22.25, taxRate: 20 },
    { name: 'Leihgläser', quantity: 24, unitPrice: 0, lineTotal: 0 },
  ],
});

/**
 * The order card is only tappable when the router can open its route, so the order path has to be
 * registered here.
 */
const routes = { root: [{ path: '/auftraege/:id', build: () => null }], shell: [] };

describe('ShipmentDetailScreen', () => {
  it('shows the order, both change actions and the rows for an open shipment', async () => {
    fakeVerkaufApi({ shipmentDetail: async () => detail('OFFEN') });
    const { router } = renderVerkauf(<ShipmentDetailScreen id="LS-1" />, routes);
    expect(await screen.findByText('netto € 100,00 · USt € 20,00 · Lager reserviert')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Bearbeiten' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Ändern' })).toBeEnabled();
    expect(screen.getByText('12,5 kg')).toBeInTheDocument();
    // A window end without its start shows no window.
    expect(screen.getByText('Termin').nextSibling).toHaveTextContent('—');
    // The row's spans are joined without spaces: quantity 2,5×, the name, the line total € 22,25
    // and the unit price € 8,90 (2.5 × 8.9 = 22.25).
    expect(screen.getAllByTestId('shipment-position')[0]).toHaveTextContent('2,5×Veltliner€ 22,25à € 8,90');
    expect(screen.queryByText(/Positionen sind nur/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Auftrag öffnen' }));
    expect(router.location).toBe('/auftraege/SO-1');
  });

  it.each([
    ['UNTERWEGS', 'Sendung ist Unterwegs und kann nicht mehr geändert werden.'],
    ['ZUGESTELLT', 'Sendung ist Zugestellt und kann nicht mehr geändert werden.'],
  ])('locks a shipment that is %s', async (status, notice) => {
    // The order in the fixture is still editable here, so the missing buttons follow from the
    // shipment status alone.
    fakeVerkaufApi({ shipmentDetail: async () => detail(status) });
    renderVerkauf(<ShipmentDetailScreen id="LS-1" />);
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Bearbeiten' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ändern' })).toBeNull();
    // The hint about the order status stays away on a locked shipment, where the lock notice
    // already gives the reason.
    expect(screen.queryByText(/Positionen sind nur/)).toBeNull();
  });

  it('has no order card, no lines action and no hint without an order, and the hint for a text flag', async () => {
    fakeVerkaufApi({ shipmentDetail: async () => detail('TEILZUSTELLUNG', null) });
    const { unmount } = renderVerkauf(<ShipmentDetailScreen id="LS-1" />);
    expect(await screen.findByRole('button', { name: 'Bearbeiten' })).toBeInTheDocument();
    expect(screen.queryByText('Auftrag')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ändern' })).toBeNull();
    expect(screen.queryByText(/Positionen sind nur/)).toBeNull();
    unmount();
    // Both renders use the id LS-1, so without emptying the cache the second one would begin with
    // the first answer, which has no order.
    sharedClient.clear();
    fakeVerkaufApi({
      // The editable flag is text here, not a boolean, and the status is ANGEBOT. The order is
      // present and the shipment open, which leaves the hint as the expected outcome.
      shipmentDetail: async () => detail('OFFEN', { id: 'SO-1', status: 'ANGEBOT', editable: 'true' }),
    });
    renderVerkauf(<ShipmentDetailScreen id="LS-1" />);
    expect(
      await screen.findByText('Positionen sind nur bei Status Entwurf/Auftrag änderbar.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ändern' })).toBeNull();
  });

  it('keeps the edit sheet open with the input and the message when the save is refused', async () => {
    const updateShipment = vi.fn(() => Promise.reject(refused()));
    fakeVerkaufApi({ shipmentDetail: async () => detail('TEILZUSTELLUNG', null), updateShipment });
    renderVerkauf(<ShipmentDetailScreen id="LS-1" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Bearbeiten' }));
    const sheet = await screen.findByRole('dialog', { name: 'Sendung bearbeiten' });
    const weight = within(sheet).getByLabelText('Gewicht');
    // The form shows 12.5 with two decimals, unlike the card on the screen, which shows 12,5 kg.
    expect(weight).toHaveValue('12,50');
    fireEvent.change(weight, { target: { value: 'abc' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Speichern' }));
    expect(await within(sheet).findByText('Gewicht bitte als Zahl eingeben.')).toBeInTheDocument();
    // Input that cannot be read is answered with a message in the sheet before a request goes out.
    expect(updateShipment).not.toHaveBeenCalled();
    fireEvent.change(weight, { target: { value: '2.5' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Speichern' }));
    expect(await within(sheet).findByText(refused().message)).toBeInTheDocument();
    // The decimal point is read like a comma, giving the number 2.5. The fixture has no country,
    // so AT is the form's default.
    expect(updateShipment).toHaveBeenCalledWith(
      'LS-1',
      expect.objectContaining({ weightKg: 2.5, country: 'AT' }),
    );
    expect(screen.getByRole('dialog', { name: 'Sendung bearbeiten' })).toBeInTheDocument();
    // The text stays exactly as typed after the refusal and is not reformatted to two decimals.
    expect(weight).toHaveValue('2.5');
  });

  it('marks a line field that is not taken and blocks the save; a refused save keeps the sheet', async () => {
    const updateShipmentLines = vi.fn(() =>
      Promise.reject(new ApiException('Unbekannter Artikel.', { status: 400, data: null })),
    );
    fakeVerkaufApi({ shipmentDetail: async () => detail('OFFEN'), updateShipmentLines });
    renderVerkauf(<ShipmentDetailScreen id="LS-1" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Ändern' }));
    const sheet = await screen.findByRole('dialog', { name: 'Positionen ändern' });
    // This is the glasses position of the fixture, the one without an itemId; it also explains why
    // a single quantity field is found below.
    expect(
      within(sheet).getByText('1 Position(en) ohne Artikelbezug werden beim Speichern entfernt.'),
    ).toBeInTheDocument();
    const save = within(sheet).getByRole('button', { name: 'Speichern' });
    const quantity = within(sheet).getByLabelText('Fl');
    // Zero is not taken as a quantity, so the field turns invalid and saving is blocked.
    fireEvent.change(quantity, { target: { value: '0' } });
    expect(quantity).toHaveAttribute('aria-invalid', 'true');
    expect(save).toBeDisabled();
    fireEvent.change(quantity, { target: { value: '3' } });
    const price = within(sheet).getByLabelText('€/Fl');
    // The quantity is valid again by now, so the button is disabled because of the negative price
    // alone.
    fireEvent.change(price, { target: { value: '-1' } });
    expect(save).toBeDisabled();
    fireEvent.change(price, { target: { value: '9,50' } });
    expect(save).toBeEnabled();
    fireEvent.click(save);
    expect(await within(sheet).findByText('Unbekannter Artikel.')).toBeInTheDocument();
    // The typed 9,50 is sent as 9.5, the tax rate is carried over from the position, and the line
    // without an article is absent.
    expect(updateShipmentLines).toHaveBeenCalledWith('LS-1', [
      { itemId: 'ART-1', quantity: 3, unitPrice: 9.5, taxRate: 20 },
    ]);
    expect(screen.getByRole('dialog', { name: 'Positionen ändern' })).toBeInTheDocument();
    expect(quantity).toHaveValue('3');
  });
});

describe('order desk tabs', () => {
  const shipments = [
    {
      id: 'LS-1',
      recipient: 'Hirsch',
      status: 'UNTERWEGS',
      shipmentNumber: 'LS-1',
      zip: '3500',
      city: 'Krems',
      channel: 'TELEFON',
      totalKg: 2.5,
      windowFrom: '2026-04-20',
    },
    {
      id: 'LS-2',
      recipient: 'Wachau',
      status: 'TEILZUSTELLUNG',
      shipmentNumber: 'LS-2',
      contents: 'Sekt',
      createdAt: '2026-04-13T08:00:00Z',
    },
  ];

  it('searches shipments from two characters, keeps the last search for one, and filters by status on the device', async () => {
    // Records each search text that reaches the API, in order, so the test can also prove which
    // texts were not sent.
    const asked: string[] = [];
    fakeVerkaufApi({
      overview: async () => ({}),
      mailAddress: async () => null,
      pendingCount: async () => 0,
      // The answer is the same for every search text, so a row that disappears later was removed
      // by the status filter and not by the search.
      shipments: async (q: string) => {
        asked.push(q);
        return shipments;
      },
    });
    renderVerkauf(<AuftragseingangScreen open={null} tab="3" />);
    expect(await screen.findByText('Termin 20.04.2026')).toBeInTheDocument();
    expect(screen.getByText('2,5 kg')).toBeInTheDocument();
    expect(screen.getByText('Teilzustellung')).toBeInTheDocument();
    const search = screen.getByLabelText('Sendungsnummer, Empfänger, Ort …');
    fireEvent.change(search, { target: { value: 'LS' } });
    // The empty text is the first load on mount; LS is long enough to be sent.
    await waitFor(() => expect(asked).toEqual(['', 'LS']));
    fireEvent.change(search, { target: { value: 'L' } });
    fireEvent.change(search, { target: { value: '' } });
    await waitFor(() => expect(asked.at(-1)).toBe(''));
    // The single letter was typed between LS and the empty text but never reached the API.
    expect(asked.filter((q) => q === 'L')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Unterwegs' }));
    expect(screen.queryByText('Wachau')).toBeNull();
    expect(screen.getByText('Hirsch')).toBeInTheDocument();
    // Neither shipment has this status, so the filter leaves an empty list and its message.
    fireEvent.click(screen.getByRole('button', { name: 'Storniert' }));
    expect(await screen.findByText('Keine Sendungen gefunden.')).toBeInTheDocument();
  });

  it('copies the order mail address and hides its card when it failed', async () => {
    const clipboard = createSimulatedClipboard();
    clipboardSlot.set(clipboard);
    fakeVerkaufApi({
      // The channel count arrives as text and is still expected to show as a number next to the
      // channel name.
      overview: async () => ({
        channels: [{ channel: 'EMAIL', count: '3' }],
        topProducts: [{ name: 'Sekt', qty: 24 }],
      }),
      mailAddress: async () => 'bestellung@betrieb.example',
      pendingCount: async () => 0,
    });
    const { unmount } = renderVerkauf(<AuftragseingangScreen open={null} tab={null} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Bestell-Adresse kopieren' }));
    expect(await screen.findByText('Bestell-Adresse kopiert')).toBeInTheDocument();
    expect(clipboard.texts).toEqual(['bestellung@betrieb.example']);
    expect(screen.getByText('E-Mail · 3')).toBeInTheDocument();
    expect(screen.getByText('24 Fl')).toBeInTheDocument();
    expect(screen.queryByText('Sendungsstatus')).toBeNull();
    unmount();
    // A cached address from the first render would otherwise still be there and hide the failing
    // request.
    sharedClient.clear();
    fakeVerkaufApi({
      overview: async () => ({}),
      mailAddress: () => Promise.reject(new ApiException('Serverfehler.', { status: 500, data: null })),
      pendingCount: async () => 0,
    });
    renderVerkauf(<AuftragseingangScreen open={null} tab={null} />);
    expect(await screen.findByText('Bestellungen heute')).toBeInTheDocument();
    // The heading above does not prove that the address request has settled. The short wait lets
    // its rejection arrive, so the checks for absence do not pass merely because they ran too
    // early.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Bestell-Mailadresse des Betriebs')).toBeNull();
    expect(screen.queryByText('Nicht geladen')).toBeNull();
  });
});
