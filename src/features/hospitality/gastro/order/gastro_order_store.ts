import { createContext, useContext, type RefObject } from 'react';
import { createStore, type StoreApi } from 'zustand';
import type { QueryClient } from '@tanstack/react-query';
import { KeyedWrite } from '@/core/api/keyed_write';
import type { AppRouter } from '@/core/router/app_router';
import { hapticsSlot } from '@/platform/haptics_adapter';
import { addLine, emptyCart, type CartLine, type CartState } from '../gastro_cart';
import { gastroOfflineProvider } from '../gastro_offline';

/** One order screen's state; the cart lives only here and goes with the screen. */
export interface OrderScreenState {
  /** 0 catalogue, 1 bon. */
  readonly tab: number;
  readonly groupId: string | null;
  readonly query: string;
  readonly cart: CartState;
  /** The cart's send: its key is kept only while a send waits for an answer. */
  readonly cartWrite: KeyedWrite;
  readonly busy: boolean;
}

export interface OrderScreenContext {
  readonly id: string;
  readonly store: StoreApi<OrderScreenState>;
  readonly router: AppRouter;
  readonly client: QueryClient;
  readonly shown: RefObject<boolean>;
  add(line: CartLine): void;
  /** The order and the table plan, fetched again. */
  reload(): Promise<void>;
}

export function createOrderScreenStore(): StoreApi<OrderScreenState> {
  return createStore<OrderScreenState>(() => ({
    tab: 0,
    groupId: null,
    query: '',
    cart: emptyCart,
    cartWrite: new KeyedWrite(),
    busy: false,
  }));
}

export function addToCart(store: StoreApi<OrderScreenState>, line: CartLine): void {
  store.setState((s) => ({ cart: addLine(s.cart, line) }));
  void hapticsSlot.get().play('selectionClick');
}

export const OrderScreenCtx = createContext<OrderScreenContext | null>(null);

export function useOrderScreen(): OrderScreenContext {
  const c = useContext(OrderScreenCtx);
  if (!c) throw new Error('outside the order screen');
  return c;
}

/** Whether this order must take the offline road now: the till is offline or the order is local. */
export function orderOffline(id: string): boolean {
  const offline = gastroOfflineProvider.get();
  return !offline.online || offline.isLocal(id);
}

export const OFFLINE_REFUSED = 'Offline nicht möglich — nach dem Nachtragen wieder verfügbar.';
