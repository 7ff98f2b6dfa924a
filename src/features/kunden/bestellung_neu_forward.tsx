import { useEffect } from 'react';
import { useAppRouter } from '@/core/router/router_context';

/** "/bestellen?kanal=AUSSENDIENST&…" for the partner, else the field-sales customer; none without the wizard. */
export function bestellenTarget(query: URLSearchParams): string {
  const params = new URLSearchParams({ kanal: 'AUSSENDIENST' });
  const partnerId = query.get('partnerId') ?? '';
  const customerId = query.get('customerId') ?? '';
  if (partnerId !== '') params.set('partnerId', partnerId);
  else if (customerId !== '') params.set('fdCustomerId', customerId);
  return `/bestellen?${params.toString()}`;
}

/** Hands the field-sales order entry on to the ordering wizard, or closes when there is none. */
export function BestellungNeuForward({ query }: { query: URLSearchParams }) {
  const router = useAppRouter();
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const target = bestellenTarget(query);
      router.pop();
      if (router.canOpen(target)) void router.push(target);
    });
    return () => cancelAnimationFrame(frame);
  }, [router, query]);
  return null;
}
