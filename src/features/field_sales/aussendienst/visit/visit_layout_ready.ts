import { useState } from 'react';
import { useQuery, type QueryObserverResult } from '@tanstack/react-query';
import { useAuthState } from '@/core/auth/auth_store';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import type { JsonMap } from '@/core/utils/json_read';
import {
  kundePartnerIdForFdProvider,
  kundeSpickzettelProvider,
  useKundenWorldOn,
} from '@/features/field_sales/kunden/kunden_api';
import { sortimentGapProvider } from '../orders/sortiment_card';
import { ASSORTMENT_FLAG } from '../orders/sortiment_logic';
import { unterwegsMetaProvider } from '../shared/unterwegs_api';
import { promisesProvider } from './visit_notes';

type QueryState = Pick<QueryObserverResult, 'status' | 'fetchStatus' | 'failureCount'>;

/** Nothing more is coming soon: answered, failed once, not asked, or waiting for the network. */
const settled = (q: QueryState) =>
  q.status !== 'pending' || q.fetchStatus !== 'fetching' || q.failureCount > 0;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Whether the visit page may show its customer cards and tool grid: once the flags and the tools'
 * settings that pick the tiles have answered, and the cards above the grid (cheat sheet, open
 * promises, trunk hint) have what decides whether they show. A tile that shows and then moves is
 * a tap on another tool. Once true it stays true.
 */
export function useVisitLayoutReady(visit: JsonMap | null): boolean {
  const customerId = text(visit?.['customerId']);
  const partnerId = text(visit?.['customerPartnerId']);
  const flags = useQuery(featureFlagsProvider(useAuthState((s) => s.employee?.id ?? null)));
  const worldOn = useKundenWorldOn();
  const meta = useQuery({ ...unterwegsMetaProvider(), enabled: visit !== null });
  const promises = useQuery({ ...promisesProvider(customerId), enabled: customerId !== '' });
  const gap = useQuery({
    ...sortimentGapProvider(partnerId, true),
    enabled: partnerId !== '' && flags.data?.isOn(ASSORTMENT_FLAG) === true,
  });
  const resolved = useQuery({
    ...kundePartnerIdForFdProvider(customerId),
    enabled: customerId !== '' && worldOn,
  });
  const pid = resolved.data ?? null;
  const sheet = useQuery({ ...kundeSpickzettelProvider(pid ?? ''), enabled: pid !== null });
  const ready = visit !== null && [flags, meta, promises, gap, resolved, sheet].every(settled);
  const [shown, setShown] = useState(false);
  if (ready && !shown) setShown(true);
  return shown || ready;
}
