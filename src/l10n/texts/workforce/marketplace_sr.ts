/*
 * Serbian shift exchange texts in Latin script, typed by the German module; new entries should
 * keep to that script.
 */
import type { MarketplaceTexts } from './marketplace_de';
import { plural } from '../../plural';

export const marketplaceTextsSr: MarketplaceTexts = {
  // The last digits decide the form, with 11 to 14 as exceptions: 1 and 21 take the first, 2 to 4
  // and 22 take the second, and 5, 11 and 12 take the third. Since 21 shares the form of 1, the
  // count is interpolated instead of written as a digit.
  marketplaceBidCount: (count: number) =>
    plural('sr', count, { one: `${count} prijava`, few: `${count} prijave`, other: `${count} prijava` }),
  marketplaceBidDialogTitle: 'Pošalji prijavu',
  marketplaceBidSuccess: 'Prijava je uspešno poslata',
  marketplaceChooseShift: 'Izaberi smenu …',
  marketplaceMyBids: 'Moje prijave',
  marketplaceMyOffers: 'Moje ponude',
  marketplaceNoBids: 'Nema poslatih prijava',
  marketplaceNoOffersMessage: 'Trenutno niko ne nudi smenu — svrati kasnije.',
  marketplaceNoOffersTitle: 'Nema ponuda',
  marketplaceNoOwnOffers: 'Nema sopstvenih ponuda',
  marketplaceNoShifts: 'Nema dostupnih smena',
  marketplaceOffer: 'Ponudi',
  marketplaceOfferSuccess: 'Smena je uspešno ponuđena',
  marketplaceOptionalMessage: 'Opciona poruka …',
  marketplaceReasonHint: 'Zašto želiš da ustupiš smenu?',
  marketplaceReasonOptional: 'RAZLOG (OPCIONO)',
  marketplaceSelectShift: 'IZABERI SMENU',
  marketplaceSending: 'Šalje se…',
  // With the colon the name needs no genitive ending, so it can be inserted as given.
  marketplaceShiftFrom: (name: string) => `Smena od: ${name}`,
  marketplaceSubtitle: 'Ponude i tvoje prijave',
  marketplaceTabMine: 'Moje',
  marketplaceTitle: 'Berza smena',
};
