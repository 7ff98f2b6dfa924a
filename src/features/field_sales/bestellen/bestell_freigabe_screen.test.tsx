/*
 * Renders the approval list and the approval detail screen against a faked ordering API and plays
 * through approving and rejecting held orders. The central rule is how a failed decision is
 * treated. If the outcome is unknown, the screen locks the opposite decision and resends the same
 * one under the same key. If the backend clearly refused, the attempt is over and the next one
 * gets a new key. The tests read these keys from the recorded arguments of the mocked calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '@/core/api/api_exception';
import { clearSnacks, renderVerkauf } from '@/features/field_sales/verkauf/verkauf_test_kit';
import type { BMap } from './bestellen_models';
import { deferred, fakeBestellenApi, freshWizardSession } from './bestellen_test_kit';
import { BestellFreigabenScreen, BestellFreigabeScreen } from './bestell_freigabe_screen';

// Snacks are cleared as well as the rendered tree, so a message from one test cannot satisfy a
// text search in the next.
afterEach(() => {
  cleanup();
  clearSnacks();
  vi.restoreAllMocks();
});

/**
 * A pending order by default. Overrides are spread last and replace whole top-level fields, so a
 * passed lines or commitments value is not merged with the one here.
 */
const detail = (over: BMap = {}): BMap => ({
  orderId: 'ord-1',
  orderNumber: 'AB-2027-00001',
  customerName: 'Hotel Donaublick',
  repName: 'Katharina Leitner',
  total: 240,
  approvalStatus: 'PENDING',
  reasons: [{ text: 'Preis mehr als 15 % unter Liste' }],
  commitments: { deliveryDate: '2027-04-20', discountPct: 5.5 },
  lines: [
    { quantity: 6, description: 'Riesling', unitPrice: 7, listPriceNet: 8, lineTotal: 42 },
    { quantity: 1, description: 'Probe', unitPrice: 0, lineTotal: 0, gift: true },
  ],
  ...over,
});

describe('approval list', () => {
  it('shows held orders with their reasons, and the empty text', async () => {
    await freshWizardSession();
    // Two answers in sequence: the first rendering gets one held order, the second an empty list.
    // The second half of the test therefore holds only if the screen loads again after being
    // mounted anew.
    const approvals = vi
      .fn<() => Promise<BMap>>()
      .mockResolvedValueOnce({
        approvals: [
          {
            orderId: 'ord-1',
            orderNumber: 'AB-1',
            customerName: 'Hotel Donaublick',
            repName: null,
            requestedAt: '2027-04-14T07:30:00Z',
            orderKind: 'VORBESTELLUNG',
            reasons: [{ text: 'Rabatt über 10 %' }],
            total: 240,
          },
        ],
      })
      .mockResolvedValueOnce({ approvals: [] });
    fakeBestellenApi({ approvals });
    renderVerkauf(<BestellFreigabenScreen />);
    // The null representative is shown as "Innendienst", and 07:30 UTC appears as 09:30, Central
    // European summer time in April.
    expect(await screen.findByText('AB-1 · Innendienst · 14.04.2027 09:30')).toBeVisible();
    expect(screen.getByText('Vorbestellung')).toBeVisible();
    expect(screen.getByText('• Rabatt über 10 %')).toBeVisible();
    cleanup();
    renderVerkauf(<BestellFreigabenScreen />);
    expect(await screen.findByText('Keine Bestellung wartet auf eine Freigabe.')).toBeVisible();
  });
});

