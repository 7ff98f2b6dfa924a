/*
 * Fills the order and gift seams with openers, so other features can reach these sheets without
 * importing their code. Nothing is available through the seams until the register function has
 * run.
 */
import { createElement, lazy, Suspense } from 'react';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import { giftFollowUpsSheetSeam } from './seams/akte_seams';
import { onSiteSeam } from './seams/onsite_seams';
import { ordersSeam } from './seams/order_seams';

// Only the openers live here; each sheet's code loads on its first use.
const FollowUpsRow = lazy(async () => ({ default: (await import('./gift_followups')).GiftFollowUpsRow }));

async function giftV2On(): Promise<boolean> {
  try {
    // A failed flag lookup counts as off, which leads to the older gift sheet instead of an error.
    return (await queryClient.fetchQuery(featureFlagsProvider())).isOn('fd.giftV2');
  } catch {
    return false;
  }
}

/** Registers the quick order, the gift sheets and the follow-ups into the field-sales seams. */
export function registerOrderSeams(): void {
  ordersSeam.register({
    showOrderSheet: async (customerId, name, options) =>
      (await import('./order_sheet')).openOrderSheet(customerId, name, options),
    showGiftSheet: async (customerId, name) => {
      const quick = onSiteSeam.get()?.showQuickGiftSheet;
      // The quick sheet needs both the flag and a registered on-site opener; if either is missing,
      // the older sheet opens.
      if ((await giftV2On()) && quick) {
        await quick(customerId, name, { visitId: '' });
        return;
      }
      await (await import('./gift_older_sheet')).openOlderGiftSheet(customerId, name);
    },
    GiftFollowUpsSection: () => createElement(Suspense, { fallback: null }, createElement(FollowUpsRow)),
  });
  giftFollowUpsSheetSeam.register(async () => (await import('./gift_followups')).openGiftFollowUpsSheet());
}
