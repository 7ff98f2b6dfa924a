/*
 * Shows the restaurant's till figures of the day in a bottom sheet. The sheet's component reads a
 * query keyed by the signed-in employee, and the reply passes through a pure function that turns
 * it into label and value pairs, one line each. Loading, failure with a retry button and the
 * figures are drawn independently of one another.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { gastroApiProvider } from '@/features/gastro/gastro_api';
import { errorText, euro } from '@/features/gastro/gastro_format';
import { gi, gl, gs, type JsonMap } from '@/features/gastro/gastro_json';

// The prefix has to equal the first element of the query key below, otherwise the registration
// would not cover this query.
registerSessionQueryPrefix(['gastroHeute']);

/** Today's till figures of the restaurant. */
export function gastroHeuteKasseProvider() {
  // The employee id is read on each call, so a render after a change of employee uses another
  // cache entry; with nobody signed in the key ends in ''.
  return queryOptions({
    queryKey: ['gastroHeute', signedInEmployeeId() ?? ''],
    queryFn: () => gastroApiProvider.get().today(),
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        padding: '8px 0',
        borderBottom: '1px solid rgba(0,0,0,0.06)',
      }}
    >
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

/** Absent figures are left out, never shown as 0. */
export function heuteRows(data: JsonMap): { label: string; value: string }[] {
  const rows: { label: string; value: string }[] = [];
  // A figure of 0 passes this test and gets its row; just null and undefined drop out.
  const has = (k: string) => data[k] !== undefined && data[k] !== null;
  if (has('revenueCents')) rows.push({ label: 'Umsatz', value: euro(gi(data['revenueCents'])) });
  if (has('receipts')) rows.push({ label: 'Belege', value: gs(data['receipts']) });
  if (has('guests')) rows.push({ label: 'Gäste', value: gs(data['guests']) });
  if (has('openOrders')) rows.push({ label: 'Offene Vorgänge', value: gs(data['openOrders']) });
  for (const m of gl(data['byMethod'])) rows.push({ label: gs(m['title']), value: euro(gi(m['cents'])) });
  return rows;
}

function HeuteSheet() {
  // A failed refetch keeps the earlier data, so the error view can stand above the old rows.
  const q = useQuery(gastroHeuteKasseProvider());
  return (
    <div style={{ padding: '0 16px 16px' }}>
      <div style={{ fontSize: 18, fontWeight: 800, marginBottom: 8 }}>Gastro heute</div>
      {q.isPending && <div aria-busy="true">Lädt …</div>}
      {q.isError && <PremiumErrorView message={errorText(q.error)} onRetry={() => void q.refetch()} />}
      {q.data && heuteRows(q.data).map((r) => <Row key={r.label} label={r.label} value={r.value} />)}
    </div>
  );
}

export async function showGastroHeuteSheet(): Promise<void> {
  await showPremiumBottomSheet(() => <HeuteSheet />);
}
