/*
 * Checks the commission estimate from request body to rendered line. The pure parts, body and
 * texts, are compared directly; the line itself is rendered against a fake API that serves the
 * feature flag and records each write. The recorded writes tell apart the two ways of showing
 * nothing: no request sent at all, or a request whose reply was rejected.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  closeSheetsAfterEach,
  fakeAdApi,
  renderWithSheets,
  signedInRepEachTest,
} from '@/features/field_sales/aussendienst/shared/ad_sheet_test_support';
import { ProvisionTachoZeile, TachoLine, tachoBody, tachoTexts } from './provision_tacho';

const FLAGS = '/api/me/features';
const ESTIMATE = '/api/me/aussendienst/commission/estimate';
closeSheetsAfterEach();
signedInRepEachTest();

/**
 * A real 30 ms pause for the tests that expect nothing to appear, since an absent element gives no
 * event to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('estimate request', () => {
  it('sends the item id under both keys and the list price only when set', () => {
    expect(new TachoLine('A7', 6, 12.5).toJson()).toEqual({
      productId: 'A7',
      itemId: 'A7',
      qty: 6,
      unitPriceNet: 12.5,
    });
    expect(new TachoLine('A7', 1, 10, 14).toJson()).toMatchObject({ listPriceNet: 14 });
    // Compared as text, key order included, because this string is part of the query key: a
    // different order would split equal orders into separate requests.
    expect(tachoBody([new TachoLine('A7', 1, 10)], 'KP-1')).toBe(
      '{"lines":[{"productId":"A7","itemId":"A7","qty":1,"unitPriceNet":10}],"partnerId":"KP-1"}',
    );
    expect(JSON.parse(tachoBody([]))).toEqual({ lines: [] });
  });

  // The margin basis appears only in the visible tail, not in the label. A given hint replaces the
  // default one, and an amount sent as text is read as a number.
  it.each([
    [
      { amountNet: 12.5 },
      '12,50 €',
      ' · vorbehaltlich Zahlung',
      'Provision geschätzt 12,50 €, vorbehaltlich Zahlung',
    ],
    [
      { amountNet: '1234.5', basis: 'MARGE', hint: 'nach Abzug Skonto' },
      '1.234,50 €',
      ' · auf Marge, nach Abzug Skonto',
      'Provision geschätzt 1.234,50 €, nach Abzug Skonto',
    ],
    [
      { amountNet: -3 },
      '\u22123,00 €',
      ' · vorbehaltlich Zahlung',
      'Provision geschätzt \u22123,00 €, vorbehaltlich Zahlung',
    ],
  ])('writes %j as %s', (estimate, amount, tail, label) => {
    expect(tachoTexts(estimate)).toEqual({ amount, tail, label });
  });

  it('writes the amount in the host screen’s money form, in the line and its label', () => {
    const texts = tachoTexts({ amountNet: 14.85 }, (x) => `€ ${x.toFixed(2).replace('.', ',')}`);
    expect(texts.amount).toBe('€ 14,85');
    expect(texts.label).toBe('Provision geschätzt € 14,85, vorbehaltlich Zahlung');
  });
});

describe('estimate line', () => {
  const lines = [new TachoLine('A7', 6, 12.5)];
  // Flag and estimate reply are set together; any write to a path other than the estimate gets an
  // empty object.
  const setup = (reply: unknown, flag = true) =>
    fakeAdApi({
      get: { [FLAGS]: { flags: { 'fd.commissionPro': flag } } },
      write: (path) => (path === ESTIMATE ? reply : {}),
    });

  // The two lines are built from different TachoLine objects with equal content, so sharing has to
  // come from the body text and not from object identity.
  it('asks once for equal orders and shows the estimate with its label', async () => {
    const writes = setup({ enabled: true, estimate: { amountNet: 12.5 } });
    renderWithSheets(
      <>
        <ProvisionTachoZeile lines={lines} partnerId="KP-1" />
        <ProvisionTachoZeile lines={[new TachoLine('A7', 6, 12.5)]} partnerId="KP-1" />
      </>,
    );
    expect(
      await screen.findAllByRole('note', { name: 'Provision geschätzt 12,50 €, vorbehaltlich Zahlung' }),
    ).toHaveLength(2);
    expect(writes).toHaveLength(1);
    expect(writes[0]?.body).toEqual({ lines: [lines[0]?.toJson()], partnerId: 'KP-1' });
  });

  // The last column is the number of requests. Empty lines or a switched-off flag disable the
  // query, giving 0; the other two rows send 1 and discard the reply.
  it.each([
    ['empty lines', [], true, { enabled: true, estimate: { amountNet: 1 } }, 0],
    ['the flag off', lines, false, { enabled: true, estimate: { amountNet: 1 } }, 0],
    ['enabled false', lines, true, { enabled: false, estimate: { amountNet: 1 } }, 1],
    ['an estimate list', lines, true, { enabled: true, estimate: [] }, 1],
  ])('shows nothing for %s', async (_, given, flag, reply, requests) => {
    const writes = setup(reply, flag);
    renderWithSheets(<ProvisionTachoZeile lines={given} />);
    // Two pauses leave time for the flag to load and then for the request that depends on it.
    await settle();
    await settle();
    expect(screen.queryByTestId('provision-tacho')).toBeNull();
    expect(writes).toHaveLength(requests);
  });

  it('shows nothing when the request fails', async () => {
    fakeAdApi({
      get: { [FLAGS]: { flags: { 'fd.commissionPro': true } } },
      // The provider turns this error into a null estimate without a retry, so the line stays away
      // and shows no error text.
      write: () => {
        throw new Error('offline');
      },
    });
    renderWithSheets(<ProvisionTachoZeile lines={lines} />);
    await settle();
    expect(screen.queryByTestId('provision-tacho')).toBeNull();
  });
});
