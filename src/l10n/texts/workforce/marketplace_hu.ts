/*
 * Contains the Hungarian shift exchange texts, keyed like the German source so both can be used
 * interchangeably through the shared type.
 */
import type { MarketplaceTexts } from './marketplace_de';
import { plural } from '../../plural';

export const marketplaceTextsHu: MarketplaceTexts = {
  // Hungarian keeps a noun singular after a number, so the two forms are deliberately identical: 1
  // gives "1 jelentkezés" and 5 gives "5 jelentkezés". Adding a plural ending to the second form
  // would be ungrammatical.
  marketplaceBidCount: (count: number) =>
    plural('hu', count, { one: `${count} jelentkezés`, other: `${count} jelentkezés` }),
  marketplaceBidDialogTitle: 'Jelentkezés leadása',
  marketplaceBidSuccess: 'Jelentkezés sikeresen leadva',
  marketplaceChooseShift: 'Műszak kiválasztása …',
  marketplaceMyBids: 'Jelentkezéseim',
  marketplaceMyOffers: 'Ajánlataim',
  marketplaceNoBids: 'Nincs leadott jelentkezés',
  marketplaceNoOffersMessage: 'Jelenleg senki nem kínál fel műszakot — nézz vissza később.',
  marketplaceNoOffersTitle: 'Nincsenek ajánlatok',
  marketplaceNoOwnOffers: 'Nincsenek saját ajánlatok',
  marketplaceNoShifts: 'Nincs elérhető műszak',
  marketplaceOffer: 'Felkínálás',
  marketplaceOfferSuccess: 'Műszak sikeresen felkínálva',
  marketplaceOptionalMessage: 'Opcionális üzenet …',
  marketplaceReasonHint: 'Miért szeretnéd leadni a műszakot?',
  marketplaceReasonOptional: 'INDOK (OPCIONÁLIS)',
  marketplaceSelectShift: 'MŰSZAK KIVÁLASZTÁSA',
  marketplaceSending: 'Küldés…',
  // Putting the name after a colon avoids attaching a case suffix to it, which in Hungarian would
  // have to follow the vowels of each name.
  marketplaceShiftFrom: (name: string) => `Műszak tőle: ${name}`,
  marketplaceSubtitle: 'Ajánlatok és saját jelentkezések',
  marketplaceTabMine: 'Sajátjaim',
  marketplaceTitle: 'Műszakbörze',
};
