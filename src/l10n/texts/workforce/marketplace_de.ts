// Shift exchange texts.
import { plural } from '../../plural';

/**
 * Unannotated on purpose of inference: the type exported below is read off this literal, so a key
 * added or removed here changes what each translation must supply. Values mix plain strings with
 * functions for texts that need a count or a name.
 */
export const marketplaceTextsDe = {
  // The singular can hold a literal 1 because German uses that form for exactly 1; 0 gives "0
  // Gebote" and 2 gives "2 Gebote".
  marketplaceBidCount: (count: number) => plural('de', count, { one: '1 Gebot', other: `${count} Gebote` }),
  marketplaceBidDialogTitle: 'Gebot abgeben',
  marketplaceBidSuccess: 'Gebot erfolgreich abgegeben',
  marketplaceChooseShift: 'Schicht wählen …',
  marketplaceMyBids: 'Meine Gebote',
  marketplaceMyOffers: 'Meine Angebote',
  marketplaceNoBids: 'Keine Gebote abgegeben',
  marketplaceNoOffersMessage: 'Aktuell bietet niemand eine Schicht an — schau später wieder vorbei.',
  marketplaceNoOffersTitle: 'Keine Angebote',
  marketplaceNoOwnOffers: 'Keine eigenen Angebote',
  marketplaceNoShifts: 'Keine Schichten verfügbar',
  marketplaceOffer: 'Anbieten',
  marketplaceOfferSuccess: 'Schicht erfolgreich angeboten',
  marketplaceOptionalMessage: 'Optionale Nachricht …',
  marketplaceReasonHint: 'Warum möchtest du die Schicht abgeben?',
  marketplaceReasonOptional: 'GRUND (OPTIONAL)',
  marketplaceSelectShift: 'SCHICHT AUSWÄHLEN',
  marketplaceSending: 'Wird gesendet…',
  // The name is inserted unchanged, so an empty one leaves "Schicht von " with its trailing space.
  marketplaceShiftFrom: (name: string) => `Schicht von ${name}`,
  marketplaceSubtitle: 'Angebote & eigene Gebote',
  marketplaceTabMine: 'Meine',
  marketplaceTitle: 'Schichtbörse',
};

/**
 * Without a const assertion the strings widen to string, so translations are held to the same keys
 * and function signatures but not to the German wording.
 */
export type MarketplaceTexts = typeof marketplaceTextsDe;
