import { createElement, type ComponentType } from 'react';
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { authStore } from '@/core/auth/auth_store';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { createSeam, type Seam } from './seam';

// Cards and tabs that later field-sales modules place into the customer file. Until a module
// registers its piece, the slot renders nothing.

export interface CardSlot<P extends object> {
  readonly seam: Seam<ComponentType<P>>;
  /** The registered piece with these props, or nothing. */
  readonly Slot: ComponentType<P>;
}

function cardSlot<P extends object>(): CardSlot<P> {
  const seam = createSeam<ComponentType<P>>();
  function Slot(props: P) {
    const Impl = seam.use();
    return Impl ? createElement(Impl, props) : null;
  }
  return { seam, Slot };
}

export const kundenakteScreenSlot = cardSlot<{ fdCustomerId: string }>();
export const akteAltZahlungSlot = cardSlot<{ fdCustomerId: string }>();
export const akteAltPreiseSlot = cardSlot<{ fdCustomerId: string }>();
export const akteAltNotizenSlot = cardSlot<{ fdCustomerId: string }>();
export const akteAltAngeboteSlot = cardSlot<{ fdCustomerId: string; name: string }>();
export const akteAltHistorieSlot = cardSlot<{ fdCustomerId: string }>();
export const p3AkteCardSlot = cardSlot<{
  id: string;
  name: string;
  lat: number | null;
  lng: number | null;
  canEdit: boolean;
}>();
export const campaignAkteCardSlot = cardSlot<{ id: string; name: string }>();
export const promisesCardSlot = cardSlot<{ fdCustomerId: string; inAkte: boolean; spaceAbove: number }>();
export const sortimentCardSlot = cardSlot<{ partnerId: string; canOrder: boolean }>();
export const dataQualityCardSlot = cardSlot<{ id: string }>();
/** The expenses booked on a field-sales customer; filled by the expenses module. */
export const customerExpensesSectionSlot = cardSlot<{ fdId: string }>();
export const CustomerExpensesSection = customerExpensesSectionSlot.Slot;
export const pfandCardSlot = cardSlot<{
  partnerId?: string;
  salesCustomerId?: string;
  name: string;
  spaceAbove: number;
}>();

export interface OrderDetailSheetProps {
  orderId: string;
}
/** The detail of one field-sales order inside a sheet; none until the orders module registers it. */
export const orderDetailSheetSeam = createSeam<ComponentType<OrderDetailSheetProps>>();

/** The sheet of gifts to follow up; none until the gifts module registers it. */
export const giftFollowUpsSheetSeam = createSeam<() => Promise<void>>();

export async function showGiftFollowUpsSheet(): Promise<void> {
  await giftFollowUpsSheetSeam.get()?.();
}

const GIFT_FOLLOWUPS = 'adGiftFollowUps';
registerSessionQueryPrefix([GIFT_FOLLOWUPS]);

/** The gifts to follow up; a reply without a list gives none, a failed load stays a failure. */
export function giftFollowUpsProvider(employeeId: string | null = authStore.getState().employee?.id ?? null) {
  return queryOptions({
    queryKey: [GIFT_FOLLOWUPS, employeeId] as const,
    queryFn: async (): Promise<JsonMap[]> => {
      const reply = await apiClientProvider.get().get('/api/me/aussendienst/gift-followups');
      if (!isJsonMap(reply) || !Array.isArray(reply['items'])) return [];
      return reply['items'].filter(isJsonMap);
    },
    gcTime: 0,
  });
}
