/*
 * Checks how an edited review card becomes an item update and when that update has to go out
 * again. The cases build a card from an item, lay the edits over it and look at the body that
 * results. The last test walks through a save: the baseline taken afterwards replaces the card's
 * own, and the move and save checks then compare against it.
 */
import { describe, expect, it } from 'vitest';
import { ExpenseItemView } from '../expense_item_view';
import { reviewCardOf, reviewItemBody, reviewNeedsMove, reviewNeedsSave, savedBaseline, type ReviewCard } from './receipt_review_logic';

/**
 * Category, company card and customer are filled because a null goes out only where the baseline
 * held a value. The spaces around the merchant test the trimming.
 */
const loaded = new ExpenseItemView({
  id: 'i1',
  reportId: 'r1',
  merchantName: ' Café Central ',
  grossAmount: 14.6,
  date: '2027-04-13T12:00:00.000Z',
  categoryId: 'cat-bewirtung',
  paymentMethod: 'COMPANY_CARD',
  companyCardId: 'card-reisen',
  fdCustomerId: 'adk-101',
});
const card = (change: Partial<ReviewCard> = {}, item = loaded): ReviewCard => ({ ...reviewCardOf(item, 0), ...change });

describe('the item update of a review card', () => {
  it.each<[string, Partial<ReviewCard>, Record<string, unknown>]>([
    [
      'an unchanged card sends what it shows, without clearing anything',
      {},
      {
        merchantName: 'Café Central',
        grossAmount: 14.6,
        date: '2027-04-13T12:00:00.000Z',
        categoryId: 'cat-bewirtung',
        paymentMethod: 'COMPANY_CARD',
        companyCardId: 'card-reisen',
      },
    ],
    ['a cleared category goes as null', { categoryId: null }, { categoryId: null }],
    ['leaving the company card clears the card', { method: 'PRIVATE', cardId: null }, { paymentMethod: 'PRIVATE', companyCardId: null }],
    ['a removed customer goes as null', { customerId: null, customerName: null }, { fdCustomerId: null }],
    ['a new customer goes as its id', { customerId: 'adk-103' }, { fdCustomerId: 'adk-103' }],
    ['"1.500" is a thousands group', { amount: '1.500' }, { grossAmount: 1500 }],
    ['"12.5" has a decimal point', { amount: '12.5' }, { grossAmount: 12.5 }],
    ['"12,40" has a decimal comma', { amount: '12,40' }, { grossAmount: 12.4 }],
  ])('%s', (_, change, expected) => {
    // Extra keys are ignored here, so a row names just the fields its edit is about.
    expect(reviewItemBody(card(change))).toMatchObject(expected);
  });

  it('leaves out what is open or unknown and refuses an unreadable amount', () => {
    const bare = new ExpenseItemView({ id: 'i2', reportId: 'r1', grossAmount: 'x' });
    const body = reviewItemBody(card({ amount: '7' }, bare));
    // The exact match proves the absent keys: with nothing loaded there is nothing to send or to
    // clear.
    expect(body).toEqual({ merchantName: '', grossAmount: 7 });
    expect(card({}, bare).date).toBeNull();
    expect(reviewItemBody(card({ amount: 'abc' }))).toBeNull();
    // The local calendar day goes out at noon UTC, so 23:30 on 5 March stays 5 March.
    expect(reviewItemBody(card({ date: new Date(2027, 2, 5, 23, 30) }))?.['date']).toBe('2027-03-05T12:00:00.000Z');
  });

  it('after a save sends a card again only when it changed since', () => {
    const first = card({ categoryId: null, method: 'PRIVATE', cardId: null, targetFolderId: 'r2' });
    expect(reviewNeedsMove(first)).toBe(true);
    const saved = { ...first, base: savedBaseline(first) };
    expect(reviewNeedsMove(saved)).toBe(false);
    const again = reviewItemBody(saved)!;
    expect(again).not.toHaveProperty('categoryId');
    expect(again).not.toHaveProperty('companyCardId');
    // The first body carried nulls for category and card, this one doesn't. The baseline stores
    // the body as it looks after the save, so the two strings match.
    expect(reviewNeedsSave(saved, again)).toBe(false);
    const edited = { ...saved, amount: '20' };
    expect(reviewNeedsSave(edited, reviewItemBody(edited)!)).toBe(true);
  });
});
