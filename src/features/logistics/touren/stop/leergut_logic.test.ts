/*
 * Checks the pure helpers behind the empties sheet: the request body built from the counts, the
 * euro format, and the texts and statement link drawn from account data. No rendering or backend
 * is involved.
 */
import { describe, expect, it } from 'vitest';
import { accountTexts, eur, leergutBody, openQtyOf, statementPartner } from './leergut_logic';

/**
 * Fass stands at 0, so it must be missing from the open line although the account lists it.
 */
const open = {
  partnerId: 'KP-1',
  isDepositCustomer: true,
  balance: {
    saldoNet: 1234.5,
    byType: [
      { packagingTypeId: 'k', label: 'Kiste', qty: 20 },
      { packagingTypeId: 'f', label: 'Fass', qty: 0 },
    ],
  },
  issued: [{ qty: 4, label: 'Kiste' }],
};

describe('empties', () => {
  // Kiste was counted and then taken back to 0, so only the other two types are sent, in the order
  // of the map.
  it('sends counts in first-counted order, leaves out types back at 0 and a blank note', () => {
    const counts = new Map([
      ['f', 1],
      ['k', 0],
      ['e', 3],
    ]);
    expect(leergutBody(counts, '  ')).toEqual({
      items: [
        { packagingTypeId: 'f', qty: 1 },
        { packagingTypeId: 'e', qty: 3 },
      ],
    });
    expect(leergutBody(counts, ' sortiert ')).toMatchObject({ note: 'sortiert' });
  });

  it.each([
    [12.5, '€ 12,50'],
    [1234.5, '€ 1.234,50'],
    [undefined, '€ 0,00'],
  ])('writes %j as %j', (amount, text) => {
    expect(eur(amount)).toBe(text);
  });

  // The third account has no open containers and no deposit customer, so it gets no statement link
  // despite its partner id.
  it.each([
    [open, 'Offen beim Kunden: 20 × Kiste · € 1.234,50 Pfand', true, 'KP-1'],
    [
      { partnerId: 'KP-2', isDepositCustomer: true, balance: { byType: [] } },
      'Pfandkonto ausgeglichen — keine offenen Gebinde.',
      false,
      'KP-2',
    ],
    [
      { partnerId: 'KP-3', isDepositCustomer: false, balance: { byType: [{ label: 'Kiste', qty: 0 }] } },
      'Kein Pfandkunde — Rücknahme wird trotzdem im Pfandkonto vermerkt.',
      false,
      null,
    ],
  ])('describes the account (%#)', (data, line, warns, partner) => {
    expect(accountTexts(data)).toMatchObject({ line, open: warns });
    expect(statementPartner(data)).toBe(partner);
  });

  it('names what the shipment issued and the open quantity of a type', () => {
    expect(accountTexts(open).issued).toBe('Mit dieser Sendung ausgegeben: 4 × Kiste');
    expect(openQtyOf(open, 'k')).toBe(20);
    expect(openQtyOf(open, 'f')).toBe(0);
  });
});
