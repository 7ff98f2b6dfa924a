/*
 * Connects the order and gift screens to the field-sales seams, so callers of a seam need no
 * import from this folder. Sheets are registered as async functions that import their module when
 * called, and components as lazy elements wrapped in Suspense. The seams are filled only when
 * registerOrderSeams runs. The gift sheet is the one entry that branches, on a feature flag read
 * at the moment of opening.
 */
import { createElement, lazy, Suspense } from 'react';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import { giftFollowUpsSheetSeam, orderDetailSheetSeam, type OrderDetailSheetProps } from '../seams/akte_seams';
import { registerOnSite } from '../seams/onsite_seams';
import { offlineOrderResultsBannerSlot, ordersSeam } from '../seams/order_seams';

// Only the openers live here; each sheet's code loads on its first use.
const FollowUpsRow = lazy(async () => ({ default: (await import('./gift_followups')).GiftFollowUpsRow }));
const Detail = lazy(async () => ({ default: (await import('./order_detail_sheet')).OrderDetailSheet }));
const Banner = lazy(async () => ({
  default: (await import('./order_results_banner')).OfflineOrderResultsBanner,
}));

/**
 * A failed flag load counts as off, so showGiftSheet still opens the older sheet instead of
 * rejecting.
 */
async function giftV2On(): Promise<boolean> {
  try {
    return (await queryClient.fetchQuery(featureFlagsProvider())).isOn('fd.giftV2');
  } catch {
    return false;
  }
}

/** Registers the quick order, the gift sheets and the follow-ups into the field-sales seams. */
export function registerOrderSeams(): void {
  // Shared by two seams: on-site code gets it directly, and showGiftSheet below calls it when the
  // flag is on.
  const showQuickGiftSheet = async (customerId: string, name: string | undefined, opts: { visitId: string }) =>
    (await import('./gift_quick_sheet')).showQuickGiftSheet(customerId, name, opts);
  registerOnSite({ showQuickGiftSheet });
  ordersSeam.register({
    showOrderSheet: async (customerId, name, options) =>
      (await import('./order_sheet')).openOrderSheet(customerId, name, options),
    showGiftSheet: async (customerId, name) => {
      if (await giftV2On()) {
        await showQuickGiftSheet(customerId, name, { visitId: '' });
        return;
      }
      await (await import('./gift_older_sheet')).openOlderGiftSheet(customerId, name);
    },
    // The null fallback renders nothing while the chunk loads; a lazy component needs a Suspense
    // boundary above it.
    GiftFollowUpsSection: () => createElement(Suspense, { fallback: null }, createElement(FollowUpsRow)),
  });
  orderDetailSheetSeam.register((props: OrderDetailSheetProps) =>
    createElement(Suspense, { fallback: null }, createElement(Detail, props)),
  );
  offlineOrderResultsBannerSlot.seam.register(() =>
    createElement(Suspense, { fallback: null }, createElement(Banner)),
  );
  giftFollowUpsSheetSeam.register(async () => (await import('./gift_followups')).openGiftFollowUpsSheet());
}
