/*
 * Registers the assortment card in the customer file's slot when this module is imported; the
 * slot's canOrder reaches the card as mayOrder.
 */
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { sortimentCardSlot } from '../seams/akte_seams';

// The assortment card of the customer file; its code loads on first use.
const card = () => import('./sortiment_card');

/**
 * Call it once at module level: a lazy component created during a render would be a new type each
 * time and lose its state.
 */
function lazyPiece<P extends object>(pick: (m: Awaited<ReturnType<typeof card>>) => ComponentType<P>) {
  const Lazy = lazy(async () => ({ default: pick(await card()) }));
  return (props: P) =>
    createElement(Suspense, { fallback: null }, createElement(Lazy as ComponentType<P>, props));
}

sortimentCardSlot.seam.register(
  lazyPiece<{ partnerId: string; canOrder: boolean }>(
    (m) =>
      ({ partnerId, canOrder }) =>
        createElement(m.SortimentCard, { partnerId, mayOrder: canOrder }),
  ),
);
