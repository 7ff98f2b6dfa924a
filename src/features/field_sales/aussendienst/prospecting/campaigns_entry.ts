import { createElement, lazy, Suspense } from 'react';
import { campaignAkteCardSlot } from '../seams/akte_seams';

// Only the registration: the card's code loads with the first customer file that shows it.
const Card = lazy(async () => {
  const m = await import('./campaigns_screen');
  return {
    default: ({ id, name }: { id: string; name: string }) =>
      createElement(m.CampaignAkteCard, { partnerId: id, name }),
  };
});

export function registerCampaignSeams(): void {
  campaignAkteCardSlot.seam.register((props) =>
    createElement(Suspense, { fallback: null }, createElement(Card, props)),
  );
}
