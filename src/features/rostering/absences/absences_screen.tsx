/*
 * Renders the signed-in employee's absence requests as cards and handles what can be done with
 * them. The filter comes from a store outside the component and selects the list query; its rows
 * pass through a local set of hidden ids before they become cards. A card recognises the gestures
 * itself and reports them upwards: a left swipe asks to withdraw, a long press offers to attach a
 * document. Both actions end by invalidating queries, so the server's answer replaces whatever was
 * assumed locally. Each fresh list is also compared with the previous statuses to celebrate a new
 * approval.
 */
import { useEffect, useRef, useState, type ComponentType, type PointerEvent, type SVGProps } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useTheme } from '@mui/material/styles';
import { useDrag } from '@use-gesture/react';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import BalanceIcon from '@material-symbols/svg-400/outlined/balance.svg?react';
import BeachIcon from '@material-symbols/svg-400/outlined/beach_access.svg?react';
import BriefcaseIcon from '@material-symbols/svg-400/outlined/business_center.svg?react';
import CameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?react';
import CancelIcon from '@material-symbols/svg-400/outlined/cancel.svg?react';
import CelebrationIcon from '@material-symbols/svg-400/outlined/celebration.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import DateRangeIcon from '@material-symbols/svg-400/outlined/date_range.svg?react';
import DeleteIcon from '@material-symbols/svg-400/outlined/delete.svg?react';
import EventAvailableIcon from '@material-symbols/svg-400/outlined/event_available.svg?react';
import FamilyIcon from '@material-symbols/svg-400/outlined/family_restroom.svg?react';
import GalleryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?react';
import HospitalIcon from '@material-symbols/svg-400/outlined/local_hospital.svg?react';
import HourglassIcon from '@material-symbols/svg-400/outlined/hourglass.svg?react';
import InfoIcon from '@material-symbols/svg-400/outlined/info.svg?react';
import MoonIcon from '@material-symbols/svg-400/outlined/dark_mode.svg?react';
import NotesIcon from '@material-symbols/svg-400/outlined/notes.svg?react';
import StarIcon from '@material-symbols/svg-400/outlined/star.svg?react';
import VerifiedIcon from '@material-symbols/svg-400/outlined/verified.svg?react';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { apiClientProvider } from '@/core/api/api_client';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { confirmSheet } from '@/core/widgets/guest/confirm_sheet';
import { showPremiumActionSheet } from '@/core/widgets/premium_action_sheet';
import { showPremiumConfetti } from '@/core/widgets/premium_confetti';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { PremiumBadge, PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumGlassIconButton } from '@/core/widgets/premium/premium_glass_icon_button';
import { glassChip, PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { PremiumSegmentedControl } from '@/core/widgets/premium/premium_segmented_control';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AbsenceStatus } from '@/models/absence_status';
import { AbsenceType } from '@/models/absence_type';
import { imagePickerSlot } from '@/platform/image_picker';
import {
  absenceBalanceProvider,
  absenceDayCount,
  absenceFilterProvider,
  absencesProvider,
  filteredAbsencesProvider,
  firstWorkday,
  newlyApproved,
  periodText,
  statusMap,
  uploadAbsenceDocument,
  type Absence,
  type AbsenceBalance,
} from './absences_provider';
import { formatDecimal } from '@/core/format/number_format';
import styles from './absences_screen.module.css';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

const GREEN = '#10B981';
const RED = '#EF4444';
const SLATE = '#64748B';
/**
 * Distance in pixels a card must be dragged left before release asks for withdrawal: letting go at
 * -95 slides it back, at -96 it opens the question.
 */
const SWIPE_THRESHOLD = 96;
const LONG_PRESS_MS = 500;
const SNACK_4S = 4000;
const PHOTO_QUALITY = 85;

/**
 * Icon and colours per absence type, with `tint` as the icon background in light mode and
 * `tintDark` in dark mode. Keys are compared by identity, so lookups need the shared `AbsenceType`
 * objects. A type without an entry borrows the look of `urlaub`, so that entry must stay.
 */
