import { lazy, Suspense, type ComponentType } from 'react';
import { FeedCard as FieldSalesFeedCard } from '@/features/field_sales/aussendienst/cockpit/feed_card';
import { MeinTagNewsletterCard as CustomerNewsletterCard } from '@/features/field_sales/kunden/newsletter/mein_tag_newsletter_card';
import { MeinTagZieleCard as GoalsDayCard } from '@/features/field_sales/kunden/ich/mein_tag_ziele_card';

const LazyRecallBanner = lazy(async () => ({
  default: (await import('@/features/field_sales/aussendienst/cockpit/recall_banner')).RecallBanner,
}));

// The rep's product recalls, from the field-sales chunk; nothing while the flag is off.
export function RecallBanner() {
  return (
    <Suspense fallback={null}>
      <LazyRecallBanner />
    </Suspense>
  );
}
// The rep's activity feed; the card itself stays empty for everyone else.
export const FeedCard: ComponentType = FieldSalesFeedCard;
// The rep's month against the goals and the current substitutions; empty without either.
export const MeinTagZieleCard: ComponentType = GoalsDayCard;
// Contacts still lacking a newsletter decision; hidden while the flag is off.
export const MeinTagNewsletterCard: ComponentType = CustomerNewsletterCard;

/** The four cards above the day in their order. */
export function meinTagSlots(): readonly ComponentType[] {
  return [RecallBanner, FeedCard, MeinTagZieleCard, MeinTagNewsletterCard];
}
