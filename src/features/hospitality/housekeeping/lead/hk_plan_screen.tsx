/*
 * Draws the day's cleaning plan and starts its generation. HkPlanScreen settles the profile, the
 * right to plan, the house and the day, then hands house and day to PlanBody, which loads the plan
 * and shows NoPlanView or PlanView. Both views generate through hkRunGeneratePlan, the empty one
 * by way of hkRunFirstPlan, and share one busy run. HkNoPlanState is the counterpart for another
 * screen and gets its run from its caller. Plans live in the query cache alone: writes and live
 * events invalidate it, and the reload redraws the views.
 */
import { useState, type ReactNode } from 'react';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import BedIcon from '@material-symbols/svg-400/outlined/bed.svg?react';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import EventBusyIcon from '@material-symbols/svg-400/outlined/event_busy.svg?react';
import GroupIcon from '@material-symbols/svg-400/outlined/group.svg?react';
import LockIcon from '@material-symbols/svg-400/outlined/lock.svg?react';
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import SparkleIcon from '@material-symbols/svg-400/outlined/star_shine.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { useAppRouter } from '@/core/router/router_context';
import type { JsonMap } from '@/core/utils/json_read';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { shownFailureText } from '@/core/widgets/failure_text';
import { hkNum, hkSub, hkSubList, hkText } from '../hk_json';
import { hkFmtDateTime, hkFmtMinutes, hkRelativeDay, readHkDay } from '../hk_format';
import {
  hkFetchPlan,
  hkGeneratePlan,
  hkPlanKeyAll,
  hkPlanProvider,
  hkPlanStaffProvider,
  type HkPlanKey,
} from './hk_plan_provider';
import { PlanCard, StaffBlock, StaffingSection } from './hk_plan_staff';
import { useHkSelectedHouse } from '../hk_selected_house';
import { HkChip, HkDateSwitcher, HkHouseMenu, HkNoHouse, HkPage } from '../hk_widgets';
import {
  hkCanPlan,
  hkHouseId,
  hkToday,
  housekeepingProfileKeyAll,
  housekeepingProfileProvider,
} from '../housekeeping_profile_provider';
import { useHousekeepingEvents } from '../use_housekeeping_events';
import styles from './hk_plan_screen.module.css';

const REPLACE_TEXT =
  'Der bestehende Tagesplan wird archiviert und durch einen neu berechneten ersetzt. Manuelle Umverteilungen gehen dabei verloren. Bereits gereinigte Zimmer behalten ihren Status.';

/**
 * Resolves to true only through the confirming button. Escape and a click outside arrive at
 * onClose and count as a no, the same as Abbrechen.
 */
function askReplace(): Promise<boolean> {
  return showGuestDialog<boolean>(
    ({ open, finish, onExited }) => (
      <Dialog open={open} onClose={() => finish(false)} slotProps={{ transition: { onExited } }}>
        <DialogTitle>Plan neu erstellen?</DialogTitle>
        <DialogContent>{REPLACE_TEXT}</DialogContent>
        <DialogActions>
          <Button onClick={() => finish(false)}>Abbrechen</Button>
          <Button variant="contained" onClick={() => finish(true)}>
            Neu erstellen
          </Button>
        </DialogActions>
      </Dialog>
    ),
    false,
  );
}

/**
 * Generates the day's plan; with `replace` only after the user agreed. True when a plan was made.
 * `shown` tells whether the calling view is still on screen for the snack.
 */
export async function hkRunGeneratePlan(
  client: QueryClient,
  date: string,
  houseId: string,
  replace = false,
  shown: () => boolean = () => true,
): Promise<boolean> {
  // The question comes before any request, so a refusal leaves the plan untouched and returns
  // false without a message.
  if (replace && !(await askReplace())) return false;
  try {
    // This await also covers the invalidation of the plan, staff, profile and room queries inside
    // hkGeneratePlan, so the message follows the reload and not just the reply.
    const plan = await hkGeneratePlan(client, date, houseId);
    // Asked after the await, because the view can vanish while the backend calculates. That is why
    // shown is a function and not a value taken at the start.
    if (shown())
      showPremiumSnackbar(
        `Tagesplan erstellt: ${String(plan['totalRooms'] ?? 0)} Zimmer, ${hkSubList(plan, 'staff').length} Mitarbeiterinnen`,
        'success',
      );
    // True even when the view is gone: the result tells about the plan, not about the message.
    return true;
  } catch (e) {
    // Failures end here as a message and false. The buttons start this work without awaiting it,
    // so a rejection would have no one to handle it.
    if (shown()) showPremiumSnackbar(shownFailureText(e), 'error');
    return false;
  }
}

/**
 * The first plan of a day goes without a question, but a colleague may have made one since this
 * screen loaded: the plan is read again, and an existing one is only replaced after asking.
 */
