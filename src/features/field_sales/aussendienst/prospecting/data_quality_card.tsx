/*
 * Loads a customer's master-data rating and draws it as a small ring with a score and a text. The
 * query first waits for the feature flags and asks for the rating only if the feature is on.
 * Whatever goes wrong ends as null, and the card then renders nothing, so the surrounding page
 * never shows an error for it.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { adKey } from '../shared/aussendienst_api';
import { dataQualityBand, dataQualityLabel } from './prospecting_texts';
import styles from './data_quality_card.module.css';

/** A customer's master-data rating; none when switched off, on a reply that is no object or on any failure. */
export function dataQualityProvider(customerId: string) {
  return queryOptions({
    queryKey: adKey('dataQuality', customerId),
    queryFn: async (): Promise<JsonMap | null> => {
      try {
        const flags = await queryClient.fetchQuery(featureFlagsProvider());
        // Checked before the request, so no rating is asked for while the feature is off.
        if (!flags.isOn('fd.dataQuality')) return null;
        const reply = await apiClientProvider.get().get(ApiEndpoints.meAdCustomerDataQuality(customerId));
        return isJsonMap(reply) ? { ...reply } : null;
      } catch {
        // Returned as a normal result, so the query counts as successful and is not retried as a
        // failed one would be.
        return null;
      }
    },
    ...queryLifetime('autoDispose'),
  });
}

const RING = 48;
const STROKE = 5;

/** How complete a customer's master data are, shown only below 90. */
export function DataQualityCard({ customerId }: { customerId: string }) {
  const rating = useQuery(dataQualityProvider(customerId)).data;
  if (!rating) return null;
  const band = dataQualityBand(rating);
  // A rating without a band hides the card just as a missing rating does.
  if (!band) return null;
  const text = typeof rating['text'] === 'string' ? rating['text'] : '';
  // A stroke lies half on each side of its circle, so the radius is (48 - 5) / 2 = 21.5 and the
  // outer edge ends at 24, exactly at the border of the drawing.
  const r = (RING - STROKE) / 2;
  // The coloured dash covers the score's share of this length: about 135.1 in all, so a score of
  // 60 draws about 81.1. The rotation by -90 degrees makes it start at the top and not on the
  // right.
  const circumference = 2 * Math.PI * r;
  return (
    <div
      className={styles.card}
      role="group"
      aria-label={dataQualityLabel(band.score, text)}
      data-testid="data-quality"
    >
      <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden className={styles.ring}>
        <circle cx={RING / 2} cy={RING / 2} r={r} fill="none" stroke="#E5E7EB" strokeWidth={STROKE} />
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={r}
          fill="none"
          stroke={band.color}
          strokeWidth={STROKE}
          strokeDasharray={`${(circumference * band.score) / 100} ${circumference}`}
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
          data-color={band.color}
        />
        <text x="50%" y="50%" dominantBaseline="central" textAnchor="middle" className={styles.score}>
          {band.score}
        </text>
      </svg>
      <div aria-hidden>
        <p className={styles.title}>Stammdaten</p>
        <p className={styles.text}>{text}</p>
      </div>
    </div>
  );
}
