import { createContext, useContext, type RefObject } from 'react';
import { createStore, useStore, type StoreApi } from 'zustand';
import { pathSegment } from '@/core/api/path_template';
import type { AppRouter } from '@/core/router/app_router';
import { isRouteDeclared } from '@/core/router/use_can_open';
import type { GastroOffline } from '../gastro_offline';

/** The main screen's own state, one store per shown screen. */
export interface GastroScreenState {
  /** 0 tables, 1 open orders, 2 kitchen pass. */
  readonly tab: number;
  readonly syncing: boolean;
  readonly scanning: boolean;
  readonly nfcAvailable: boolean;
  readonly tableNo: string;
}

export interface GastroScreenContext {
  readonly store: StoreApi<GastroScreenState>;
  readonly offline: GastroOffline;
  readonly router: AppRouter;
  /** Whether the screen is still shown. */
  readonly shown: RefObject<boolean>;
  /** Tables, and the pass while its tab shows. */
  refresh(): void;
}

export function createGastroScreenStore(to: string): StoreApi<GastroScreenState> {
  const pass = to.includes('ausgabe') || to.includes('kueche');
  return createStore<GastroScreenState>(() => ({
    tab: pass ? 2 : 0,
    syncing: false,
    scanning: false,
    nfcAvailable: false,
    tableNo: '',
  }));
}

export const GastroScreenCtx = createContext<GastroScreenContext | null>(null);

export function useGastroScreen(): GastroScreenContext {
  const c = useContext(GastroScreenCtx);
  if (!c) throw new Error('outside the till screen');
  return c;
}

export function useGastroScreenState<T>(select: (s: GastroScreenState) => T): T {
  return useStore(useGastroScreen().store, select);
}

/** Whether orders can be opened yet (the order screen's route is declared). */
export function canOpenOrders(): boolean {
  return isRouteDeclared('/gastro/order/x');
}

/** Opens the order screen for an id (encoded as one path segment) and runs `closed` when it is left. */
export async function pushOrder(ctx: GastroScreenContext, id: string, closed?: () => void): Promise<void> {
  if (!canOpenOrders() || !ctx.shown.current) return;
  await ctx.router.push(`/gastro/order/${pathSegment(id)}`);
  closed?.();
}
