/*
 * Checks how the delivery form becomes a request body or a refusal message, and how an amount
 * becomes the cash field's start text. Each case changes a few fields of one valid form, so the
 * result can be traced to them.
 */
import { describe, expect, it } from 'vitest';
import { cashInput, CASH_REFUSED, deliverBody, PALLETS_REFUSED, type DeliverForm } from './deliver_body';

/**
 * The defaults make a delivery with signature but without photos, cash or pallets; `over` sets
 * what a case needs.
 */
const form = (over: Partial<DeliverForm> = {}): DeliverForm => ({
  stopId: 'st-1',
  recipientName: 'Café Residenz',
  recipientText: 'Frau Koller',
  note: '',
  signatureUrl: 'data:image/png;base64,AAA',
  photos: [],
  ageVerified: true,
  cash: '',
  palletKind: 'EURO',
  palletsGiven: '',
  palletsTaken: '',
  ...over,
});

describe('deliverBody', () => {
  it('sends a failed attempt with exactly five keys and no signature', () => {
    // "Unsinn" as cash is not refused, because a failed attempt returns before cash and pallets
    // are read.
    const built = deliverBody(form({ cash: 'Unsinn', photos: ['data:image/jpeg;base64,x'] }), 'FEHLVERSUCH');
    expect(built).toEqual({
      body: {
        stopId: 'st-1',
        recipientName: 'Frau Koller',
        note: null,
        signatureUrl: null,
        result: 'FEHLVERSUCH',
      },
    });
  });

  it('keeps the backend key order for a full delivery', () => {
    const built = deliverBody(
      form({ photos: ['data:image/jpeg;base64,x'], cash: '12,50', palletsGiven: '2', note: ' Hof ' }),
      'ZUGESTELLT',
    );
    // Compared as a list of entries, since `toEqual` on objects ignores key order. The empty
    // `palletsTaken` is sent as 0 because `palletsGiven` is above 0.
    expect('body' in built && Object.entries(built.body)).toEqual([
      ['stopId', 'st-1'],
      ['recipientName', 'Frau Koller'],
      ['note', 'Hof'],
      ['signatureUrl', 'data:image/png;base64,AAA'],
      ['result', 'ZUGESTELLT'],
      ['photos', ['data:image/jpeg;base64,x']],
      ['ageVerified', true],
      ['cashCollected', 12.5],
      ['palletKind', 'EURO'],
      ['palletsGiven', 2],
      ['palletsTaken', 0],
    ]);
  });

  // "1.234,50" becomes 123450 cents and is sent as 1234.5. Zero and empty both leave the key out,
  // hence undefined.
  it.each([
    ['12,5', 12.5],
    ['1.234,50', 1234.5],
    ['0', undefined],
    ['', undefined],
  ])('reads cash %j', (cash, expected) => {
    const built = deliverBody(form({ cash }), 'ZUGESTELLT');
    expect('body' in built && built.body['cashCollected']).toBe(expected);
  });

  // Pallet counts accept digits only, so both the sign in "-1" and the comma in "2,5" are refused.
  it.each([
    ['12,50 €x', CASH_REFUSED, {}],
    ['', PALLETS_REFUSED, { palletsGiven: '-1' }],
    ['', PALLETS_REFUSED, { palletsTaken: '2,5' }],
  ])('refuses unreadable input (cash %j)', (cash, error, over) => {
    expect(deliverBody(form({ cash, ...over }), 'ZUGESTELLT')).toEqual({ error });
  });

  // One count above 0 is enough to send the kind and both counts.
  it.each([
    ['', '', false],
    ['0', '0', false],
    ['', '3', true],
  ])('pallets given %j taken %j send the pallet keys: %s', (palletsGiven, palletsTaken, sent) => {
    const built = deliverBody(form({ palletsGiven, palletsTaken }), 'ZUGESTELLT');
    expect('body' in built && 'palletKind' in built.body).toBe(sent);
  });

  it('falls back to the shipment recipient and sends null for an empty stop id', () => {
    // Two spaces trim to nothing, which counts as a cleared field.
    const built = deliverBody(form({ recipientText: '  ', stopId: '' }), 'ZUGESTELLT');
    expect(built).toMatchObject({ body: { stopId: null, recipientName: 'Café Residenz' } });
  });

  it.each([
    [12.5, '12,50'],
    [0, ''],
    [undefined, ''],
    [312.5, '312,50'],
  ])('pre-fills cash %j as %j', (amount, text) => {
    expect(cashInput(amount)).toBe(text);
  });
});
