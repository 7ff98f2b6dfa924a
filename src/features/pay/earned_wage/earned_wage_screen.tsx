/*
 * Shows what an employee has earned so far, lists earlier requests, and opens a sheet to ask for
 * part of the remaining amount. One query feeds the page and decides between loading, error and
 * content. The remaining amount goes from the balance into the sheet as its maximum, where slider
 * and text field edit the same amount in cents. Sending runs through `useSheetSend` and
 * `requestEarnedWage`; the latter invalidates the query on success, so the page refreshes without
 * the sheet handing anything back.
 */
import { memo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import CancelIcon from '@material-symbols/svg-400/outlined/cancel.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import PaymentsIcon from '@material-symbols/svg-400/outlined/payments.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import WalletIcon from '@material-symbols/svg-400/outlined/wallet.svg?react';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { haptics } from '@/core/services/haptics';
import { AccentColors } from '@/core/theme/accent_colors';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { HeroIcon } from '@/core/widgets/hero_icon';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumBadge, type PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { linearGradient } from '@/core/theme/premium_gradient';
import { euroOfCents } from '@/core/format/sales_format';
import { useSheetSend } from '@/features/pay/vorschuss/vorschuss_provider';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  circleColor,
  earnedWageDataProvider,
  EW_AMBER,
  initialAmountCents,
  invalidateEarnedWage,
  progressFraction,
  requestedAtDate,
  requestEarnedWage,
  sliderAmountCents,
  sliderDivisions,
  typedAmountCents,
  type EarnedWageBalance,
  type EarnedWageRequest,
  type EarnedWageStatus,
} from './earned_wage_provider';
import styles from './earned_wage.module.css';

/**
 * A function, so the palette is read at each drawing and not fixed when the module loads.
 */
const accent = () => (PremiumPalette.isTeal ? AccentColors.teal : AccentColors.indigo);
const HERO = linearGradient(['#FBBF24', EW_AMBER]);

// Drawn again only when the fraction changes.
const ProgressCircle = memo(function ProgressCircle({ fraction }: { fraction: number }) {
  const size = 80;
  const stroke = 8;
  // The stroke is centred on the path, so the radius gives up half its width on each side: (80 -
  // 8) / 2 = 36, and the outer edge lands exactly on the box.
  const r = (size - stroke) / 2;
  // The circumference, about 226. A fraction of 0.25 draws a dash of about 57 followed by a gap of
  // a full round, so the dash does not repeat. The arc is turned by -90 degrees to start at the
  // top, and is left out at 0 because round caps would still paint a dot.
  const length = 2 * Math.PI * r;
  return (
    <div className={styles.circle}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="var(--tv-background)"
          strokeWidth={stroke}
        />
        {fraction > 0 && (
          <circle
            data-testid="earned-wage-arc"
            cx={size / 2}
            cy={size / 2}
            r={r}
            fill="none"
            stroke={circleColor(fraction, accent())}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${fraction * length} ${length}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        )}
      </svg>
      <span className={styles.circleText}>{Math.round(fraction * 100)}%</span>
    </div>
  );
});

/**
 * The circle shows the share already requested, while the large figure beside it is what remains.
 * With 860 € eligible and 200 € requested the circle reads 23% and the figure is 660 €, or
 * whatever remaining amount the server sent.
 */
function BalanceCard({ balance }: { balance: EarnedWageBalance }) {
  const l = useAppLocalizations();
  return (
    <PremiumInfoCard accent={EW_AMBER}>
      <div className={styles.balance}>
        <ProgressCircle fraction={progressFraction(balance)} />
        <div>
          <div className={styles.small}>{l.earned_wageAvailable}</div>
          <div className={styles.remaining} data-testid="earned-wage-remaining">
            {euroOfCents(balance.remainingCents)}
          </div>
          <div className={styles.muted}>{l.earned_wageOfAmount(euroOfCents(balance.eligibleCents))}</div>
        </div>
      </div>
      <div className={styles.divider} />
      <div className={styles.stats}>
        <div>
          <strong>{euroOfCents(balance.eligibleCents)}</strong>
          <div className={styles.muted}>{l.earned_wageEligible}</div>
        </div>
        <span className={styles.statLine} />
        <div>
          <strong>{euroOfCents(balance.requestedCents)}</strong>
          <div className={styles.muted}>{l.earned_wageRequested}</div>
        </div>
      </div>
    </PremiumInfoCard>
  );
}

/**
 * The `Record` over the status type makes the compiler ask for an entry when a status is added.
 */
const STATUS: Record<
  EarnedWageStatus,
  {
    /**
     * Spelled out as literal names, so that `l[info.key]` is checked against the localizations; a
     * plain string would lose that.
     */
    key:
      | 'earned_wageStatusPending'
      | 'earned_wageStatusApproved'
      | 'earned_wageStatusRejected'
      | 'earned_wageStatusPaid';
    variant: PremiumBadgeVariant;
    color: string;
    icon: KitIcon;
  }
