import { routerProvider } from '@/core/router/router_provider';
import { bestellenSeam } from '@/features/field_sales/aussendienst/seams/bestellen_seam';

let registered = false;

/** The visit's "Bestellen": the wizard for the visit's customer, resolving with the order's reply. */
export function registerBestellenSeam(): void {
  if (registered) return;
  registered = true;
  bestellenSeam.register((args) => {
    const q = new URLSearchParams({
      fdCustomerId: args.fdCustomerId,
      kanal: args.kanal,
      visitId: args.visitId,
    });
    return routerProvider.get().push(`/bestellen?${q.toString()}`, { extra: { visit: true } });
  });
}
