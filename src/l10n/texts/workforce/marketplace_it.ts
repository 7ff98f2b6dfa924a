/*
 * Defines the Italian shift exchange texts against the German-derived type, so a key added to the
 * German object has to be translated here before the code type-checks again.
 */
import type { MarketplaceTexts } from './marketplace_de';
import { plural } from '../../plural';

export const marketplaceTextsIt: MarketplaceTexts = {
  // Italian needs two forms, with the singular for 1 and the plural for 0 and from 2 on: 1 gives
  // "1 candidatura", 0 gives "0 candidature" and 3 gives "3 candidature".
  marketplaceBidCount: (count: number) =>
    plural('it', count, { one: `${count} candidatura`, other: `${count} candidature` }),
  marketplaceBidDialogTitle: 'Invia candidatura',
  marketplaceBidSuccess: 'Candidatura inviata',
  marketplaceChooseShift: 'Scegli turno …',
  marketplaceMyBids: 'Le mie candidature',
  marketplaceMyOffers: 'Le mie offerte',
  marketplaceNoBids: 'Nessuna candidatura inviata',
  marketplaceNoOffersMessage: 'Al momento nessuno offre un turno — ricontrolla più tardi.',
  marketplaceNoOffersTitle: 'Nessuna offerta',
  marketplaceNoOwnOffers: 'Nessuna offerta tua',
  marketplaceNoShifts: 'Nessun turno disponibile',
  marketplaceOffer: 'Offri',
  marketplaceOfferSuccess: 'Turno offerto',
  marketplaceOptionalMessage: 'Messaggio facoltativo …',
  marketplaceReasonHint: 'Perché vuoi cedere il turno?',
  marketplaceReasonOptional: 'MOTIVO (FACOLTATIVO)',
  marketplaceSelectShift: 'SELEZIONA TURNO',
  marketplaceSending: 'Invio in corso…',
  // The name goes in without any change of form, and an empty name would end the text after "di ".
  marketplaceShiftFrom: (name: string) => `Turno di ${name}`,
  marketplaceSubtitle: 'Offerte e tue candidature',
  marketplaceTabMine: 'Miei',
  marketplaceTitle: 'Borsa turni',
};
