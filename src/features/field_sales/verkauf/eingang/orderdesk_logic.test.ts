/*
 * Table tests for the plain functions behind the order desk: inbox search, shipment search,
 * mail-line quantity and the new-customer body. They call the functions directly with literal
 * input, so nothing is rendered and no state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { mailLineQuantity } from './mail_order_sheets';
import { newCustomerBody } from './new_customer_sheet';
import { mailMatches, nextShipmentSearch } from './orderdesk_logic';

describe('mail list filter', () => {
  // The null name is there for the 'null' case below: it must count as empty text and not turn
  // into the word "null" in the searched string.
  const row = {
    fromAddress: 'M.Gruber@Hirsch.example',
    fromName: null,
    subject: 'Bestellung',
    aiCustomerName: 'Gasthof Zum Goldenen Hirschen',
  };
  it.each([
    ['', true],
    ['gruber@hirsch', true],
    ['GOLDENEN', true],
    ['bestellung', true],
    // The fields are joined by blanks, so a text across two of them matches too.
    ['bestellung gasthof', true],
    ['null', false],
    ['Seewinkel', false],
  ])('%j matches: %s', (search, hit) => {
    expect(mailMatches(row, search)).toBe(hit);
  });

  it('reads missing fields as empty', () => {
    expect(mailMatches({}, 'a')).toBe(false);
    expect(mailMatches({ subject: 'Nachbestellung' }, 'NACH')).toBe(true);
  });
});

describe('shipments search', () => {
  // Columns are the raw text, the search in force and the search expected next. Length is taken
  // before trimming, so two blanks count as a change and clear the search, while a single 'L'
  // keeps 'LS'.
  it.each([
    ['L', 'LS', 'LS'],
    ['LS', '', 'LS'],
    [' LS-7 ', '', 'LS-7'],
    ['', 'LS', ''],
    ['  ', 'LS', ''],
  ])('%j after %j searches %j', (raw, current, next) => {
    expect(nextShipmentSearch(raw, current)).toBe(next);
  });
});

describe('mail-line quantity', () => {
  // An empty field is a valid answer meaning no quantity, unlike 0 or a negative number, which are
  // refused, and text that is no number, which gets its own message.
  it.each([
    ['1,5', { quantity: 1.5 }],
    ['12', { quantity: 12 }],
    ['', { quantity: null }],
    ['0', { error: 'Menge muss größer 0 sein.' }],
    ['-2', { error: 'Menge muss größer 0 sein.' }],
    ['abc', { error: 'Menge bitte als Zahl eingeben.' }],
  ])('%j → %j', (text, result) => {
    expect(mailLineQuantity(text)).toEqual(result);
  });
});

describe('new customer', () => {
  const empty = { contactPerson: '', email: '', phone: '', street: '', zip: '', city: '' };
  it('sends every key, the optional ones trimmed or null', () => {
    const body = newCustomerBody({ name: ' Bar Kranzler ', customerType: 'GASTRO', ...empty, zip: ' 1010 ' });
    expect(body).toEqual({
      name: 'Bar Kranzler',
      customerType: 'GASTRO',
      contactPerson: null,
      email: null,
      phone: null,
      street: null,
      zip: '1010',
      city: null,
    });
    // toEqual would overlook extra keys holding undefined and ignores key order, so the key list
    // is compared separately.
    expect(Object.keys(body ?? {})).toEqual([
      'name',
      'customerType',
      'contactPerson',
      'email',
      'phone',
      'street',
      'zip',
      'city',
    ]);
  });

  it('has no body for a blank name', () => {
    // Blanks alone count as no name, and null tells the caller that there is nothing to send.
    expect(newCustomerBody({ name: '   ', customerType: 'B2B', ...empty })).toBeNull();
  });
});
