import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import type { JsonMap } from '@/core/utils/json_read';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { uwEuro, uwError, uwInt, uwMap, uwNum, uwSnack } from '../shared/unterwegs_api';
import { UwSheet } from '../shared/uw_sheet';
import styles from './visit_tools.module.css';

const GRADE_COLOURS: Readonly<Record<string, string>> = {
  A: '#059669',
  B: '#0EA5E9',
  C: '#D97706',
  D: '#EF4444',
};
const SLATE = '#64748B';

export interface PaymentProfileView {
  grade: string | null;
  colour: string;
  sentence: string;
  lines: string[];
}

const present = (v: unknown) => v !== undefined && v !== null;

/** What the sheet shows of a payment profile reply. */
export function paymentProfileView(p: JsonMap): PaymentProfileView {
  const g = p['grade'];
  const grade = present(g) ? String(g) : null;
  const text = typeof p['text'] === 'string' && p['text'] !== '' ? p['text'] : null;
  const lines = [`Rechnungen (24 Monate): ${uwInt(p['invoices24m'])}`];
  if (present(p['avgDelayDays']))
    lines.push(`Ø Verzug: ${uwNum(p['avgDelayDays']).toFixed(1).replace('.', ',')} Tage`);
  if (present(p['onTimePct'])) lines.push(`Pünktlich bezahlt: ${uwInt(p['onTimePct'])} %`);
  lines.push(`Höchste Mahnstufe: ${uwInt(p['maxDunningLevel'])}`);
  if (present(p['skontoUsedPct'])) lines.push(`Skonto genutzt: ${uwInt(p['skontoUsedPct'])} %`);
  lines.push(`Offen: ${uwEuro(p['openTotal'])}`, `Davon überfällig: ${uwEuro(p['overdueTotal'])}`);
  return {
    grade,
    colour: (grade !== null ? GRADE_COLOURS[grade] : undefined) ?? SLATE,
    sentence: text ?? (grade !== null ? `Note ${grade}` : 'Noch zu wenige Rechnungen für eine Note.'),
    lines,
  };
}

/** Loads the customer's payment behaviour and shows it; a failure is a snack. */
export async function showPaymentProfile(
  partnerId: string,
  customerName: string | undefined,
  mounted: () => boolean,
): Promise<void> {
  let view: PaymentProfileView;
  try {
    view = paymentProfileView(
      uwMap(await apiClientProvider.get().get(ApiEndpoints.meAdCustPaymentProfile(partnerId))),
    );
  } catch (e) {
    if (mounted()) uwSnack(uwError(e), { error: true });
    return;
  }
  if (!mounted()) return;
  await showPremiumBottomSheet<void>(
    () => (
      <UwSheet title="Zahlungsmoral" {...(customerName === undefined ? {} : { subtitle: customerName })}>
        <div className={styles.profileHead}>
          <span className={styles.grade} style={{ background: view.colour }} data-testid="payment-grade">
            {view.grade ?? '?'}
          </span>
          <span className={styles.profileText}>{view.sentence}</span>
        </div>
        {view.lines.map((l) => (
          <p key={l} className={styles.profileLine}>
            {l}
          </p>
        ))}
      </UwSheet>
    ),
    { bare: true },
  );
}
