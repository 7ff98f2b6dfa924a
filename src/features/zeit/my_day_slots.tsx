import type { ComponentType } from 'react';

// Places that later field-sales and customer modules fill; until then they render nothing.
function EmptySlot() {
  return null;
}

export const RecallBanner: ComponentType = EmptySlot;
export const FeedCard: ComponentType = EmptySlot;
export const MeinTagZieleCard: ComponentType = EmptySlot;
export const MeinTagNewsletterCard: ComponentType = EmptySlot;

/** The four cards above the day in their order. */
export function meinTagSlots(): readonly ComponentType[] {
  return [RecallBanner, FeedCard, MeinTagZieleCard, MeinTagNewsletterCard];
}
