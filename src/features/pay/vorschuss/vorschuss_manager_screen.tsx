/*
 * Shows a manager the advances of employees with their instalments and lets an instalment be
 * marked as paid. Two independent queries feed the screen: the list, which depends on the chosen
 * filter, and the counters, which do not. A press on an instalment's button runs up from the row
 * through the card to `pay`, which calls `payRate` and reports the outcome in a snackbar. Nothing
 * is patched locally: a successful payment invalidates both queries, and the refetched data
 * redraws rows and counters. Busy state lives in the single row, so other rows stay usable while
 * one payment runs.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import VerifiedIcon from '@material-symbols/svg-400/outlined/verified.svg?react';
import WalletIcon from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?react';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { HeroIcon } from '@/core/widgets/hero_icon';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CreateVorschussSheet } from './vorschuss_create_sheet';
import {
  BRAND,
  fullName,
  invalidateManagerVorschuss,
  isAusgezahlt,
  isBezahlt,
  isRaten,
  managerVorschussListProvider,
  managerVorschussStatsProvider,
  payRate,
  VORSCHUSS_AMBER,
  VORSCHUSS_GREEN,
  vorschussDate,
  vorschussEuro,
  type Vorschuss,
  type VorschussRate,
} from './vorschuss_provider';
import { RateIcon, StatusChip } from './vorschuss_widgets';
import styles from './vorschuss.module.css';

/**
 * `color` tints both the value and, at 10 %, the background. Mixing in CSS rather than in code
 * lets it be a hex value or a variable such as `BRAND`, which only the browser can resolve.
 */