> = {
  pending: { key: 'earned_wageStatusPending', variant: 'warning', color: '#F59E0B', icon: ScheduleIcon },
  approved: { key: 'earned_wageStatusApproved', variant: 'success', color: '#10B981', icon: CheckCircleIcon },
  rejected: { key: 'earned_wageStatusRejected', variant: 'error', color: '#EF4444', icon: CancelIcon },
  paid: { key: 'earned_wageStatusPaid', variant: 'info', color: '#0EA5E9', icon: WalletIcon },
};

function RequestCard({ request }: { request: EarnedWageRequest }) {
  const l = useAppLocalizations();
  const info = STATUS[request.status];
  const Icon = info.icon;
  // Null for a text that is no date-time; the raw text is then shown in its place.
  const date = requestedAtDate(request);
  return (
    <PremiumInfoCard accent={info.color}>
      <div className={styles.request} data-testid="earned-wage-request">
        <span
          className={styles.requestIcon}
          style={{ background: `color-mix(in srgb, ${info.color} 14%, transparent)`, color: info.color }}
        >
          <Icon aria-hidden />
        </span>
        <div className={styles.requestTexts}>
          <strong>{euroOfCents(request.amountCents)}</strong>
          <span className={styles.muted}>{date ? AppDateUtils.formatDate(date) : request.requestedAt}</span>
          {request.reason !== null && request.reason !== '' && (
            <span className={styles.reason}>{request.reason}</span>
          )}
        </div>
        <PremiumBadge label={l[info.key]} variant={info.variant} />
      </div>
    </PremiumInfoCard>
  );
}

/** The request sheet; `max` is the remaining amount in cents. */
export function EarnedWageRequestSheet({
  max,
  sheet,
}: {
  max: number;
  /**
   * Closed with true after a successful send and not otherwise from here.
   */
  sheet: PremiumBottomSheetHandle<boolean>;
}) {
  const l = useAppLocalizations();
  // Computed once when the sheet mounts, in cents; a later change of `max` would not reset it. A
  // maximum of 43000 starts at 22000.
  const [amount, setAmount] = useState(() => initialAmountCents(max));
  // Kept apart from the amount, so that typing is not reformatted under the cursor. It starts in
  // whole euros: 22000 gives "220".
  const [text, setText] = useState(() => String(Math.round(amount / 100)));
  // False while the text does not read as an amount. The last good amount then stays in place, but
  // the button is blocked so it cannot be sent by mistake.
  const [readable, setReadable] = useState(true);
  const [reason, setReason] = useState('');
  const { busy, locked, send } = useSheetSend();
  // Also holds the fields while `locked`, when the button offers to send again: the repeat then
  // carries the same amount and reason as the first attempt.
  const frozen = busy || locked;

  const onText = (value: string) => {
    setText(value);
    // Clamped to the maximum without touching the text: with 300 € available, typing "5000" leaves
    // "5000" in the field, while the amount and the button label say 300 €.
    const typed = typedAmountCents(value, max);
    setReadable(typed !== null);
    // Null must not reach the amount, which the slider and the button label go on using while the
    // text is unreadable.
    if (typed !== null) setAmount(typed);
  };

  const submit = async () => {
    // A reason of blanks counts as none. Other text is passed on as typed and trimmed by
    // `requestEarnedWage`.
    const outcome = await send(() => requestEarnedWage(reason.trim() === '' ? null : reason, amount));
    // Null is not a result to report, so the sheet stays open without a message.
    if (outcome === null) return;
    if (outcome.ok) {
      haptics.mediumImpact();
      // On success the sheet closes before the message appears. On failure it stays open with its
      // values, so that the user can try again.
      sheet.close(true);
      showPremiumSnackbar(l.earned_wageRequestSuccess, 'success');
    } else showPremiumSnackbar(l.earned_wageRequestError(errorTextForm(outcome.error)), 'error');
  };

  // `locked` is left out on purpose of this check's inputs, since the button is then the way to
  // resend. An amount of 0 blocks it, for instance after typing "-5", which is clamped to 0.
  const enabled = readable && amount > 0 && !busy;
  // The slider works in cents. Its step is the maximum divided by the number of divisions, not a
  // fixed 10 €, so the last stop falls on the maximum: 9500 / 10 = 950. Range and value are held
  // at 0 or above because a negative maximum would turn the range round.
  return (
    <div className={styles.sheet}>
      <div className={styles.muted}>{l.earned_wageMaxAvailable(euroOfCents(max))}</div>
      <div className={styles.small}>{l.earned_wageAmountLabel}</div>
      <div className={styles.amountRow}>
        <Slider
          aria-label={l.earned_wageAmountLabel}
          min={0}
          max={Math.max(max, 0)}
          step={Math.max(max, 0) / sliderDivisions(max)}
          value={Math.min(Math.max(amount, 0), Math.max(max, 0))}
          disabled={frozen}
          sx={{ color: EW_AMBER, '& .MuiSlider-rail, & .MuiSlider-track': { height: 6 } }}
          onChange={(_, v) => {
            // The raw stop is snapped to whole 10 €: the third stop of a 95 € maximum is 2850 and
            // becomes 3000.
            const next = sliderAmountCents(v, max);
            setAmount(next);
            setText(String(Math.round(next / 100)));
            // Dragging replaces whatever was typed, so an earlier input error no longer applies.
            setReadable(true);
          }}
        />
        <TextField
          className={styles.amountField}
          value={text}
          disabled={frozen}
          error={!readable}
          helperText={readable ? undefined : l.travelInvalidNumber}
          onChange={(e) => onText(e.target.value)}
          slotProps={{
            htmlInput: {
              inputMode: 'decimal',
              'aria-label': 'Betrag in €',
              style: { textAlign: 'center', fontWeight: 700 },
            },
            input: { startAdornment: <span>€&nbsp;</span> },
          }}
        />
      </div>
      <div className={styles.small}>{l.earned_wageReasonLabel}</div>
      <TextField
        placeholder={l.earned_wageReasonHint}
        value={reason}
        disabled={frozen}
        multiline
        maxRows={3}
        variant="filled"
        slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'aria-label': l.earned_wageReasonLabel } }}
        onChange={(e) => setReason(e.target.value)}
      />
      <PremiumButton
        label={locked ? 'Erneut senden' : l.earned_wageRequestAmount(euroOfCents(amount))}
        icon={SendIcon}
        loading={busy}
        {...(enabled && { onPressed: () => void submit() })}
      />
    </div>
  );
}

