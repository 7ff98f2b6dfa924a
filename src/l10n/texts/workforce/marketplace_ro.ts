/*
 * Supplies the Romanian shift exchange texts for the keys the German module sets, including a
 * counter whose wording changes again at 20.
 */
import type { MarketplaceTexts } from './marketplace_de';
import { plural } from '../../plural';

export const marketplaceTextsRo: MarketplaceTexts = {
  // Romanian inserts "de" between larger numbers and the noun, so the last form is more than a
  // plural: 1 gives "1 solicitare", 5 gives "5 solicitări" and 20 gives "20 de solicitări". Zero
  // takes the middle form, and so does 101, because the last two digits decide.
  marketplaceBidCount: (count: number) =>
    plural('ro', count, {
      one: `${count} solicitare`,
      few: `${count} solicitări`,
      other: `${count} de solicitări`,
    }),
  marketplaceBidDialogTitle: 'Trimite o solicitare',
  marketplaceBidSuccess: 'Solicitare trimisă cu succes',
  marketplaceChooseShift: 'Alege tura …',
  marketplaceMyBids: 'Solicitările mele',
  marketplaceMyOffers: 'Ofertele mele',
  marketplaceNoBids: 'Nicio solicitare trimisă',
  marketplaceNoOffersMessage: 'Momentan nimeni nu oferă o tură — revino mai târziu.',
  marketplaceNoOffersTitle: 'Nicio ofertă',
  marketplaceNoOwnOffers: 'Nicio ofertă proprie',
  marketplaceNoShifts: 'Nicio tură disponibilă',
  marketplaceOffer: 'Oferă',
  marketplaceOfferSuccess: 'Tură oferită cu succes',
  marketplaceOptionalMessage: 'Mesaj opțional …',
  marketplaceReasonHint: 'De ce vrei să renunți la tură?',
  marketplaceReasonOptional: 'MOTIV (OPȚIONAL)',
  marketplaceSelectShift: 'SELECTEAZĂ TURA',
  marketplaceSending: 'Se trimite…',
  // "de la" is followed by the name as it stands, so no ending has to be added.
  marketplaceShiftFrom: (name: string) => `Tură de la ${name}`,
  marketplaceSubtitle: 'Oferte și solicitările tale',
  marketplaceTabMine: 'Ale mele',
  marketplaceTitle: 'Bursa de ture',
};
