/*
 * Connects the customer file's components and sheets to the seams through which other modules
 * reach them. Registration stores light wrappers, and the heavy modules are imported when a piece
 * is first rendered or called. The same call also runs the registrations for campaigns, orders,
 * on-site tools and P3.
 */
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import {
  akteAltAngeboteSlot,
  akteAltHistorieSlot,
  akteAltNotizenSlot,
  akteAltPreiseSlot,
  akteAltZahlungSlot,
  kundenakteScreenSlot,
  promisesCardSlot,
} from '../seams/akte_seams';
import { newCustomerSheetSeam } from '../seams/customer_seams';
import { registerCampaignSeams } from '../prospecting/campaigns_entry';
import { registerOrderSeams } from '../orders/orders_entry';
import { registerOnsiteTradeTools } from '../orders/onsite_entry';
import '../orders/sortiment_entry';
import { registerP3Seams } from './p3_entry';

// The file's pieces for the customer world and the home; their chunk loads on first use.
const wrappers = () => import('./kundenakte_wrappers');

/**
 * The lazy component is created once per registration, outside the returned function; made anew on
 * each render it would be a new type, and React would remount it and lose its state. Nothing is
 * shown while the chunk loads.
 */
function lazyPiece<P extends object>(pick: (m: Awaited<ReturnType<typeof wrappers>>) => ComponentType<P>) {
  const Lazy = lazy(async () => ({ default: pick(await wrappers()) }));
  return (props: P) =>
    createElement(Suspense, { fallback: null }, createElement(Lazy as ComponentType<P>, props));
}

const PromisesPiece = lazy(async () => {
  // Adapts the slot's props to the card: `fdCustomerId` becomes `customerId`, and `inAkte` is not
  // passed on.
  const m = await import('./promises_card');
  return {
    default: ({ fdCustomerId, spaceAbove }: { fdCustomerId: string; inAkte: boolean; spaceAbove: number }) =>
      createElement(m.PromisesCard, { customerId: fdCustomerId, spaceAbove }),
  };
});

/** Registers the field-sales file's pieces into the seams that other modules read. */
export function registerAussendienstSeams(): void {
  kundenakteScreenSlot.seam.register(lazyPiece((m) => m.EmbeddedKundenakte));
  akteAltZahlungSlot.seam.register(lazyPiece((m) => m.AkteAltZahlung));
  akteAltPreiseSlot.seam.register(lazyPiece((m) => m.AkteAltPreise));
  akteAltNotizenSlot.seam.register(lazyPiece((m) => m.AkteAltNotizen));
  akteAltAngeboteSlot.seam.register(lazyPiece((m) => m.AkteAltAngebote));
  akteAltHistorieSlot.seam.register(lazyPiece((m) => m.AkteAltHistorie));
  promisesCardSlot.seam.register((props) =>
    createElement(Suspense, { fallback: null }, createElement(PromisesPiece, props)),
  );
  // A function and not a component, so it needs no Suspense: the import is awaited inside the
  // call, then the sheet opens.
  newCustomerSheetSeam.register(async () => (await import('./kundenakte_sheets')).showNewCustomerSheet());
  registerCampaignSeams();
  registerOrderSeams();
  registerOnsiteTradeTools();
  registerP3Seams();
}
