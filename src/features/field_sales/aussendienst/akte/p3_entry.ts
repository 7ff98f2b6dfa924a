import { createElement, lazy, Suspense } from 'react';
import { p3AkteCardSlot } from '../seams/akte_seams';

const Card = lazy(async () => {
  const m = await import('./p3_akte_card');
  return {
    default: (p: { id: string; name: string; lat: number | null; lng: number | null; canEdit: boolean }) =>
      createElement(m.P3AkteCard, {
        partnerId: p.id,
        name: p.name,
        lat: p.lat,
        lng: p.lng,
        canEdit: p.canEdit,
      }),
  };
});

/** Fills the customer world's partner card slot; the card's code loads with its first use. */
export function registerP3Seams(): void {
  p3AkteCardSlot.seam.register((props) =>
    createElement(Suspense, { fallback: null }, createElement(Card, props)),
  );
}
