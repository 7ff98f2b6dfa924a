/*
 * Loads one payslip for the signed-in employee and lays out its breakdown, with a button that
 * downloads the PDF. PayslipDetailScreen runs the query and picks the loading, error or content
 * view; PayslipContent receives the finished detail and is the part that can start a download. The
 * amounts arrive as separate fields and are shown as they are: no total is added up here.
 * Deductions arrive as positive numbers and get their minus sign only on display.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import DownloadIcon from '@material-symbols/svg-400/outlined/download.svg?react';
import EuroIcon from '@material-symbols/svg-400/outlined/euro.svg?react';
import WalletIcon from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { haptics } from '@/core/services/haptics';
import { appErrorText } from '@/core/widgets/app_error_text';
import { HeroIconTile } from '@/core/widgets/premium/hero_icon_tile';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { GREEN, RED, VIOLET, AMBER_GRADIENT } from './payslip_look';
import {
  payslipAmount,
  payslipDetailProvider,
  payslipFileName,
  type PayslipDetail,
} from './payslips_provider';
import { usePayslipActions } from './use_payslip_actions';
import styles from './payslip_detail_screen.module.css';

/**
 * Puts the currency in front of the German notation: 2345.6 becomes "EUR 2.345,60" and -512.3
 * becomes "EUR -512,30".
 */
const eur = (value: number) => `EUR ${payslipAmount(value)}`;

function HeroAmountTile({ label, amount }: { label: string; amount: number }) {
  return (
    <div className={styles.heroTile}>
      <span className={styles.heroLabel}>{label.toUpperCase()}</span>
      <span className={styles.heroAmount}>{eur(amount)}</span>
    </div>
  );
}

/**
 * One row of the breakdown. isDeduction only colours the amount red; it doesn't change the sign,
 * so the caller must pass a negative amount. isTotal only adds the styling of a sum row.
 */
function LineItem({
  label,
  amount,
  isTotal = false,
  isDeduction = false,
}: {
  label: string;
  amount: number;
  isTotal?: boolean;
  isDeduction?: boolean;
}) {
  return (
    <div className={isTotal ? `${styles.line} ${styles.total}` : styles.line} data-testid="payslip-line">
      <span>{label}</span>
      <span className={styles.amount} style={isDeduction ? { color: RED } : undefined}>
        {eur(amount)}
      </span>
    </div>
  );
}

function PayslipContent({ id, detail: d }: { id: string; detail: PayslipDetail }) {
  const l = useAppLocalizations();
  const actions = usePayslipActions();
  // Any running download counts, whichever payslip it belongs to.
  const downloading = actions.downloadingId !== null;
  // Optional earnings in display order. Rows with an amount of 0 are skipped, and PayslipDetail
  // reads an absent field as 0, so a missing bonus simply has no row. The base wage is rendered
  // regardless.
  const bonuses = [
    [l.payslipNightBonus, d.nightBonus],
    [l.payslipSundayBonus, d.sundayBonus],
    [l.payslipHolidayBonus, d.holidayBonus],
    [l.payslipOvertimeBonus, d.overtimeBonus],
  ] as const;
  // Optional like the bonuses, whereas social security and income tax keep their rows even at 0.
  // The test for a positive amount runs before the sign is flipped: 40 passes and is shown as -40.
  const extraDeductions = [
    [l.payslipGarnishments, d.garnishments],
    [l.payslipOtherDeductions, d.otherDeductions],
  ] as const;
  // The gross row prints grossAmount as delivered, so it can differ from the sum of the rows above
  // it. The payout at the bottom likewise reads netPayout, a field separate from the netAmount in
  // the hero tile.
  return (
    <div className={styles.page}>
      <PremiumHeroHeader
        gradient={AMBER_GRADIENT}
        eyebrow={l.payslipEyebrow}
        title={d.monthLabel}
        subtitle={l.payslipSubtitle}
        leading={<HeroIconTile icon={EuroIcon} />}
        bottom={
          <div className={styles.heroTiles}>
            <HeroAmountTile label={l.payslipGross} amount={d.grossAmount} />
            <span className={styles.heroDivider} aria-hidden />
            <HeroAmountTile label={l.payslipNet} amount={d.netAmount} />
          </div>
        }
      />
      <div className={styles.content}>
        <PremiumSectionTitle title={l.payslipEarnings} color={GREEN} />
        <PremiumInfoCard>
          <LineItem label={l.payslipBaseWage} amount={d.baseWage} />
          {bonuses.map(([label, amount]) =>
            amount > 0 ? <LineItem key={label} label={label} amount={amount} /> : null,
          )}
          <hr className={styles.divider} />
          <LineItem label={l.payslipGrossWage} amount={d.grossAmount} isTotal />
        </PremiumInfoCard>
        <PremiumSectionTitle title={l.payslipDeductions} color={RED} />
        <PremiumInfoCard>
          <LineItem label={l.payslipSocialSecurity} amount={-d.socialSecurity} isDeduction />
          <LineItem label={l.payslipIncomeTax} amount={-d.incomeTax} isDeduction />
          {extraDeductions.map(([label, amount]) =>
            amount > 0 ? <LineItem key={label} label={label} amount={-amount} isDeduction /> : null,
          )}
        </PremiumInfoCard>
        {d.benefitsInKind > 0 && (
          <>
            <PremiumSectionTitle title={l.payslipBenefitsInKind} color={VIOLET} />
            <PremiumInfoCard>
              <LineItem label={l.payslipBenefitsInKind} amount={d.benefitsInKind} />
            </PremiumInfoCard>
          </>
        )}
        <div className={styles.payout} data-testid="payslip-payout">
          <span className={styles.payoutIcon} aria-hidden>
            <WalletIcon />
          </span>
          <span className={styles.payoutLabel}>{l.payslipNetPayout}</span>
          <span className={styles.payoutAmount}>{eur(d.netPayout)}</span>
        </div>
        <PremiumButton
          label={l.payslipDownloadPdf}
          icon={DownloadIcon}
          loading={downloading}
          onPressed={() => {
            haptics.lightImpact();
            // Leaves before the snackbar, so a tap during a running download gives haptic feedback
            // but neither announces nor starts another one.
            if (downloading) return;
            showPremiumSnackbar(l.payslipDownloadStarting, 'info');
            // The detail carries no server file name, so null selects the default: year 2027 and
            // month 3 give "Lohnzettel_2027_03.pdf". The promise is deliberately not awaited; the
            // hook carries the action on.
            void actions.download(id, payslipFileName({ originalName: null, year: d.year, month: d.month }));
          }}
        />
      </div>
    </div>
  );
}

/** One payslip's breakdown: earnings, deductions, benefits in kind and the payout. */
export function PayslipDetailScreen({ id }: { id: string }) {
  const client = useQueryClient();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  // The key contains both employee and payslip id, so a change of either is a different query and
  // never shows the other's cached breakdown. The provider turns automatic retries off, so a
  // single failed request leads to the error view, where the button invalidates this same key.
  const options = payslipDetailProvider(id, employeeId);
  const query = useQuery(options);
  let body;
  if (query.status === 'pending')
    body = (
      <div className={styles.loading}>
        <PremiumLoading itemCount={4} />
      </div>
    );
  else if (query.status === 'error')
    body = (
      <PremiumErrorView
        message={appErrorText(query.error)}
        error={query.error}
        onRetry={() => void client.invalidateQueries({ queryKey: options.queryKey })}
      />
    );
  else body = <PayslipContent id={id} detail={query.data} />;
  return <PremiumScaffold body={body} />;
}
