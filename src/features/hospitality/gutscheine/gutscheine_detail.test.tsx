/*
 * Drives VoucherDetailSheet against a served backend to check how its PDF actions end. The voucher
 * and its PDF come from handlers set up per test, while spies on PrivateFiles stand in for the
 * hand-over to the device, so what the sheet passes on can be read from their calls. One case runs
 * a failure and then a success, the other unmounts the sheet while the download is still held
 * back.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrivateFiles } from '@/core/services/private_files';
import { renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { held, rsFail, serveRestaurant } from '@/test/reservierung_test_kit';
import { VoucherDetailSheet } from './gutscheine_sheets';

const backend = startBackend();
beforeEach(() => signInTestEmployee());
afterEach(() => vi.restoreAllMocks());

const VOUCHER = { id: 'gv-1', code: 'GS-../X/1', status: 'ACTIVE', balance: 20, initialAmount: 20, type: 'VALUE' };
const pdfBytes = () =>
  new HttpResponse(new TextEncoder().encode('%PDF-1.4'), { headers: { 'content-type': 'application/pdf' } });

describe('the detail sheet PDF', { timeout: 20_000 }, () => {
  it('names a missing PDF and hands a present one over under a safe name', async () => {
    const user = userEvent.setup();
    // The replies are used up in order: the first click gets the 404, the second the PDF bytes. A
    // third request would find the queue empty and throw in the handler.
    const replies = [() => rsFail(404, 'PDF noch nicht erstellt.'), pdfBytes];
    serveRestaurant(
      backend,
      {
        'GET /api/gutscheine/vouchers/gv-1': () => VOUCHER,
        'GET /api/gutscheine/vouchers/gv-1/pdf': () => replies.shift()!(),
      },
      '/api/gutscheine/*',
    );
    const open = vi.spyOn(PrivateFiles, 'openExternally').mockResolvedValue('downloaded');
    renderScreen(<VoucherDetailSheet id="gv-1" sheet={{ close: vi.fn() }} onRedeem={vi.fn()} />);
    await user.click(await screen.findByRole('button', { name: 'PDF' }));
    expect(await screen.findByText('PDF noch nicht erstellt — „Erneut senden“ erzeugt es.')).toBeTruthy();
    await user.click(await screen.findByRole('button', { name: 'PDF' }));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // The code 'GS-../X/1' loses its dots and slashes in pdfName, which leaves 'GS-X1'.
    expect(open.mock.calls[0]![1]).toMatchObject({ name: 'Gutschein-GS-X1.pdf', type: 'application/pdf' });
  });

  it('hands nothing over when the sheet closed during the download', async () => {
    const user = userEvent.setup();
    // Holds the PDF reply until release(), so the unmount is sure to happen while the download is
    // pending.
    const gate = held(null);
    serveRestaurant(
      backend,
      {
        'GET /api/gutscheine/vouchers/gv-1': () => VOUCHER,
        'GET /api/gutscheine/vouchers/gv-1/pdf': async () => {
          await gate.reply();
          return pdfBytes();
        },
      },
      '/api/gutscheine/*',
    );
    const open = vi.spyOn(PrivateFiles, 'openExternally').mockResolvedValue('downloaded');
    const share = vi.spyOn(PrivateFiles, 'share').mockResolvedValue('downloaded');
    const view = renderScreen(<VoucherDetailSheet id="gv-1" sheet={{ close: vi.fn() }} onRedeem={vi.fn()} />);
    await user.click(await screen.findByRole('button', { name: 'Teilen' }));
    view.unmount();
    gate.release();
    // A call that must not happen cannot be waited for, so the released reply gets 50 ms to run
    // through before the spies are checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(open).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
  });
});
