/*
 * Carries the Croatian shift exchange texts, bound to the German key set, with a bid counter that
 * needs more forms than the German one.
 */
import type { MarketplaceTexts } from './marketplace_de';
import { plural } from '../../plural';

export const marketplaceTextsHr: MarketplaceTexts = {
  // Croatian picks the form by the last digits, so 21 counts as singular and the number must be
  // interpolated there too: 21 gives "21 prijava", 3 gives "3 prijave" and 5 gives "5 prijava".
  // The first and last forms are spelled alike but serve different counts, so both stay.
  marketplaceBidCount: (count: number) =>
    plural('hr', count, { one: `${count} prijava`, few: `${count} prijave`, other: `${count} prijava` }),
  marketplaceBidDialogTitle: 'Pošalji prijavu',
  marketplaceBidSuccess: 'Prijava je uspješno poslana',
  marketplaceChooseShift: 'Odaberi smjenu …',
  marketplaceMyBids: 'Moje prijave',
  marketplaceMyOffers: 'Moje ponude',
  marketplaceNoBids: 'Nema poslanih prijava',
  marketplaceNoOffersMessage: 'Trenutačno nitko ne nudi smjenu — navrati kasnije.',
  marketplaceNoOffersTitle: 'Nema ponuda',
  marketplaceNoOwnOffers: 'Nema vlastitih ponuda',
  marketplaceNoShifts: 'Nema dostupnih smjena',
  marketplaceOffer: 'Ponudi',
  marketplaceOfferSuccess: 'Smjena je uspješno ponuđena',
  marketplaceOptionalMessage: 'Neobavezna poruka …',
  marketplaceReasonHint: 'Zašto želiš ustupiti smjenu?',
  marketplaceReasonOptional: 'RAZLOG (NEOBAVEZNO)',
  marketplaceSelectShift: 'ODABERI SMJENU',
  marketplaceSending: 'Šalje se…',
  // The colon lets the name stand in its base form, where "od" directly before it would call for
  // the genitive.
  marketplaceShiftFrom: (name: string) => `Smjena od: ${name}`,
  marketplaceSubtitle: 'Ponude i tvoje prijave',
  marketplaceTabMine: 'Moje',
  marketplaceTitle: 'Burza smjena',
};