describe('approval detail', () => {
  it('approves after the confirmation, offers only the same approval after no answer, and retries under one key', async () => {
    await freshWizardSession();
    // Keeps the second approval unanswered until the test resolves it, so the state during the
    // resend can be checked.
    const reply = deferred<BMap>();
    const approve = vi
      .fn<(id: string, key?: string) => Promise<BMap>>()
      .mockRejectedValueOnce(new ApiException('Keine Verbindung.'))
      .mockReturnValueOnce(reply.promise);
    fakeBestellenApi({
      approval: () => Promise.resolve(detail()),
      approvals: () => Promise.resolve({}),
      approve,
    });
    renderVerkauf(<BestellFreigabeScreen id="ord-1" />);
    expect(await screen.findByText('5,5 % Rabatt')).toBeVisible();
    expect(screen.getByText('Lieferung 20.04.2027')).toBeVisible();
    // The difference is taken from the list price: (7 − 8) / 8 = −12.5 %.
    expect(screen.getByText('Liste € 8,00, hier € 7,00 (−12,5 %)')).toBeVisible();

    const confirmAndApprove = async () => {
      await userEvent.click(screen.getByRole('button', { name: 'Freigeben' }));
      // The screen and the dialog both have a "Freigeben" button, so the confirming click is
      // searched within the dialog.
      const dialog = await screen.findByRole('dialog', { name: 'Bestellung freigeben?' });
      expect(
        within(dialog).getByText(
          'AB-2027-00001 für Hotel Donaublick (€ 240,00) geht danach an die Logistik.',
        ),
      ).toBeVisible();
      await userEvent.click(within(dialog).getByRole('button', { name: 'Freigeben' }));
      // Waits until the dialog has gone, so that later searches meet the screen's own buttons
      // again.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await confirmAndApprove();
    expect(await screen.findByText('Keine Verbindung.')).toBeVisible();
    // The approval may be stored: no rejection now, and the resend asks nothing again.
    const again = screen.getByRole('button', { name: 'Erneut senden' });
    // The button can be found before it is usable, so the test waits for it to be enabled before
    // clicking.
    await waitFor(() => expect(again).toBeEnabled());
    expect(screen.getByRole('button', { name: 'Ablehnen' })).toBeDisabled();
    await userEvent.click(again);
    expect(screen.queryByRole('dialog')).toBeNull();
    // While the resend is under way neither button reacts, which rules out a second send or a
    // rejection crossing it.
    await waitFor(() => expect(again).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Ablehnen' })).toBeDisabled();
    reply.resolve({ shipmentNumber: 'LS-2027-07900' });
    expect(await screen.findByText('Freigegeben: Sendung LS-2027-07900.')).toBeVisible();
    // Index 1 of the arguments is the key; both calls must carry the same one, so a stored first
    // approval is not carried out twice.
    expect(approve.mock.calls[1]![1]).toBe(approve.mock.calls[0]![1]);
  });

  it('sends no rejection without a reason, and a trimmed one with it', async () => {
    await freshWizardSession();
    const reject = vi.fn((_id: string, _note: string, _key?: string) => Promise.resolve({}));
    fakeBestellenApi({
      approval: () => Promise.resolve(detail()),
      approvals: () => Promise.resolve({}),
      reject,
    });
    renderVerkauf(<BestellFreigabeScreen id="ord-1" />);
    // Goes through the whole rejection dialog and ends with it closed. An empty reason leaves the
    // field untouched.
    const rejectWith = async (reason: string) => {
      await userEvent.click(await screen.findByRole('button', { name: 'Ablehnen' }));
      const dialog = await screen.findByRole('dialog', { name: 'Bestellung ablehnen?' });
      if (reason !== '') await userEvent.type(within(dialog).getByLabelText('Grund'), reason);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Ablehnen' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await rejectWith('');
    // The dialog closes even without a reason; the complaint appears on the screen, and nothing is
    // sent.
    expect(await screen.findByText('Bitte einen Grund angeben.')).toBeVisible();
    expect(reject).not.toHaveBeenCalled();
    await rejectWith('  Jahrgang fehlt ');
    expect(await screen.findByText('Abgelehnt und storniert.')).toBeVisible();
    // The typed blanks around the reason are gone, and a key goes along with the very first
    // attempt too.
    expect(reject).toHaveBeenCalledWith('ord-1', 'Jahrgang fehlt', expect.any(String));
  });

  it('sends the first reason again after no answer and never one typed since', async () => {
    await freshWizardSession();
    // A 502 has a status but still leaves the outcome open, so it is handled like a lost
    // connection and not like the 422 in the next test.
    const reject = vi
      .fn<(id: string, note: string, key?: string) => Promise<BMap>>()
      .mockRejectedValueOnce(new ApiException('Fehler (Code: 502)', { status: 502, data: null }))
      .mockResolvedValueOnce({});
    fakeBestellenApi({
      approval: () => Promise.resolve(detail()),
      approvals: () => Promise.resolve({}),
      reject,
    });
    renderVerkauf(<BestellFreigabeScreen id="ord-1" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Ablehnen' }));
    const dialog = await screen.findByRole('dialog', { name: 'Bestellung ablehnen?' });
    await userEvent.type(within(dialog).getByLabelText('Grund'), 'Jahrgang fehlt');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ablehnen' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('Fehler (Code: 502)')).toBeVisible();
    const again = screen.getByRole('button', { name: 'Erneut senden' });
    // The mirror image of the approval case: after an unanswered rejection, approving is the
    // locked side.
    expect(screen.getByRole('button', { name: 'Freigeben' })).toBeDisabled();
    await waitFor(() => expect(again).toBeEnabled());
    await userEvent.click(again);
    expect(await screen.findByText('Abgelehnt und storniert.')).toBeVisible();
    // Compares id, reason and key together. The resend goes out directly from the button, so there
    // is no field in which another reason could be given.
    expect(reject.mock.calls[1]).toEqual(reject.mock.calls[0]);
    expect(reject.mock.calls[0]).toEqual(['ord-1', 'Jahrgang fehlt', expect.any(String)]);
  });

  it('takes a refused approval as answered: the next approval is a new write', async () => {
    await freshWizardSession();
    // A 422 is a definite answer: the order was not approved, so there is nothing to resend and
    // the normal buttons stay in use.
    const approve = vi
      .fn<(id: string, key?: string) => Promise<BMap>>()
      .mockRejectedValueOnce(new ApiException('Kreditlimit überschritten.', { status: 422, data: null }))
      .mockResolvedValueOnce({});
    fakeBestellenApi({
      approval: () => Promise.resolve(detail()),
      approvals: () => Promise.resolve({}),
      approve,
    });
    renderVerkauf(<BestellFreigabeScreen id="ord-1" />);
    // Both rounds start from "Freigeben" and pass through the dialog, unlike a resend. Waiting for
    // the call count i keeps the second round from starting before the first request is made.
    for (let i = 1; i <= 2; i++) {
      await userEvent.click(await screen.findByRole('button', { name: 'Freigeben' }));
      const dialog = await screen.findByRole('dialog', { name: 'Bestellung freigeben?' });
      await userEvent.click(within(dialog).getByRole('button', { name: 'Freigeben' }));
      await waitFor(() => expect(approve).toHaveBeenCalledTimes(i));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    // The empty reply carries no shipment number, so the message is the short one without
    // "Sendung".
    expect(await screen.findByText('Freigegeben.')).toBeVisible();
    // Reusing the refused attempt's key would mark this as the same write, so a new one is
    // required.
    expect(approve.mock.calls[1]![1]).not.toBe(approve.mock.calls[0]![1]);
  });

  it('shows a decided order with its chip and without the buttons', async () => {
    await freshWizardSession();
    fakeBestellenApi({
      approval: () => Promise.resolve(detail({ approvalStatus: 'ABGELEHNT', note: 'Zu teuer' })),
    });
    renderVerkauf(<BestellFreigabeScreen id="ord-1" />);
    expect(await screen.findByText('Abgelehnt')).toBeVisible();
    expect(screen.getByText('Zu teuer')).toBeVisible();
    // Checked after the chip has appeared, so the missing button cannot be explained by the order
    // still loading.
    expect(screen.queryByRole('button', { name: 'Freigeben' })).toBeNull();
  });
});
