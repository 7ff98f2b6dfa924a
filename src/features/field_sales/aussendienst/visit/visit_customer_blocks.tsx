import { useFeatureOn } from '@/core/features/gate_providers';
import type { JsonMap } from '@/core/utils/json_read';
import { SpickzettelKopfImpl } from '@/features/field_sales/kunden/akte/spickzettel_views';
import { KofferraumHinweis } from '../orders/sortiment_card';
import { PromisesCard } from './visit_notes';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The customer's part of the visit page: cheat sheet, open promises and the trunk hint. Rendered
 * directly rather than through their lazy seams: a piece that waits for its code pops in later and
 * pushes the tool grid below it down.
 */
export function VisitCustomerBlocks({ visit }: { visit: JsonMap }) {
  const assortment = useFeatureOn('fd.assortment');
  const customerId = text(visit['customerId']);
  const partnerId = text(visit['customerPartnerId']);
  const name = typeof visit['customerName'] === 'string' ? visit['customerName'] : 'Kunde';
  return (
    <>
      {customerId !== '' && <SpickzettelKopfImpl fdCustomerId={customerId} name={name} />}
      {customerId !== '' && <PromisesCard customerId={customerId} visitId={text(visit['id'])} />}
      {partnerId !== '' && assortment && <KofferraumHinweis partnerId={partnerId} />}
    </>
  );
}
