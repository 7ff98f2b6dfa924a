/*
 * Shows the employee's swap requests as cards in two groups, incoming and outgoing, and lets the
 * employee answer or withdraw them. The screen loads the list, splits it by the signed-in
 * employee's id and tells each card which side it is on. From that side and the swap's status the
 * card decides which buttons to offer, and it sends the request itself. The swaps stay raw JSON
 * maps throughout, so every value is read through the helpers of the swap provider, which use an
 * empty string or null for something absent.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import DateRangeIcon from '@material-symbols/svg-400/outlined/date_range.svg?react';
import SwapIcon from '@material-symbols/svg-400/outlined/swap_horiz.svg?react';
import UndoIcon from '@material-symbols/svg-400/outlined/undo.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { HeroPage, HeroPageFill, HeroPageList } from '@/core/widgets/hero_page';
import { HeroIcon } from '@/core/widgets/hero_icon';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { QueryStates } from '@/core/widgets/query_states';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { PremiumBadge, PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { JsonMap } from '@/core/utils/json_read';
import {
  isOpenSwap,
  mySwapsProvider,
  respondSwap,
  swapCreatedText,
  swapId,
  swapNote,
  swapPersonName,
  swapSections,
  swapShiftDateText,
  swapStatus,
  withdrawSwap,
} from './swap_provider';
import styles from './swaps.module.css';

const GREEN = '#10B981';
const RED = '#EF4444';
const AMBER = '#F59E0B';

/** The badge text, badge kind and card accent of a swap status. */
export function swapStatusLook(
  l: AppLocalizations,
  status: string,
): { label: string; variant: PremiumBadgeVariant; accent: string } {
  // PENDING has no case of its own and shares the default with unknown statuses, so a new status
  // from the server shows as pending in amber instead of breaking the card. The accent follows the
  // badge kind: success is green, error red and warning amber.
  switch (status) {
    case 'APPROVED':
      return { label: l.shiftsSwapApproved, variant: PremiumBadgeVariant.success, accent: GREEN };
    case 'REJECTED':
      return { label: l.shiftsStatusRejectedByManager, variant: PremiumBadgeVariant.error, accent: RED };
    case 'DECLINED':
      return { label: l.shiftsStatusDeclinedByColleague, variant: PremiumBadgeVariant.error, accent: RED };
    case 'PENDING_MANAGER':
      return { label: l.shiftsStatusWaitingManager, variant: PremiumBadgeVariant.warning, accent: AMBER };
    case 'PENDING_PARTNER':
      return { label: l.shiftsStatusWaitingColleague, variant: PremiumBadgeVariant.warning, accent: AMBER };
    default:
      return { label: l.shiftsStatusPending, variant: PremiumBadgeVariant.warning, accent: AMBER };
  }
}

function Participant({ caption, name }: { caption: string; name: string }) {
  return (
    <div className={styles.participant}>
      <span className={styles.caption}>{caption}</span>
      <span className={styles.name}>{name}</span>
    </div>
  );
}

/**
 * The incoming flag comes from the section the card is drawn in, not from the swap itself. It
 * separates the two sets of buttons: an incoming swap can be answered only at PENDING_PARTNER, an
 * outgoing one can be withdrawn for as long as isOpenSwap holds. At PENDING_MANAGER, for example,
 * the incoming card has no buttons while the outgoing one can still be withdrawn.
 */
