/*
 * Ukrainian shift exchange texts with the keys and signatures of the German object, using "заявка"
 * for a bid and "пропозиція" for an offer.
 */
import type { MarketplaceTexts } from './marketplace_de';
import { plural } from '../../plural';

export const marketplaceTextsUk: MarketplaceTexts = {
  // Unlike Polish, Ukrainian returns to the singular at 21: 1 and 21 give "заявка", 2 to 4 and 22
  // give "заявки", and 0, 5 and 11 to 14 give "заявок". The fourth form serves fractions, whose
  // noun happens to be spelled like the one for 2.
  marketplaceBidCount: (count: number) =>
    plural('uk', count, {
      one: `${count} заявка`,
      few: `${count} заявки`,
      many: `${count} заявок`,
      other: `${count} заявки`,
    }),
  marketplaceBidDialogTitle: 'Подати заявку',
  marketplaceBidSuccess: 'Заявку успішно подано',
  marketplaceChooseShift: 'Виберіть зміну …',
  marketplaceMyBids: 'Мої заявки',
  marketplaceMyOffers: 'Мої пропозиції',
  marketplaceNoBids: 'Поданих заявок немає',
  marketplaceNoOffersMessage: 'Наразі ніхто не пропонує зміну — загляньте пізніше.',
  marketplaceNoOffersTitle: 'Немає пропозицій',
  marketplaceNoOwnOffers: 'Немає власних пропозицій',
  marketplaceNoShifts: 'Немає доступних змін',
  marketplaceOffer: 'Запропонувати',
  marketplaceOfferSuccess: 'Зміну успішно запропоновано',
  marketplaceOptionalMessage: 'Повідомлення (необов’язково) …',
  marketplaceReasonHint: 'Чому ви хочете віддати зміну?',
  marketplaceReasonOptional: 'ПРИЧИНА (НЕОБОВ’ЯЗКОВО)',
  marketplaceSelectShift: 'ВИБЕРІТЬ ЗМІНУ',
  marketplaceSending: 'Надсилання…',
  // After the colon the name stays in its base form, though "від" alone would require the
  // genitive.
  marketplaceShiftFrom: (name: string) => `Зміна від: ${name}`,
  marketplaceSubtitle: 'Пропозиції та ваші заявки',
  marketplaceTabMine: 'Мої',
  marketplaceTitle: 'Біржа змін',
};