export async function hkRunFirstPlan(
  client: QueryClient,
  date: string,
  houseId: string,
  shown: () => boolean,
): Promise<boolean> {
  let existing: JsonMap | null;
  try {
    // The read goes through the same query key that PlanBody observes, so a colleague's plan found
    // here also lands in the cache and appears on the screen behind the question.
    existing = await hkFetchPlan(client, { date, houseId });
  } catch (e) {
    if (shown()) showPremiumSnackbar(shownFailureText(e), 'error');
    // Without a successful read it is unknown whether a plan exists, and generating anyway could
    // replace one unasked.
    return false;
  }
  // A null answer means no plan yet and generates at once. Any plan, even one without rooms, turns
  // replace on and brings up the dialog.
  return hkRunGeneratePlan(client, date, houseId, existing !== null, shown);
}

/**
 * Text comparison gives the right order as long as both days are written year-month-day with
 * leading zeros: '2026-04-14' < '2026-04-15'. Today itself is not past, so it can still be
 * planned.
 */
const isPast = (day: string, today: string) => day < today;
const planRoute = (date: string) => `/housekeeping/plan?date=${encodeURIComponent(date)}`;

/**
 * While busy, the button is disabled and swaps both icon and label, so a second press cannot start
 * another generation.
 */
function GenerateButton({
  busy,
  onPress,
  idle,
  running,
}: {
  busy: boolean;
  onPress: () => void;
  idle: string;
  running: string;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={busy}
      onClick={onPress}
      startIcon={
        busy ? (
          <CircularProgress size={16} style={{ color: '#fff' }} />
        ) : (
          <SparkleIcon className={styles.btnIcon} aria-hidden />
        )
      }
    >
      {busy ? running : idle}
    </Button>
  );
}

/** One plan generation at a time, and whether the view that started it is still shown. */
export interface HkBusyRun {
  busy: boolean;
  /**
   * False has two meanings: the work ran without making a plan, or it was not started because
   * another run is under way.
   */
  run(work: (shown: () => boolean) => Promise<boolean>): Promise<boolean>;
}

/**
 * Held by the view that stays while the empty state gives way to the plan: the live event of a
 * new plan can show it before the generation's own reply arrives, and that reply still owes the
 * user its message.
 */
