import { createElement, type ComponentType } from 'react';
import { createSeam } from './seam';

export interface OrderSheetOptions {
  preset?: Readonly<Record<string, number>>;
  visitId?: string;
}

export interface OrdersImpl {
  showOrderSheet(customerId: string, name: string, options: OrderSheetOptions): Promise<void>;
  showGiftSheet(customerId: string, name: string): Promise<void>;
  GiftFollowUpsSection: ComponentType;
}

/** The field-sales orders module: quick order, gifts and their follow-ups. */
export const ordersSeam = createSeam<OrdersImpl>();

/** The quick order sheet; nothing for an empty customer id. */
export async function showOrderSheet(
  customerId: string,
  name: string,
  options: OrderSheetOptions = {},
): Promise<void> {
  const impl = ordersSeam.get();
  if (customerId === '' || !impl) return;
  await impl.showOrderSheet(customerId, name, options);
}

export async function showGiftSheet(customerId: string, name: string): Promise<void> {
  await ordersSeam.get()?.showGiftSheet(customerId, name);
}

export function GiftFollowUpsSection() {
  const impl = ordersSeam.use();
  return impl ? createElement(impl.GiftFollowUpsSection) : null;
}

/** The banner of orders replayed from the offline queue, placed above the order list. */
export const offlineOrderResultsBannerSlot = (() => {
  const seam = createSeam<ComponentType>();
  function Slot() {
    const Impl = seam.use();
    return Impl ? createElement(Impl) : null;
  }
  return { seam, Slot };
})();
