/*
 * Supplies the English shift exchange texts as one object typed by the German module, so a missing
 * or extra key is a type error here. Most entries are fixed strings, while the bid count and the
 * shift owner are built when called.
 */
import type { MarketplaceTexts } from './marketplace_de';
import { plural } from '../../plural';

export const marketplaceTextsEn: MarketplaceTexts = {
  // The locale passed to plural has to agree with the forms given. English takes the singular for
  // 1 alone, hence the literal digit; 0 reads "0 bids" and 2 reads "2 bids".
  marketplaceBidCount: (count: number) => plural('en', count, { one: '1 bid', other: `${count} bids` }),
  marketplaceBidDialogTitle: 'Submit bid',
  marketplaceBidSuccess: 'Bid submitted successfully',
  marketplaceChooseShift: 'Choose shift …',
  marketplaceMyBids: 'My bids',
  marketplaceMyOffers: 'My offers',
  marketplaceNoBids: 'No bids submitted',
  marketplaceNoOffersMessage: 'Nobody is offering a shift right now — check back later.',
  marketplaceNoOffersTitle: 'No offers',
  marketplaceNoOwnOffers: 'No offers of your own',
  marketplaceNoShifts: 'No shifts available',
  marketplaceOffer: 'Offer',
  marketplaceOfferSuccess: 'Shift offered successfully',
  marketplaceOptionalMessage: 'Optional message …',
  marketplaceReasonHint: 'Why do you want to give up the shift?',
  marketplaceReasonOptional: 'REASON (OPTIONAL)',
  marketplaceSelectShift: 'SELECT SHIFT',
  marketplaceSending: 'Sending…',
  // Callers pass the bare name, since the preposition is already part of the text.
  marketplaceShiftFrom: (name: string) => `Shift from ${name}`,
  marketplaceSubtitle: 'Offers & your bids',
  marketplaceTabMine: 'Mine',
  marketplaceTitle: 'Shift Exchange',
};
