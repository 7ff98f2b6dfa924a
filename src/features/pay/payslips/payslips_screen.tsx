/*
 * Shows the payslip list under an amber hero header and turns touches on a card into an open or a
 * download. The employee id from the auth store selects the query, and the list page receives that
 * query's options together with the render function for the loaded list. One actions object is
 * created at screen level and handed to the cards, so the busy ids it holds apply across the whole
 * list. A card compares those ids with its own id to decide where a spinner replaces an icon.
 */
import DownloadIcon from '@material-symbols/svg-400/outlined/download.svg?react';
import EuroIcon from '@material-symbols/svg-400/outlined/euro.svg?react';
import ReceiptIcon from '@material-symbols/svg-400/outlined/receipt.svg?react';
import VisibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { haptics } from '@/core/services/haptics';
import { HeroIconTile } from '@/core/widgets/premium/hero_icon_tile';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumListPage } from '@/core/widgets/premium/premium_list_page';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { TintedIconTile } from '@/core/widgets/premium/tinted_icon_tile';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AMBER, AMBER_GRADIENT } from './payslip_look';
import { payslipAmount, payslipFileName, payslipsProvider, type Payslip } from './payslips_provider';
import { usePayslipActions } from './use_payslip_actions';
import styles from './payslips_screen.module.css';

/**
 * The net line is hidden for null alone, so a net amount of 0 is still printed. The file name is
 * worked out once and passed to both actions, so opening and saving use the same name.
 */
function PayslipCard({
  payslip: p,
  actions,
}: {
  payslip: Payslip;
  actions: ReturnType<typeof usePayslipActions>;
}) {
  const l = useAppLocalizations();
  const opening = actions.openingId === p.id;
  const downloading = actions.downloadingId === p.id;
  const name = payslipFileName(p);
  return (
    <PremiumInfoCard onTap={() => void actions.open(p.id, name)}>
      <div className={styles.row} data-testid="payslip-card">
        <span className={styles.square} style={{ background: AMBER_GRADIENT.css }} aria-hidden>
          <EuroIcon />
        </span>
        <div className={styles.texts}>
          <span className={styles.month}>{p.monthLabel}</span>
          {p.netAmount !== null && (
            <span className={styles.net}>{l.payslipsNetAmount(payslipAmount(p.netAmount))}</span>
          )}
        </div>
        {opening ? (
          <PremiumSpinner size={20} color={AMBER} />
        ) : (
          <TintedIconTile icon={VisibilityIcon} color={AMBER} size={36} />
        )}
        {downloading ? (
          <span className={styles.download}>
            <PremiumSpinner size={20} color="var(--tv-primary)" />
          </span>
        ) : (
          <button
            type="button"
            className={styles.download}
            aria-label={`${p.monthLabel} speichern`}
            onClick={(e) => {
              // The button sits inside the tappable card. Without stopping the click here it would
              // bubble up and open the PDF as well as download it.
              e.stopPropagation();
              haptics.lightImpact();
              void actions.download(p.id, name);
            }}
          >
            <DownloadIcon aria-hidden />
          </button>
        )}
      </div>
    </PremiumInfoCard>
  );
}

/** The employee's monthly payslips: a tap opens the PDF, the arrow saves and shares it. */
export function PayslipsScreen() {
  const l = useAppLocalizations();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  // Must stay here and not move into the card: a separate hook per card would give each its own
  // busy state, and two cards could then download at once.
  const actions = usePayslipActions();
  const options = payslipsProvider(employeeId);
  return (
    <PremiumListPage
      header={() => (
        <PremiumHeroHeader
          gradient={AMBER_GRADIENT}
          eyebrow={l.payslipsEyebrow}
          title={l.payslipsTitle}
          subtitle={l.payslipsSubtitle}
          leading={<HeroIconTile icon={ReceiptIcon} color={AMBER} />}
        />
      )}
      options={options}
      loadingRows={5}
      refreshColor={AMBER}
      empty={{
        icon: ReceiptIcon,
        title: l.payslipsEmptyTitle,
        message: l.payslipsEmptyMessage,
        color: AMBER,
      }}
    >
      {(list) =>
        list.map((p, i) => <PayslipCard key={p.id === '' ? `i${i}` : p.id} payslip={p} actions={actions} />)
      }
    </PremiumListPage>
  );
}
