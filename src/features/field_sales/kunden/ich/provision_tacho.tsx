import { useMemo } from 'react';
import { queryOptions, useQuery } from '@tanstack/react-query';
import SpeedIcon from '@material-symbols/svg-400/outlined/speed.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { useFeatureOn } from '@/core/features/gate_providers';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { adKey } from '@/features/field_sales/aussendienst/shared/aussendienst_api';
import { pD, pEur, pM } from './provision_format';
import styles from './provision_tacho.module.css';

export const COMMISSION_PRO_FLAG = 'fd.commissionPro';

/** One order line of an estimate request. */
export class TachoLine {
  constructor(
    readonly itemId: string,
    readonly qty: number,
    readonly unitPriceNet: number,
    readonly listPriceNet: number | null = null,
  ) {}

  toJson(): JsonMap {
    const json: JsonMap = {
      productId: this.itemId,
      itemId: this.itemId,
      qty: this.qty,
      unitPriceNet: this.unitPriceNet,
    };
    if (this.listPriceNet !== null) json['listPriceNet'] = this.listPriceNet;
    return json;
  }
}

/** The request body as text: equal orders give equal texts and so share one request. */
export function tachoBody(lines: readonly TachoLine[], partnerId?: string | null): string {
  const body: JsonMap = { lines: lines.map((l) => l.toJson()) };
  if (partnerId !== null && partnerId !== undefined) body['partnerId'] = partnerId;
  return JSON.stringify(body);
}

/**
 * The estimate of one body, or none: a switched-off feature, a failure or a reply of another
 * shape all give none, so the line never shows an error.
 */
export function provisionTachoProvider(bodyJson: string, flagOn = true) {
  return queryOptions({
    queryKey: adKey('provisionTacho', bodyJson),
    queryFn: async (): Promise<JsonMap | null> => {
      try {
        const reply = pM(
          await apiClientProvider
            .get()
            .post('/api/me/aussendienst/commission/estimate', { data: JSON.parse(bodyJson) as unknown }),
        );
        const estimate = reply['estimate'];
        return reply['enabled'] === true && isJsonMap(estimate) ? { ...estimate } : null;
      } catch {
        return null;
      }
    },
    enabled: flagOn,
    // One request per body while it is shown; rebuilding the host asks nothing more.
    staleTime: Infinity,
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}

/** Writes euros in the money form of the screen that hosts the line. */
export type TachoMoney = (euros: number) => string;

/** The texts of an estimate. */
export function tachoTexts(
  estimate: JsonMap,
  money: TachoMoney = pEur,
): { amount: string; tail: string; label: string } {
  const amount = money(pD(estimate['amountNet']));
  const rawHint = estimate['hint'];
  const hint = rawHint === null || rawHint === undefined ? 'vorbehaltlich Zahlung' : String(rawHint);
  const basis = estimate['basis'] === 'MARGE' ? 'auf Marge' : null;
  return {
    amount,
    tail: ` · ${basis ? `${basis}, ` : ''}${hint}`,
    label: `Provision geschätzt ${amount}, ${hint}`,
  };
}

/** The expected commission of an order; takes no space without an estimate. */
export function ProvisionTachoZeile({
  lines,
  partnerId,
  money,
}: {
  lines: readonly TachoLine[];
  partnerId?: string | null;
  money?: TachoMoney;
}) {
  const on = useFeatureOn(COMMISSION_PRO_FLAG);
  const body = useMemo(() => tachoBody(lines, partnerId), [lines, partnerId]);
  const estimate = useQuery(provisionTachoProvider(body, on && lines.length > 0)).data;
  if (lines.length === 0 || !on || !estimate) return null;
  const t = tachoTexts(estimate, money);
  return (
    <div className={styles.box} role="note" aria-label={t.label} data-testid="provision-tacho">
      <SpeedIcon className={styles.icon} width={20} height={20} aria-hidden />
      <span className={styles.text} aria-hidden>
        <span className={styles.lead}>Provision geschätzt </span>
        <span className={styles.amount}>{t.amount}</span>
        <span className={styles.tail}>{t.tail}</span>
      </span>
    </div>
  );
}