export function useHkBusyRun(): HkBusyRun {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const run = async (work: (shown: () => boolean) => Promise<boolean>): Promise<boolean> => {
    if (busy) return false;
    setBusy(true);
    try {
      // Hands over a function that reads the ref at the moment of the call, so the work learns the
      // state after each of its own awaits.
      return await work(() => mounted.current);
    } finally {
      // Sits in finally so that a throwing work also frees the button. A view that has gone needs
      // no reset.
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, run };
}

/** What the start screen shows for a day without plan. */
export function HkNoPlanState({ date, work }: { date: string; work: HkBusyRun }) {
  const client = useQueryClient();
  const router = useAppRouter();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const houseSel = useHkSelectedHouse();
  const profile = useQuery(housekeepingProfileProvider(employeeId, true, houseSel));
  const { busy, run } = work;
  // A profile that is still loading or has failed counts as null, so the reader sees the waiting
  // text for cleaners and no button until the right to plan is known.
  const p = profile.status === 'success' ? profile.data : null;
  const houseId = hkHouseId(p);
  // Past this return both p and houseId are known to be set, which the handlers below rely on for
  // the request and the route.
  if (p === null || !hkCanPlan(p) || houseId === null)
    return (
      <PremiumEmptyState
        icon={EventBusyIcon}
        title="Noch kein Plan"
        message="Für diesen Tag wurde noch kein Reinigungsplan erstellt. Die Hausdame erstellt ihn am Morgen, du bekommst eine Benachrichtigung."
      />
    );
  const past = isPast(date, hkToday(p));
  return (
    <div className={styles.column}>
      <PremiumEmptyState
        icon={CalendarIcon}
        title="Noch kein Plan"
        message={
          past
            ? 'Für diesen Tag wurde kein Reinigungsplan erstellt.'
            : 'Für diesen Tag gibt es noch keinen Reinigungsplan. Erstelle ihn jetzt: Reservierungen und Personal laut Dienstplan werden automatisch verteilt.'
        }
      />
      {!past && (
        <GenerateButton
          busy={busy}
          idle="Tagesplan erstellen"
          running="Plan wird berechnet …"
          onPress={() =>
            void run(async (shown) => {
              const ok = await hkRunFirstPlan(client, date, houseId, shown);
              // Moves on only if a plan was made and the reader is still here. Someone who has
              // left in the meantime is not pulled to the plan page, and a refused question keeps
              // them on this one.
              if (ok && shown()) void router.push(planRoute(date));
              return ok;
            })
          }
        />
      )}
      <Button
        startIcon={<GroupIcon className={styles.btnIcon} aria-hidden />}
        onClick={() => void router.push(planRoute(date))}
      >
        Personal des Tages ansehen
      </Button>
    </div>
  );
}

/**
 * This view disappears as soon as a plan enters the cache, so it borrows the run from PlanBody
 * rather than holding one itself.
 */
function NoPlanView({ planKey, today, work }: { planKey: HkPlanKey; today: string; work: HkBusyRun }) {
  const client = useQueryClient();
  // Loaded apart from the plan, and the whole query state goes to StaffingSection. A failure there
  // shows in that section with its own retry and does not block the generate button.
  const staff = useQuery(hkPlanStaffProvider(planKey));
  const { busy, run } = work;
  // A past day gets a sentence in place of the button, but its staffing is still listed.
  const past = isPast(planKey.date, today);
  return (
    <div className={styles.list}>
      <PlanCard>
        <div className={styles.cardHead}>
          <CalendarIcon className={styles.brandIcon} aria-hidden />
          <span className={styles.bold}>{`Noch kein Plan für ${hkRelativeDay(planKey.date, today)}`}</span>
        </div>
        {past ? (
          <p className={styles.text}>Für vergangene Tage kann kein Plan mehr erstellt werden.</p>
        ) : (
          <>
            <p className={styles.text}>
              Beim Erstellen werden die Reservierungen geladen, die Reinigungsregeln angewendet und die Zimmer
              auf die verfügbaren Mitarbeiterinnen verteilt. Danach kannst du einzelne Zimmer umverteilen.
            </p>
            <GenerateButton
              busy={busy}
              idle="Tagesplan erstellen"
              running="Plan wird berechnet …"
              onPress={() =>
                void run((shown) => hkRunFirstPlan(client, planKey.date, planKey.houseId, shown))
              }
            />
          </>
        )}
      </PlanCard>
      <StaffingSection
        state={staff}
        onRetry={() => void client.invalidateQueries({ queryKey: hkPlanStaffProvider(planKey).queryKey })}
      />
    </div>
  );
}

function PlanView({
  plan,
  planKey,
  today,
  work,
}: {
  plan: JsonMap;
  planKey: HkPlanKey;
  today: string;
  work: HkBusyRun;
}) {
  const client = useQueryClient();
  const { busy, run } = work;
  // One flag makes a past day read-only: it removes the regenerate button and the hint and
  // switches off editing in each staff block.
  const past = isPast(planKey.date, today);
  const staff = hkSubList(plan, 'staff');
  // The names come from the plan's own metadata, not from the staff query, so the header needs no
  // second request. Without any entry the Kontrolle part is dropped.
  const controllers = hkSubList(hkSub(plan, 'metadata'), 'controllers').map((c) => hkText(c['name']) ?? '');
  // Without a creation time the whole line is hidden, the creator's name included.
  const generatedAt = hkText(plan['generatedAt']);
  const by = hkText(plan['generatedByName']);
  return (
    <div className={styles.list}>
      <div className={styles.hero} data-testid="hk-plan-header">
        <div className={styles.heroTop}>
          <span className={styles.heroMain}>
            {`${String(plan['totalRooms'] ?? 0)} Zimmer · ${hkFmtMinutes(hkNum(plan['totalMinutes']))}`}
          </span>
          {plan['status'] === 'DRAFT' && <HkChip label="Entwurf" color="#fff" />}
        </div>
        <div className={styles.heroLine}>
          {`${staff.length} Mitarbeiterinnen${controllers.length > 0 ? ` · Kontrolle: ${controllers.join(', ')}` : ''}`}
        </div>
        {generatedAt !== null && (
          <div
            className={styles.heroLine}
          >{`Erstellt ${hkFmtDateTime(generatedAt)}${by !== null ? ` von ${by}` : ''}`}</div>
        )}
        {!past && (
          <Button
            variant="outlined"
            className={styles.heroButton}
            disabled={busy}
            onClick={() =>
              void run((shown) => hkRunGeneratePlan(client, planKey.date, planKey.houseId, true, shown))
            }
            startIcon={
              busy ? (
                <CircularProgress size={16} style={{ color: '#fff' }} />
              ) : (
                <RefreshIcon className={styles.btnIcon} aria-hidden />
              )
            }
          >
            {busy ? 'Wird berechnet …' : 'Neu erstellen'}
          </Button>
        )}
      </div>
      {!past && <p className={styles.hint}>Zimmer antippen, um es einer anderen Mitarbeiterin zuzuteilen.</p>}
      {staff.length === 0 && (
        <PremiumEmptyState
          icon={BedIcon}
          title="Keine Zuteilungen"
          message="Der Plan enthält keine Zimmer (keine Reservierungen oder Aufgaben für diesen Tag)."
        />
      )}
      {staff.map((s, i) => (
        <StaffBlock
          key={`${hkText(s['employeeId']) ?? ''}_${i}`}
          entry={s}
          plan={plan}
          houseId={planKey.houseId}
          date={planKey.date}
          editable={!past}
        />
      ))}
    </div>
  );
}

/**
 * The day can change while this component stays mounted. A generation begun for one day therefore
 * also keeps the buttons of the next day disabled until it ends, and its message still appears.
 */
function PlanBody({ planKey, today }: { planKey: HkPlanKey; today: string }) {
  const client = useQueryClient();
  const plan = useQuery(hkPlanProvider(planKey));
  const work = useHkBusyRun();
  // Marks both entries of this house and day as outdated. A query in use loads again at once, the
  // other one when a view next needs it.
  const reload = () => {
    void client.invalidateQueries({ queryKey: hkPlanProvider(planKey).queryKey });
    void client.invalidateQueries({ queryKey: hkPlanStaffProvider(planKey).queryKey });
  };
  let body: ReactNode;
  // The order matters: null is a valid, successful answer meaning no plan, so it is tested after
  // pending and error. A failed reload also sets the error status, which puts the error view in
  // place of a plan shown before.
  if (plan.status === 'pending')
    body = (
      <div className={styles.ring}>
        <CircularProgress />
      </div>
    );
  else if (plan.status === 'error')
    body = (
      <PremiumErrorView
        message={shownFailureText(plan.error)}
        error={plan.error}
        onRetry={() => void client.invalidateQueries({ queryKey: hkPlanProvider(planKey).queryKey })}
      />
    );
  else if (plan.data === null) body = <NoPlanView planKey={planKey} today={today} work={work} />;
  else body = <PlanView plan={plan.data} planKey={planKey} today={today} work={work} />;
  // The wrapper encloses all four outcomes, so pulling down works from the error view and the
  // empty day as well.
  return (
    <PullToRefresh onRefresh={reload} color="var(--tv-primary)">
      {body}
    </PullToRefresh>
  );
}

/** The day's cleaning plan of the house: generate it, read it, move single rooms. */
export function HkPlanScreen({ date }: { date: string | null }) {
  const client = useQueryClient();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const houseSel = useHkSelectedHouse();
  const profile = useQuery(housekeepingProfileProvider(employeeId, true, houseSel));
  // The route's date is read once, when the screen mounts; from then on the date switcher sets the
  // day. An unreadable date becomes null.
  const [chosen, setChosen] = useState<string | null>(() => readHkDay(date));
  const p = profile.status === 'success' ? profile.data : null;
  const today = hkToday(p);
  // Null stays null instead of being replaced by today's date, so the shown day follows the
  // profile's today once that has loaded. A chosen day wins over it.
  const day = chosen ?? today;

  // Reacts to new plans and to changed room states, since both alter what the plan shows.
  useHousekeepingEvents(['hk:plan-generated', 'hk:room-status'], () => {
    // The key is a prefix that covers this employee's plans of all houses and days; those on
    // screen reload at once. It does not reach the 'planStaff' entries, because key parts are
    // compared whole.
    void client.invalidateQueries({ queryKey: hkPlanKeyAll('plan') });
  });

  let body: ReactNode;
  // The checks run from the general to the particular: profile loaded, housekeeping user, right to
  // plan, house known. PlanBody is mounted only after the last one, so nobody who fails a check
  // triggers a plan request.
  if (profile.status === 'pending')
    body = (
      <div className={styles.ring}>
        <CircularProgress />
      </div>
    );
  else if (profile.status === 'error')
    body = (
      <PremiumErrorView
        message={shownFailureText(profile.error)}
        error={profile.error}
        title="Etwas ist schiefgelaufen"
        onRetry={() => void client.invalidateQueries({ queryKey: housekeepingProfileKeyAll })}
      />
    );
  else if (!profile.data.isHousekeepingUser) body = <HkNoHouse />;
  else if (!hkCanPlan(profile.data))
    body = (
      <PremiumEmptyState
        icon={LockIcon}
        title="Kein Zugriff"
        message="Den Tagesplan erstellen und Zimmer zuteilen kann nur die Hausdame, ihre Stellvertretung oder die Leitung."
      />
    );
  else {
    const houseId = hkHouseId(profile.data);
    body = houseId === null ? <HkNoHouse /> : <PlanBody planKey={{ date: day, houseId }} today={today} />;
  }

  // Title, house menu and date switcher stay in place for every outcome, so another house can be
  // picked even while the body shows the lock or an error.
  return (
    <HkPage
      title="Tagesplan"
      actions={
        <>
          <HkHouseMenu />
          <HkDateSwitcher day={day} today={today} onChange={setChosen} allowFuture />
        </>
      }
    >
      {body}
    </HkPage>
  );
}
