/*
 * Lists the Turkish shift exchange texts under the German-derived type; prompts address the reader
 * in the polite form, as in "seçin" and "bakın".
 */
import type { MarketplaceTexts } from './marketplace_de';
import { plural } from '../../plural';

export const marketplaceTextsTr: MarketplaceTexts = {
  // A Turkish noun takes no plural ending after a number, so both forms match on purpose: 1 gives
  // "1 başvuru" and 5 gives "5 başvuru". Both are still spelled out, in line with the other
  // languages' calls.
  marketplaceBidCount: (count: number) =>
    plural('tr', count, { one: `${count} başvuru`, other: `${count} başvuru` }),
  marketplaceBidDialogTitle: 'Başvuru yap',
  marketplaceBidSuccess: 'Başvuru başarıyla yapıldı',
  marketplaceChooseShift: 'Vardiya seçin …',
  marketplaceMyBids: 'Başvurularım',
  marketplaceMyOffers: 'Tekliflerim',
  marketplaceNoBids: 'Yapılmış başvuru yok',
  marketplaceNoOffersMessage: 'Şu anda kimse vardiya teklif etmiyor — daha sonra tekrar bakın.',
  marketplaceNoOffersTitle: 'Teklif yok',
  marketplaceNoOwnOffers: 'Kendi teklifiniz yok',
  marketplaceNoShifts: 'Uygun vardiya yok',
  marketplaceOffer: 'Teklif et',
  marketplaceOfferSuccess: 'Vardiya başarıyla teklif edildi',
  marketplaceOptionalMessage: 'İsteğe bağlı mesaj …',
  marketplaceReasonHint: 'Vardiyayı neden devretmek istiyorsunuz?',
  marketplaceReasonOptional: 'NEDEN (İSTEĞE BAĞLI)',
  marketplaceSelectShift: 'VARDİYA SEÇİN',
  marketplaceSending: 'Gönderiliyor…',
  // Phrased as a label followed by the name, so no case suffix has to be fitted to the name's
  // vowels.
  marketplaceShiftFrom: (name: string) => `Vardiyayı sunan: ${name}`,
  marketplaceSubtitle: 'Teklifler ve başvurularınız',
  marketplaceTabMine: 'Benimkiler',
  marketplaceTitle: 'Vardiya borsası',
};
