/*
 * Holds the Spanish shift exchange texts under the keys fixed by the German module. Bids are
 * worded throughout as "solicitudes", so a new text about them should use the same noun to stay
 * consistent with the tabs, dialog and counter.
 */
import type { MarketplaceTexts } from './marketplace_de';
import { plural } from '../../plural';

export const marketplaceTextsEs: MarketplaceTexts = {
  // Both forms interpolate the count, so the number comes from one place whichever form is chosen:
  // 1 gives "1 solicitud", while 0 and 4 give "0 solicitudes" and "4 solicitudes".
  marketplaceBidCount: (count: number) =>
    plural('es', count, { one: `${count} solicitud`, other: `${count} solicitudes` }),
  marketplaceBidDialogTitle: 'Enviar solicitud',
  marketplaceBidSuccess: 'Solicitud enviada correctamente',
  marketplaceChooseShift: 'Elegir turno …',
  marketplaceMyBids: 'Mis solicitudes',
  marketplaceMyOffers: 'Mis ofertas',
  marketplaceNoBids: 'No has enviado solicitudes',
  marketplaceNoOffersMessage: 'Ahora mismo nadie ofrece un turno — vuelve a mirar más tarde.',
  marketplaceNoOffersTitle: 'No hay ofertas',
  marketplaceNoOwnOffers: 'No tienes ofertas propias',
  marketplaceNoShifts: 'No hay turnos disponibles',
  marketplaceOffer: 'Ofrecer',
  marketplaceOfferSuccess: 'Turno ofrecido correctamente',
  marketplaceOptionalMessage: 'Mensaje opcional …',
  marketplaceReasonHint: '¿Por qué quieres ceder el turno?',
  marketplaceReasonOptional: 'MOTIVO (OPCIONAL)',
  marketplaceSelectShift: 'SELECCIONAR TURNO',
  marketplaceSending: 'Enviando…',
  // Only the name varies; it follows "de" exactly as passed in.
  marketplaceShiftFrom: (name: string) => `Turno de ${name}`,
  marketplaceSubtitle: 'Ofertas y tus solicitudes',
  marketplaceTabMine: 'Míos',
  marketplaceTitle: 'Bolsa de turnos',
};