function StatChip({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className={styles.stat} style={{ background: `color-mix(in srgb, ${color} 10%, transparent)` }}>
      <span className={styles.statValue} style={{ color }}>
        {value}
      </span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

/**
 * The right side has three forms: the payment date when paid, a button when unpaid and `onPay` is
 * given, and nothing when `onPay` is null. `paid` comes from the instalment's status and not from
 * `bezahltAm`, so a paid instalment without a readable date still counts as paid and shows "–".
 */
function ManagerRateRow({
  rate,
  onPay,
}: {
  rate: VorschussRate;
  /** Absent while the advance is not paid out: nothing can be repaid yet. */
  onPay: ((rateId: string) => Promise<void>) | null;
}) {
  const l = useAppLocalizations();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const paid = isBezahlt(rate);
  // Holds the button disabled for the whole request. The `finally` frees it even if `onPay`
  // rejects; without it the row would keep its spinner and could not be tried again.
  const pay = async () => {
    if (busy || !onPay) return;
    setBusy(true);
    try {
      await onPay(rate.id);
    } finally {
      // The row can disappear while the request runs, for example when another filter is chosen,
      // so its state is only touched while it is still mounted.
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <div className={styles.rate} data-testid="vorschuss-rate">
      <RateIcon paid={paid} />
      <span className={styles.rateText}>
        {l.vorschussRateLineFull(
          rate.ratenNummer,
          vorschussEuro(rate.betragCents),
          vorschussDate(rate.faelligAm),
        )}
      </span>
      {paid ? (
        <span style={{ color: VORSCHUSS_GREEN }}>{l.vorschussPaidOn(vorschussDate(rate.bezahltAm))}</span>
      ) : (
        onPay && (
          <button
            type="button"
            className={styles.chip}
            style={{ background: VORSCHUSS_GREEN, color: '#fff', border: 'none', minWidth: 64 }}
            disabled={busy}
            aria-busy={busy || undefined}
            onClick={() => void pay()}
          >
            {busy ? <CircularProgress size={12} sx={{ color: '#fff' }} /> : l.vorschussPaidButton}
          </button>
        )
      )}
    </div>
  );
}

/**
 * Passes `onPay` on only once the advance has an issue date; before that, its rows list the
 * instalments without a button. The instalment counter uses `bezahltAnzahl` and `gesamtAnzahl` of
 * the advance and does not recount the rows. Keys join id and index because a missing id is read
 * as '', and two such entries would otherwise share a key.
 */
function ManagerVorschussCard({ v, onPay }: { v: Vorschuss; onPay: (rateId: string) => Promise<void> }) {
  const l = useAppLocalizations();
  return (
    <PremiumInfoCard>
      <div data-testid="vorschuss-card">
        <div className={styles.head}>
          <div>
            <div className={styles.name}>
              {v.mitarbeiter ? fullName(v.mitarbeiter) : l.vorschussEmployeeFallback}
            </div>
            <div className={styles.sub}>
              {vorschussEuro(v.betragCents)} ·{' '}
              {isRaten(v) ? l.vorschussRatenCount(v.bezahltAnzahl, v.gesamtAnzahl) : l.vorschussOneTime}
            </div>
          </div>
          <StatusChip status={v.status} />
        </div>
        <div className={styles.row}>
          <strong>{l.vorschussRemaining(vorschussEuro(v.restbetragCents))}</strong>
          {v.unterschriebenAm !== null && (
            <span className={styles.signed}>
              <VerifiedIcon aria-hidden />
              {l.vorschussSignedLabel}
            </span>
          )}
        </div>
        <div className={styles.divider} />
        {v.raten.map((r, i) => (
          <ManagerRateRow key={`${r.id}#${i}`} rate={r} onPay={isAusgezahlt(v) ? onPay : null} />
        ))}
      </div>
    </PremiumInfoCard>
  );
}

/**
 * `value` goes to the backend as the `status` query parameter, and null leaves the parameter out.
 * `label` is a key into the localizations, not a text; `as const` keeps the literal types that
 * `l[f.label]` needs to type-check.
 */
const FILTERS = [
  { value: null, label: 'vorschussFilterAll' },
  { value: 'OFFEN', label: 'vorschussStatusOpen' },
  { value: 'TEILWEISE_BEGLICHEN', label: 'vorschussStatChipPartial' },
  { value: 'BEGLICHEN', label: 'vorschussStatusSettled' },
] as const;

/** Every advance for managers: counters, a status filter, instalments to mark paid, a create sheet. */
export function VorschussManagerScreen() {
  const l = useAppLocalizations();
  const mounted = useMountedRef();
  // The filter is part of the list's query key, so each choice has its own cache entry and a
  // change starts a separate load. `invalidateManagerVorschuss` matches by the key's prefix and
  // thus covers every filter.
  const [filter, setFilter] = useState<string | null>(null);
  const list = useQuery(managerVorschussListProvider(filter));
  const stats = useQuery(managerVorschussStatsProvider());

  // Binds the advance first, so that a row only has to supply its own instalment id. `payRate`
  // reports failure as an outcome instead of throwing, and it triggers the refetch itself on
  // success. Pressing again after an unclear failure, such as a time-out, resends the same write
  // under the same idempotency key.
  const pay = (v: Vorschuss) => async (rateId: string) => {
    const outcome = await payRate(v.id, rateId);
    // The payment itself is not cancelled by leaving the screen; only the message is dropped.
    if (!mounted.current) return;
    showPremiumSnackbar(
      outcome.ok ? l.vorschussRateMarkedPaid : l.vorschussActionFailed,
      outcome.ok ? 'success' : 'error',
    );
  };

  // The order matters: `data` is only certain to exist once pending and error are ruled out. A
  // failed refetch also sets `isError`, so the error text then replaces cards that were already
  // loaded.
  let body;
  if (list.isPending)
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  else if (list.isError)
    body = <div className={styles.center}>{l.vorschussError(errorTextForm(list.error))}</div>;
  else if (list.data.length === 0)
    body = <div className={`${styles.center} ${styles.muted}`}>{l.vorschussNone}</div>;
  else body = list.data.map((v, i) => <ManagerVorschussCard key={`${v.id}#${i}`} v={v} onPay={pay(v)} />);

  // Only `body` follows the state of the list; header and filters stay in place while it loads or
  // fails, so another filter can still be chosen. The counters appear once their own query has
  // data, and a failure there just leaves them out without an error text.
  return (
    <PremiumScaffold
      body={
        <PullToRefresh color="var(--tv-primary)" onRefresh={() => void invalidateManagerVorschuss()}>
          <div className={styles.page}>
            <PremiumHeroHeader
              gradient={PremiumPalette.primaryGradient}
              eyebrow={l.managerEyebrow}
              title={l.vorschussTitle}
              subtitle={l.vorschussManagerSubtitle}
              leading={<HeroIcon icon={WalletIcon} />}
              showBack
            />
            <div className={styles.content}>
              {stats.data && (
                <div className={styles.stats} data-testid="vorschuss-stats">
                  <StatChip
                    label={l.vorschussStatusOpen}
                    value={String(stats.data.offenAnzahl)}
                    color={VORSCHUSS_AMBER}
                  />
                  <StatChip
                    label={l.vorschussStatChipPartial}
                    value={String(stats.data.teilweiseAnzahl)}
                    color={BRAND}
                  />
                  <StatChip
                    label={l.vorschussStatChipRemaining}
                    value={vorschussEuro(stats.data.offenerRestbetragCents)}
                    color={VORSCHUSS_GREEN}
                  />
                </div>
              )}
              <div className={styles.filters} role="group" aria-label="Status">
                {FILTERS.map((f) => {
                  // Drives both the highlight and `aria-pressed`, so the look and what assistive
                  // technology announces cannot drift apart. The values in `FILTERS` are distinct,
                  // hence exactly one button is on.
                  const on = (filter ?? null) === f.value;
                  return (
                    <button
                      key={f.label}
                      type="button"
                      className={`${styles.filter} ${on ? styles.filterOn : ''}`}
                      aria-pressed={on}
                      onClick={() => setFilter(f.value)}
                    >
                      {l[f.label]}
                    </button>
                  );
                })}
              </div>
              {body}
            </div>
          </div>
        </PullToRefresh>
      }
      floatingAction={
        <Fab
          variant="extended"
          color="primary"
          onClick={() =>
            void showPremiumBottomSheet<boolean>((sheet) => <CreateVorschussSheet sheet={sheet} />, {
              title: l.vorschussCreateTitle,
            })
          }
        >
          <AddIcon className={styles.fabIcon} aria-hidden />
          {l.vorschussTitleSingular}
        </Fab>
      }
    />
  );
}
