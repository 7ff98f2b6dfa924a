import { useFeatureOn } from '@/core/features/gate_providers';
import type { JsonMap } from '@/core/utils/json_read';
import { SpickzettelKopf } from '@/features/field_sales/kunden/spickzettel_kopf';
import { KofferraumHinweis } from '../seams/onsite_seams';
import { PromisesCard } from './visit_notes';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The customer's part of the visit page: cheat sheet, open promises and the trunk hint. */
export function VisitCustomerBlocks({ visit }: { visit: JsonMap }) {
  const assortment = useFeatureOn('fd.assortment');
  const customerId = text(visit['customerId']);
  const partnerId = text(visit['customerPartnerId']);
  const name = typeof visit['customerName'] === 'string' ? visit['customerName'] : 'Kunde';
  return (
    <>
      {customerId !== '' && <SpickzettelKopf fdCustomerId={customerId} name={name} />}
      {customerId !== '' && <PromisesCard customerId={customerId} visitId={text(visit['id'])} />}
      {partnerId !== '' && assortment && <KofferraumHinweis partnerId={partnerId} />}
    </>
  );
}
