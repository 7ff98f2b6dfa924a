/*
 * Lists the signed-in employee's correction requests and opens the sheet that files a new one. The
 * query delivers raw maps; each card turns its map into a view with defaults and takes label,
 * badge and colour from the review status. The screen picks loading, error, empty or list from the
 * query state, while the header and the floating button stay in place throughout. After a
 * successful filing the sheet invalidates the list query itself, so the screen does nothing with
 * the sheet's result.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import EditCalendarIcon from '@material-symbols/svg-400/outlined/edit_calendar.svg?react';
import LoginIcon from '@material-symbols/svg-400/outlined/login.svg?react';
import LogoutIcon from '@material-symbols/svg-400/outlined/logout.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { appErrorText } from '@/core/widgets/app_error_text';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { HeroIconTile } from '@/core/widgets/premium/hero_icon_tile';
import { PremiumBadge, PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { AbsenceStatus } from '@/models/absence_status';
import type { JsonMap } from '@/core/utils/json_read';
import { CreateCorrectionSheet } from './create_correction_sheet';
import { correctionView, timeCorrectionProvider } from './time_corrections_provider';
import styles from './time_corrections_screen.module.css';

const SKY = '#0EA5E9';
/**
 * Green and red must stay six-digit hex values, because the card appends two alpha digits to them.
 */
const GREEN = '#10B981';
const RED = '#EF4444';
const AMBER = '#F59E0B';

/**
 * Maps a review status to its label, badge and accent. Whatever is neither approved nor rejected
 * is shown as pending. The texts come in as a parameter, since this is a plain function and must
 * not call a hook.
 */
function statusLook(status: AbsenceStatus, l: AppLocalizations) {
  if (status === AbsenceStatus.approved)
    return { label: l.time_correctionsStatusApproved, variant: PremiumBadgeVariant.success, color: GREEN };
  if (status === AbsenceStatus.rejected)
    return { label: l.time_correctionsStatusRejected, variant: PremiumBadgeVariant.error, color: RED };
  return { label: l.time_correctionsStatusPending, variant: PremiumBadgeVariant.warning, color: AMBER };
}

/** One request: come or go, its review state, the wanted time, the reason and the reviewer. */
export function CorrectionCard({ request }: { request: JsonMap }) {
  const l = useAppLocalizations();
  // The raw map is read through this view alone, so missing or malformed fields have already
  // become defaults or null before anything is drawn.
  const view = correctionView(request);
  const look = statusLook(view.status, l);
  // Direction and review state are coloured independently: an approved go request has a green
  // accent and a red icon.
  const kind = view.isCheckIn ? GREEN : RED;
  const Icon = view.isCheckIn ? LoginIcon : LogoutIcon;
  // The suffix 1F makes an eight-digit hex colour with about 12% opacity, so #10B981 becomes
  // #10B9811F as a pale ground behind the icon. The reviewer line is built from two names of which
  // one may be empty; collapsing and trimming the blanks turns "Julia " into "Julia".
  return (
    <PremiumInfoCard accent={look.color}>
      <div className={styles.card} data-testid="correction-card">
        <div className={styles.cardTop}>
          <span className={styles.kindIcon} style={{ color: kind, background: `${kind}1F` }}>
            <Icon aria-hidden />
          </span>
          <div className={styles.cardTitle}>
            {view.isCheckIn ? l.time_correctionsCheckIn : l.time_correctionsCheckOut}
          </div>
          <PremiumBadge label={look.label} variant={look.variant} />
        </div>
        {view.desiredTime && (
          <div className={styles.desired}>
            {l.time_correctionsDesired(
              AppDateUtils.formatDate(view.desiredTime),
              AppDateUtils.formatTime(view.desiredTime),
            )}
          </div>
        )}
        <div className={styles.reason}>{l.time_correctionsReason(view.reason)}</div>
        {view.reviewer && (
          <div className={styles.reviewer}>
            {l
              .time_correctionsReviewedBy(view.reviewer.firstName, view.reviewer.lastName)
              .replace(/\s+/g, ' ')
              .trim()}
          </div>
        )}
      </div>
    </PremiumInfoCard>
  );
}

/** The employee's time-correction requests; the floating button files a new one. */
export function TimeCorrectionsScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  // Shared by the query and the reload, so both use the same key, including the employee id.
  const options = timeCorrectionProvider(employeeId);
  const list = useQuery(options);
  const reload = () => void client.invalidateQueries({ queryKey: options.queryKey });

  // The sheet is given its own close function as the success callback, so it closes only after the
  // server has accepted the request. Failures are reported inside it and leave it open with its
  // entries.
  const openSheet = () =>
    void showPremiumBottomSheet<true>((sheet) => <CreateCorrectionSheet onSent={() => sheet.close(true)} />, {
      title: l.time_correctionsNewTitle,
    });

  // Pending and error are tested first, which is what makes the data defined for the length check.
  // Cards keep the order of the reply. Their keys use the request id where it is a string, else
  // the position; the different prefixes keep an id such as "i0" apart from the fallback key of
  // the first row.
  let body;
  if (list.status === 'pending') body = <PremiumLoading itemCount={4} />;
  else if (list.status === 'error')
    body = <PremiumErrorView message={appErrorText(list.error)} error={list.error} onRetry={reload} />;
  else if (list.data.length === 0)
    body = (
      <PremiumEmptyState
        icon={EditCalendarIcon}
        color={SKY}
        title={l.time_correctionsEmptyTitle}
        message={l.time_correctionsEmptyMessage}
      />
    );
  else
    body = (
      <div className={styles.cards}>
        {list.data.map((request, i) => (
          <CorrectionCard
            key={typeof request.id === 'string' ? `c_${request.id}` : `i${i}`}
            request={request}
          />
        ))}
      </div>
    );

  // The button sits outside the status-dependent body, so a new request can be filed even while
  // the list is loading or has failed.
  return (
    <PremiumScaffold
      floatingAction={
        <button type="button" className={styles.fab} onClick={openSheet}>
          <AddIcon aria-hidden />
          {l.time_correctionsFabCorrection}
        </button>
      }
      body={
        <PullToRefresh onRefresh={reload} color={SKY}>
          <PremiumHeroHeader
            gradient={PremiumPalette.primaryGradient}
            eyebrow={l.time_correctionsEyebrow}
            title={l.time_correctionsTitle}
            subtitle={l.time_correctionsSubtitle}
            leading={<HeroIconTile icon={EditCalendarIcon} />}
          />
          <div className={styles.body}>{body}</div>
        </PullToRefresh>
      }
    />
  );
}