function SwapCard({ swap, incoming }: { swap: JsonMap; incoming: boolean }) {
  const l = useAppLocalizations();
  const mounted = useMountedRef();
  const status = swapStatus(swap);
  const look = swapStatusLook(l, status);
  // This text, the shift date and the note are empty strings when there is nothing to show, and
  // the markup leaves out the matching line instead of drawing a blank one.
  const created = swapCreatedText(swap);
  const shiftDate = swapShiftDateText(swap);
  const note = swapNote(swap);

  const respond = async (accept: boolean) => {
    const id = swapId(swap);
    // Without an id there is no request to address, so the tap ends here with no call and no
    // message.
    if (id === null) return;
    try {
      await respondSwap(id, accept);
      // The card can disappear during the request, for instance when the screen is left, and then
      // no message is shown.
      if (!mounted.current) return;
      // Accepting is not the end of the swap: the message says that it is now waiting, whereas a
      // refusal is final and is confirmed in the neutral info style.
      if (accept) showPremiumSnackbar(l.shiftsSwapAcceptedWaiting, 'success');
      else showPremiumSnackbar(l.shiftsSwapDeclined, 'info');
    } catch {
      if (mounted.current) showPremiumSnackbar(l.shiftsSwapError, 'error');
    }
  };
  // Works like respond, except that failure arrives as a false result from withdrawSwap and not as
  // an exception, so the outcome is chosen by the boolean.
  const withdraw = async () => {
    const id = swapId(swap);
    if (id === null) return;
    const ok = await withdrawSwap(id);
    if (!mounted.current) return;
    if (ok) showPremiumSnackbar('Antrag zurückgezogen', 'info');
    else showPremiumSnackbar(l.shiftsSwapError, 'error');
  };

  return (
    <PremiumInfoCard accent={look.accent}>
      <div className={styles.card} data-testid="swap-card" data-incoming={incoming}>
        <div className={styles.cardHead}>
          <PremiumBadge label={look.label} variant={look.variant} />
          {created !== '' && <span className={styles.muted}>{created}</span>}
        </div>
        <div className={styles.participants}>
          <Participant caption={l.shiftsFrom} name={swapPersonName(swap, 'requester')} />
          <SwapIcon className={styles.swapIcon} aria-hidden />
          <Participant caption={l.shiftsTo} name={swapPersonName(swap, 'target')} />
        </div>
        {shiftDate !== '' && (
          <div className={styles.line}>
            <DateRangeIcon aria-hidden />
            {l.shiftsSwapShiftOn(shiftDate)}
          </div>
        )}
        {note !== '' && <div className={styles.note}>{note}</div>}
        {incoming && status === 'PENDING_PARTNER' && (
          <div className={styles.buttons}>
            <button type="button" className={styles.outlineRed} onClick={() => void respond(false)}>
              <CloseIcon aria-hidden />
              {l.shiftsSwapReject}
            </button>
            <button type="button" className={styles.filled} onClick={() => void respond(true)}>
              <CheckIcon aria-hidden style={{ width: 18, height: 18, fill: 'currentColor' }} />
              {l.shiftsAccept}
            </button>
          </div>
        )}
        {!incoming && isOpenSwap(status) && (
          <button type="button" className={styles.outlineRed} onClick={() => void withdraw()}>
            <UndoIcon aria-hidden />
            Zurückziehen
          </button>
        )}
      </div>
    </PremiumInfoCard>
  );
}

/** The own swap requests: those addressed to the employee and those the employee sent. */
export function MySwapsScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  // Selects just the id, so other changes in the auth state do not redraw the screen. It is null
  // when no employee is present.
  const myId = useAuthState((s) => s.employee?.id ?? null);
  const query = useQuery(mySwapsProvider());
  // Shared by the retry of the error state and the page's refresh action; both mark the swap list
  // stale by its key and so trigger a new fetch.
  const reload = () => void client.invalidateQueries({ queryKey: mySwapsProvider().queryKey });

  // QueryStates chooses between the states of the query, and the function below it receives the
  // loaded swaps. The empty view is wrapped in HeroPageFill, while the filled list uses
  // HeroPageList.
  const body = (
    <QueryStates
      query={query}
      onRetry={reload}
      empty={
        <HeroPageFill>
          <PremiumEmptyState
            icon={SwapIcon}
            color="var(--tv-primary)"
            title={l.shiftsNoSwapRequests}
            message={l.shiftsNoSwapRequestsMessage}
          />
        </HeroPageFill>
      }
    >
      {(swaps) => {
        // Each group gets its heading only if it has entries. The card keys use the swap's id and
        // fall back to the position in the group, so swaps without an id still have distinct keys.
        const { toMe, fromMe } = swapSections(swaps, myId);
        return (
          <HeroPageList>
            {toMe.length > 0 && <div className={styles.sectionLabel}>{l.shiftsSwapToMe}</div>}
            {toMe.map((s, i) => (
              <SwapCard key={`in-${swapId(s) ?? i}`} swap={s} incoming />
            ))}
            {fromMe.length > 0 && <div className={styles.sectionLabel}>{l.shiftsSwapFromMe}</div>}
            {fromMe.map((s, i) => (
              <SwapCard key={`out-${swapId(s) ?? i}`} swap={s} incoming={false} />
            ))}
          </HeroPageList>
        );
      }}
    </QueryStates>
  );

  return (
    <HeroPage
      header={
        <PremiumHeroHeader
          gradient={PremiumPalette.primaryGradient}
          leading={<HeroIcon icon={SwapIcon} />}
          eyebrow={l.shiftsMySwapsEyebrow}
          title={l.shiftsMySwapsTitle}
          subtitle={l.shiftsMySwapsSubtitle}
        />
      }
      onRefresh={reload}
    >
      {body}
    </HeroPage>
  );
}
