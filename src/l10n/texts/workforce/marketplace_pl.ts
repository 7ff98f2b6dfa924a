/*
 * Polish shift exchange texts in the German-defined shape; the bid counter is the one entry that
 * chooses between several grammatical forms.
 */
import type { MarketplaceTexts } from './marketplace_de';
import { plural } from '../../plural';

export const marketplaceTextsPl: MarketplaceTexts = {
  // Whole numbers use the first three forms: 1 gives "1 zgłoszenie", 2 to 4 and 22 to 24 give
  // "zgłoszenia", and 0, 5 to 21 and 25 give "zgłoszeń". The teens 12 to 14 belong to the last
  // group despite their final digit. The fourth form is the one Polish uses for fractions.
  marketplaceBidCount: (count: number) =>
    plural('pl', count, {
      one: `${count} zgłoszenie`,
      few: `${count} zgłoszenia`,
      many: `${count} zgłoszeń`,
      other: `${count} zgłoszenia`,
    }),
  marketplaceBidDialogTitle: 'Zgłoś się',
  marketplaceBidSuccess: 'Zgłoszenie wysłane',
  marketplaceChooseShift: 'Wybierz zmianę …',
  marketplaceMyBids: 'Moje zgłoszenia',
  marketplaceMyOffers: 'Moje oferty',
  marketplaceNoBids: 'Brak wysłanych zgłoszeń',
  marketplaceNoOffersMessage: 'Nikt obecnie nie oferuje zmiany — zajrzyj później.',
  marketplaceNoOffersTitle: 'Brak ofert',
  marketplaceNoOwnOffers: 'Brak własnych ofert',
  marketplaceNoShifts: 'Brak dostępnych zmian',
  marketplaceOffer: 'Zaoferuj',
  marketplaceOfferSuccess: 'Zmiana została zaoferowana',
  marketplaceOptionalMessage: 'Wiadomość (opcjonalnie) …',
  marketplaceReasonHint: 'Dlaczego chcesz oddać tę zmianę?',
  marketplaceReasonOptional: 'POWÓD (OPCJONALNIE)',
  marketplaceSelectShift: 'WYBIERZ ZMIANĘ',
  marketplaceSending: 'Wysyłanie…',
  // The colon keeps the name in the nominative, so no declension is needed.
  marketplaceShiftFrom: (name: string) => `Zmiana od: ${name}`,
  marketplaceSubtitle: 'Oferty i Twoje zgłoszenia',
  marketplaceTabMine: 'Moje',
  marketplaceTitle: 'Giełda zmian',
};