/** Wage already earned, drawn before payday. */
export function EarnedWageScreen() {
  const l = useAppLocalizations();
  const query = useQuery(earnedWageDataProvider());
  // Marks the cached reply as stale, which makes the query mounted here fetch again. Pulling and
  // the retry button share this path.
  const reload = () => void invalidateEarnedWage();

  // The kit's button gives the light tap itself.
  const openSheet = (max: number) => {
    // The sheet's result is not needed, since a successful request has already invalidated the
    // query. `max` stays the value it had when the sheet was opened.
    void showPremiumBottomSheet<boolean>((sheet) => <EarnedWageRequestSheet max={max} sheet={sheet} />, {
      title: l.earned_wageRequestAdvance,
    });
  };

  let body;
  // Pending means there is no data yet, so a reload keeps the old content on screen instead of
  // going back to placeholders. A reload that fails does switch to the error view, even if data
  // was loaded before.
  if (query.isPending) body = <PremiumLoading itemCount={5} />;
  else if (query.isError)
    body = (
      <PremiumErrorView
        title="Etwas ist schiefgelaufen"
        message={errorTextForm(query.error)}
        error={query.error}
        onRetry={reload}
      />
    );
  else {
    const { balance, requests } = query.data;
    // At 0 or below, as with -5000 after requesting too much, the button gets no handler and the
    // sheet cannot be opened.
    const remaining = balance.remainingCents;
    // The list keys join id and index because the id may be null; the index keeps two such
    // requests apart.
    body = (
      <>
        <BalanceCard balance={balance} />
        <PremiumButton
          label={l.earned_wageRequestAdvance}
          icon={AddIcon}
          {...(remaining > 0 && { onPressed: () => openSheet(remaining) })}
        />
        <PremiumSectionTitle title={l.earned_wageRequests} color={EW_AMBER} />
        {requests.length === 0 ? (
          <PremiumEmptyState
            icon={PaymentsIcon}
            color={EW_AMBER}
            title={l.earned_wageNoRequests}
            message={l.earned_wageNoRequestsMessage}
          />
        ) : (
          requests.map((r, i) => <RequestCard key={`${r.id ?? ''}#${i}`} request={r} />)
        )}
      </>
    );
  }

  // Header and pull gesture surround the body in each state, so the page can also be reloaded from
  // the error view.
  return (
    <PremiumScaffold
      body={
        <PullToRefresh color={EW_AMBER} onRefresh={reload}>
          <div className={styles.page}>
            <PremiumHeroHeader
              gradient={HERO}
              eyebrow={l.earned_wageEyebrow}
              title={l.earned_wageTitle}
              subtitle={l.earned_wageSubtitle}
              leading={<HeroIcon icon={WalletIcon} />}
              showBack
            />
            <div className={styles.content}>{body}</div>
          </div>
        </PullToRefresh>
      }
    />
  );
}
