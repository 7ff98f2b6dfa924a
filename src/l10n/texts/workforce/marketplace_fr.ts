/*
 * Provides the French shift exchange texts in the shape the German module defines, with shifts
 * worded as "créneau" and bids as "candidature". The compiler checks the keys and signatures, but
 * not whether the wording stays consistent.
 */
import type { MarketplaceTexts } from './marketplace_de';
import { plural } from '../../plural';

export const marketplaceTextsFr: MarketplaceTexts = {
  // French uses the singular for 0 as well as 1, so the singular form must interpolate the count:
  // 0 gives "0 candidature", where a literal 1 would show the wrong number. From 2 on the plural
  // applies, as in "2 candidatures".
  marketplaceBidCount: (count: number) =>
    plural('fr', count, { one: `${count} candidature`, other: `${count} candidatures` }),
  marketplaceBidDialogTitle: 'Envoyer une candidature',
  marketplaceBidSuccess: 'Candidature envoyée',
  marketplaceChooseShift: 'Choisir un créneau …',
  marketplaceMyBids: 'Mes candidatures',
  marketplaceMyOffers: 'Mes offres',
  marketplaceNoBids: 'Aucune candidature envoyée',
  marketplaceNoOffersMessage: 'Personne ne propose de créneau pour le moment — revenez plus tard.',
  marketplaceNoOffersTitle: 'Aucune offre',
  marketplaceNoOwnOffers: 'Aucune offre de votre part',
  marketplaceNoShifts: 'Aucun créneau disponible',
  marketplaceOffer: 'Proposer',
  marketplaceOfferSuccess: 'Créneau proposé',
  marketplaceOptionalMessage: 'Message facultatif …',
  marketplaceReasonHint: 'Pourquoi souhaitez-vous céder ce créneau ?',
  marketplaceReasonOptional: 'MOTIF (FACULTATIF)',
  marketplaceSelectShift: 'CHOISIR UN CRÉNEAU',
  marketplaceSending: 'Envoi…',
  // Expects the name alone, because "de" is already in the text.
  marketplaceShiftFrom: (name: string) => `Créneau de ${name}`,
  marketplaceSubtitle: 'Offres & vos candidatures',
  marketplaceTabMine: 'Les miens',
  marketplaceTitle: 'Bourse aux créneaux',
};