const TYPE_LOOK = new Map<AbsenceType, { icon: Icon; accent: string; tint: string; tintDark: string }>([
  [AbsenceType.urlaub, { icon: BeachIcon, accent: '#F59E0B', tint: '#FEF3C7', tintDark: '#3A2E12' }],
  [
    AbsenceType.krankenstand,
    { icon: HospitalIcon, accent: 'var(--tv-primary)', tint: '#EDE9FE', tintDark: '#2A2340' },
  ],
  [
    AbsenceType.pflegefreistellung,
    { icon: FamilyIcon, accent: '#0EA5E9', tint: '#E0F2FE', tintDark: '#10293A' },
  ],
  [AbsenceType.sonderurlaub, { icon: StarIcon, accent: '#7C3AED', tint: '#EDE9FE', tintDark: '#2A2340' }],
  [
    AbsenceType.wunschfrei,
    { icon: MoonIcon, accent: 'var(--tv-primary-deep)', tint: '#EDE9FE', tintDark: '#2A2340' },
  ],
  [AbsenceType.zeitausgleich, { icon: BalanceIcon, accent: '#14B8A6', tint: '#CCFBF1', tintDark: '#0F3533' }],
  [AbsenceType.feiertag, { icon: CelebrationIcon, accent: '#EC4899', tint: '#FCE7F3', tintDark: '#3A1E2E' }],
  [
    AbsenceType.postensuchtag,
    { icon: BriefcaseIcon, accent: '#0EA5E9', tint: '#E0F2FE', tintDark: '#10293A' },
  ],
]);

/**
 * The position is the segment number of the filter control, and null stands for no filter. Keep
 * the order in step with the `segments` passed in `AbsencesScreen`: segment 2 there is labelled
 * approved and selects `FILTERS[2]`.
 */
const FILTERS: readonly (AbsenceStatus | null)[] = [
  null,
  AbsenceStatus.pending,
  AbsenceStatus.approved,
  AbsenceStatus.rejected,
];

/**
 * One icon-and-text line of a card. `color` paints the icon and, mixed down to 12%, its
 * background; `color-mix` is used because callers also pass CSS variables, which could not take an
 * alpha suffix. Text beyond `lines` is clamped.
 */
function MetaRow({
  icon: RowIcon,
  color,
  text,
  textColor,
  bold = false,
  lines = 1,
  small = false,
}: {
  icon: Icon;
  color: string;
  text: string;
  textColor?: string;
  bold?: boolean;
  lines?: number;
  small?: boolean;
}) {
  return (
    <div className={lines > 1 ? `${styles.meta} ${styles.metaTop}` : styles.meta}>
      <span
        className={styles.metaIcon}
        style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
      >
        <RowIcon aria-hidden />
      </span>
      <span
        className={styles.metaText}
        style={{
          color: textColor ?? 'var(--tv-ink)',
          fontWeight: bold ? 700 : 600,
          fontSize: small ? 12 : 14,
          WebkitLineClamp: lines,
        }}
      >
        {text}
      </span>
    </div>
  );
}

/**
 * Any status other than approved or rejected is shown as pending, so a newly added status would
 * get the pending badge until it has a branch here.
 */
function statusBadge(status: AbsenceStatus, l: ReturnType<typeof useAppLocalizations>) {
  if (status === AbsenceStatus.approved)
    return (
      <PremiumBadge
        label={l.absencesStatusApproved}
        icon={CheckCircleIcon}
        variant={PremiumBadgeVariant.success}
      />
    );
  if (status === AbsenceStatus.rejected)
    return (
      <PremiumBadge label={l.absencesStatusRejected} icon={CancelIcon} variant={PremiumBadgeVariant.error} />
    );
  return (
    <PremiumBadge
      label={l.absencesStatusPending}
      icon={HourglassIcon}
      variant={PremiumBadgeVariant.warning}
    />
  );
}

/**
 * Shows one request and tells two gestures apart on the same surface: a horizontal drag to
 * withdraw and a press held in place to attach a document. The card does neither action itself. It
 * waits for the promise of `onWithdraw` to learn whether to slide back, while `onAttach` is called
 * without waiting for a result.
 */
function AbsenceCard({
  absence,
  onWithdraw,
  onAttach,
}: {
  absence: Absence;
  onWithdraw: (a: Absence) => Promise<boolean>;
  onAttach: (a: Absence) => void;
}) {
  const l = useAppLocalizations();
  const dark = useTheme().palette.mode === 'dark';
  // Horizontal offset of the card front in pixels, 0 at rest and negative while it is pulled left.
  const [dx, setDx] = useState(0);
  // True while the withdrawal is being decided; drag events are ignored meanwhile, so a second
  // swipe cannot open a second question.
  const [asking, setAsking] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // An empty id means the request cannot be addressed on the server, so both gestures are off for
  // it.
  const hasId = absence.id !== '';
  // Long press needs just an id, but withdrawal also needs the request to be undecided: an
  // approved one with an id can still receive a document.
  const swipeable = hasId && absence.status === AbsenceStatus.pending;
  // The non-null assertion relies on `TYPE_LOOK` containing `urlaub`.
  const look = TYPE_LOOK.get(absence.type) ?? TYPE_LOOK.get(AbsenceType.urlaub)!;
  const count = absenceDayCount(absence);
  const workday = firstWorkday(absence);

  const clearPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  // Cancels a running timer on unmount, so that a removed card does not open the attachment sheet.
  // The function from the first render is good enough because it works on a ref.
  useEffect(() => clearPress, []);

  const pressAt = useRef<{ x: number; y: number } | null>(null);
  // Long-press handlers, spread on the outer element while the drag handlers sit on the moving
  // front. The pointer events bubble, so both sets see the same touch.
  const press = {
    onPointerDown: (e: PointerEvent) => {
      if (!hasId) return;
      // A second finger restarts the wait instead of leaving two timers running.
      clearPress();
      pressAt.current = { x: e.clientX, y: e.clientY };
      pressTimer.current = setTimeout(() => {
        pressTimer.current = null;
        haptics.mediumImpact();
        onAttach(absence);
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const at = pressAt.current;
      // Small tremors are tolerated up to 8 pixels in a straight line from the start: a shift of 5
      // and 5 is about 7.1 and keeps the timer, 6 and 6 is about 8.5 and cancels it. This also
      // keeps a swipe or a scroll from ending as a long press.
      if (at && Math.hypot(e.clientX - at.x, e.clientY - at.y) > 8) clearPress();
    },
    onPointerUp: clearPress,
    onPointerCancel: clearPress,
  };

  // `movement` counts from the start of the drag and `last` marks its final event. The `x` axis
  // option leaves vertical movement to scrolling.
  const bind = useDrag(
    ({ last, movement: [mx] }) => {
      if (!swipeable || asking) return;
      if (!last) {
        // Capped at 0, so a drag to the right does not move the card.
        setDx(Math.min(0, mx));
        return;
      }
      if (mx > -SWIPE_THRESHOLD) {
        setDx(0);
        return;
      }
      // The card stays where it was released while the question is open. A false result means
      // nothing was withdrawn and the card slides back; on true the parent hides the card, so its
      // offset no longer matters.
      setAsking(true);
      void onWithdraw(absence).then((removed) => {
        setAsking(false);
        if (!removed) setDx(0);
      });
    },
    { axis: 'x' },
  );

  // Optional rows appear only when they have content: the day count above 0, the note when not
  // empty, the approver on approved requests and the reason on rejected ones.
  const card = (
    <PremiumInfoCard radius={18}>
      <div className={styles.cardHead}>
        <span
          className={styles.typeIcon}
          style={{ color: look.accent, background: dark ? look.tintDark : look.tint }}
        >
          <look.icon aria-hidden />
        </span>
        <div className={styles.grow}>
          <div className={styles.typeLabel}>{absence.type.label}</div>
          {count > 0 && <div className={styles.dayCount}>{l.absencesDayCount(count)}</div>}
        </div>
        {statusBadge(absence.status, l)}
      </div>
      <div className={styles.divider} />
      <MetaRow icon={DateRangeIcon} color="var(--tv-primary)" text={periodText(absence)} />
      {workday && (
        <MetaRow
          icon={EventAvailableIcon}
          color={GREEN}
          textColor={GREEN}
          bold
          text={l.absencesFirstWorkday(AppDateUtils.formatDate(workday))}
        />
      )}
      {absence.note !== null && absence.note !== '' && (
        <MetaRow
          icon={NotesIcon}
          color={SLATE}
          textColor="var(--tv-ink-body)"
          lines={3}
          text={absence.note}
        />
      )}
      {absence.status === AbsenceStatus.approved && absence.approvedBy !== null && (
        <MetaRow
          icon={VerifiedIcon}
          color={GREEN}
          textColor={GREEN}
          bold
          small
          text={l.absencesApprovedBy(absence.approvedBy)}
        />
      )}
      {absence.status === AbsenceStatus.rejected && absence.rejectionReason !== null && (
        <MetaRow
          icon={InfoIcon}
          color={RED}
          textColor={RED}
          bold
          small
          text={l.absencesReason(absence.rejectionReason)}
        />
      )}
    </PremiumInfoCard>
  );

  // Suppressing the context menu keeps the browser from answering a long touch with its own menu.
  // The transition applies only at offset 0, so the card follows the finger without lag during a
  // drag but glides back on release.
  return (
    <div
      className={styles.swipe}
      data-testid="absence-card"
      data-swipeable={swipeable ? 'true' : 'false'}
      onContextMenu={(e) => e.preventDefault()}
      {...press}
    >
      {swipeable && (
        <div className={styles.swipeBack} aria-hidden>
          <DeleteIcon />
        </div>
      )}
      <div
        {...bind()}
        className={styles.swipeFront}
        style={{ transform: `translateX(${dx}px)`, transition: dx === 0 ? 'transform 200ms' : 'none' }}
      >
        {card}
      </div>
    </div>
  );
}

/** A catalogue text built for 0, with the figure shown as unknown. */
const dashed = (text: string) => text.replace('0', '–');

/**
 * Draws a dash for each figure that is unknown, whether the whole balance is undefined or a single
 * field is null. A real 0 stays a 0, since the checks compare with null and undefined instead of
 * testing truthiness. For the unknown total, the German text "/ 0 Tage" becomes "/ – Tage".
 */
function BalanceRow({ balance }: { balance: AbsenceBalance | undefined }) {
  const l = useAppLocalizations();
  const figure = (v: number | null | undefined) => (v === null || v === undefined ? '–' : formatDecimal(v));
  return (
    <div className={styles.balance} data-testid="absence-balance">
      <div className={styles.balanceRow}>
        <span className={styles.remaining}>{figure(balance?.remaining)}</span>
        <span className={styles.ofTotal}>
          {balance?.total === null || balance?.total === undefined
            ? dashed(l.absencesHeroOfTotalDays(0))
            : l.absencesHeroOfTotalDays(balance.total)}
        </span>
        <span className={styles.grow} />
        {glassChip(BeachIcon, l.absencesRemainingVacation)}
      </div>
      <div className={styles.used}>
        {balance?.used === null || balance?.used === undefined
          ? dashed(l.absencesUsedThisYear(0))
          : l.absencesUsedThisYear(balance.used)}
      </div>
    </div>
  );
}

/** The own absence requests with the leave balance, a status filter, withdrawal and late documents. */
export function AbsencesScreen() {
  const l = useAppLocalizations();
  const router = useAppRouter();
  const client = useQueryClient();
  const mounted = useMountedRef();
  const filter = absenceFilterProvider.useValue();
  const list = useQuery(filteredAbsencesProvider(filter));
  const balance = useQuery(absenceBalanceProvider());
  // Cards hidden by a withdrawal, for the list they were hidden from: a fresh list shows
  // again what a failed withdrawal hid.
  const [removed, setRemoved] = useState<{ at: number; ids: ReadonlySet<string> }>({ at: 0, ids: new Set() });
  // Statuses by id from the last list seen, null until the first one arrives. Kept in a ref
  // because updating it must not cause a render.
  const lastStatuses = useRef<Map<string, AbsenceStatus> | null>(null);

  // Reloads list and balance together, as a withdrawal may change both. Nothing is awaited, so
  // callers, including pull to refresh, get control back at once.
  const reloadAll = () => {
    void client.invalidateQueries({ queryKey: absencesProvider().queryKey });
    void client.invalidateQueries({ queryKey: absenceBalanceProvider().queryKey });
  };

  // Celebrates an approval that happened between two lists. The new statuses are stored before the
  // comparison, so a later run with the same data, for instance after a language change, finds no
  // difference and stays quiet. On the first list `previous` is null, and requests that were
  // already approved are not celebrated.
  useEffect(() => {
    if (!list.data) return;
    const next = statusMap(list.data);
    const previous = lastStatuses.current;
    lastStatuses.current = next;
    if (newlyApproved(previous, next) === null) return;
    showPremiumConfetti();
    showPremiumSnackbar(l.absencesVacationApproved, 'success', SNACK_4S);
  }, [list.data, l]);

  const openForm = () => {
    haptics.lightImpact();
    router.push('/absences/new');
  };

  // Asks, hides the card, then deletes. The result tells the card whether it was handed over for
  // removal, not whether the server agreed: false means declined or the screen is gone, while true
  // is also returned after a failed delete, because the reload brings the card back.
  const withdraw = async (a: Absence): Promise<boolean> => {
    const yes = await confirmSheet(RED, 'Löschen', 'Antrag löschen?', {
      message: 'Diesen Abwesenheitsantrag wirklich löschen?',
    });
    if (!yes || !mounted.current) return false;
    const at = list.dataUpdatedAt;
    // Ids add up only while they belong to the same list. Withdrawing a1 and then a2 from one list
    // hides both; once a newer list is the base, the set starts again with the new id alone.
    setRemoved((s) => ({ at, ids: new Set([...(s.at === at ? s.ids : []), a.id]) }));
    try {
      await apiClientProvider.get().delete(ApiEndpoints.meAbsence(a.id));
    } catch (e) {
      // The message is skipped after leaving the screen, but the reload below still runs.
      if (mounted.current) showPremiumSnackbar(errorTextForm(e), 'error');
    }
    // Runs after success and failure alike, since the server's list decides whether the card is
    // really gone.
    reloadAll();
    return true;
  };

  // Picks a source, then an image, then uploads it. Dismissing the sheet or the picker ends the
  // flow silently; an upload error becomes a snackbar.
  const attach = async (a: Absence) => {
    if (a.id === '') return;
    const source = await showPremiumActionSheet<'camera' | 'gallery'>(
      [
        { icon: CameraIcon, label: l.absencesTakePhoto, value: 'camera' },
        { icon: GalleryIcon, label: l.absencesFromGallery, value: 'gallery' },
      ],
      l.absencesAddDocument,
    );
    if (!source) return;
    const file = await imagePickerSlot.get().pickImage(source, PHOTO_QUALITY);
    if (!file) return;
    try {
      await uploadAbsenceDocument(a.id, file);
      // Just the list is refreshed, as a document does not change the balance. The query client
      // outlives the screen, so this needs no mounted check, unlike the snackbar.
      void client.invalidateQueries({ queryKey: absencesProvider().queryKey });
      if (mounted.current) showPremiumSnackbar('Beleg nachgereicht', 'success', SNACK_4S);
    } catch {
      if (mounted.current) showPremiumSnackbar('Upload fehlgeschlagen', 'error', SNACK_4S);
    }
  };

  // A filter value missing from `FILTERS` gives -1, which is raised to 0 and shows the "all"
  // segment.
  const segment = Math.max(0, FILTERS.indexOf(filter));
  // The hidden ids count only for the list they were recorded against. As soon as `dataUpdatedAt`
  // differs, the list is shown as the server sent it.
  const shown =
    removed.at === list.dataUpdatedAt ? list.data?.filter((a) => !removed.ids.has(a.id)) : list.data;

  let body;
  // The order matters: loading and error are settled before emptiness is judged, otherwise missing
  // data would read as "no requests". A failed reload shows the error view even if older rows are
  // cached. Emptiness is tested on `shown`, so hiding the last card brings up the empty state.
  // Cards without an id use their index as key to avoid sharing an empty one.
  if (list.isPending) body = <PremiumLoading itemCount={4} />;
  else if (list.isError)
    body = (
      <PremiumErrorView
        title="Etwas ist schiefgelaufen"
        message={errorTextForm(list.error)}
        error={list.error}
        onRetry={reloadAll}
      />
    );
  else if (!shown || shown.length === 0)
    body = (
      <PremiumEmptyState
        icon={EventAvailableIcon}
        color="var(--tv-primary)"
        title={l.absencesEmptyTitle}
        message={l.absencesEmptyMessage}
      />
    );
  else
    body = (
      <div className={styles.cards}>
        {shown.map((a, i) => (
          <AbsenceCard
            key={a.id === '' ? `i${i}` : `abs_${a.id}`}
            absence={a}
            onWithdraw={withdraw}
            onAttach={(x) => void attach(x)}
          />
        ))}
      </div>
    );

  // The balance is passed on only after success, so loading and failure both show dashes, and a
  // failed balance does not block the list below it.
  return (
    <PremiumScaffold
      floatingAction={
        <button type="button" className={styles.fab} onClick={openForm}>
          <AddIcon aria-hidden />
          {l.absencesNewRequest}
        </button>
      }
      body={
        <PullToRefresh color="var(--tv-primary)" onRefresh={reloadAll}>
          <div className={styles.page}>
            <PremiumHeroHeader
              gradient={PremiumPalette.primaryGradient}
              eyebrow={l.absencesHeroEyebrow}
              title={l.absencesHeroTitle}
              actions={[
                <PremiumGlassIconButton
                  key="add"
                  icon={AddIcon}
                  ariaLabel={l.absencesNewRequest}
                  onTap={openForm}
                />,
              ]}
              bottom={<BalanceRow balance={balance.isSuccess ? balance.data : undefined} />}
            />
            <div className={styles.content}>
              <PremiumSegmentedControl<number>
                segments={[
                  [0, l.absencesFilterAll],
                  [1, l.absencesFilterOpen],
                  [2, l.absencesFilterApproved],
                  [3, l.absencesFilterRejected],
                ]}
                value={segment}
                onChanged={(v) => absenceFilterProvider.set(FILTERS[v] ?? null)}
              />
              <PremiumSectionTitle title={l.absencesMyRequests} color="var(--tv-primary)" />
              {body}
            </div>
          </div>
        </PullToRefresh>
      }
    />
  );
}
