/*
 * Turns the JSON of a cleaning plan into one block per housekeeper, with workload figures, a
 * progress bar and room chips, and shows the day's staffing beside it. The pure functions at the
 * top do the sorting, the sums and the list of candidates; the components below format what they
 * return. In an editable block, tapping a cleaning chip opens a bottom sheet, the sheet resolves
 * with an employee id, and the block then sends the move to the server. The figures are computed
 * anew from the plan on each render, so nothing here keeps a second copy of it.
 */
import type { ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import RemoveCircleIcon from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?react';
import type { JsonMap } from '@/core/utils/json_read';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumSheetFrame } from '@/core/widgets/premium/premium_sheet_frame';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { shownFailureText } from '@/core/widgets/failure_text';
import { hkInt, hkNum, hkSub, hkSubList, hkText } from '../hk_json';
import { hkFmtMinutes } from '../hk_format';
import { hkPlanStaffProvider, hkReassign, type HkPlanKey, type HkPlanStaff } from './hk_plan_provider';
import { HK_ROLE_LABELS, HkStatus, hkCategoryColor, hkCategoryLabel, hkCategoryRank } from '../hk_status';
import { HkProgressBar } from '../hk_widgets';
import styles from './hk_plan_screen.module.css';

const ARRIVAL = 'Anreise heute';
const RED = '#EF4444';
const GREEN = '#10B981';
const SLATE = '#64748B';

/**
 * The status sits one level down, in the assignment's roomStatus object, and not on the assignment
 * itself.
 */
const statusOf = (a: JsonMap) => hkText(hkSub(a, 'roomStatus')['status']);
const categoryOf = (a: JsonMap) => hkText(a['category']);
/**
 * Gives '' where hkText finds no text, so ids can be compared and used as map keys without null
 * checks. Entries without an id therefore share the key ''.
 */
const idOf = (v: unknown) => hkText(v) ?? '';

/**
 * Orders by category rank first. Two rooms of equal rank give a difference of 0, which is falsy,
 * so sortOrder decides: values 20 and 5 give 15 and put the second room first.
 */
export function hkSortAssignments(list: readonly JsonMap[]): JsonMap[] {
  // Array.sort works in place, so the list is copied first and the caller's plan data keeps its
  // order.
  return [...list].sort(
    (a, b) =>
      hkCategoryRank(categoryOf(a)) - hkCategoryRank(categoryOf(b)) ||
      hkNum(a['sortOrder']) - hkNum(b['sortOrder']),
  );
}

/**
 * The figures behind one staff block. Only rooms includes the arrivals; workRooms, planned and
 * done leave them out, so rooms.length can be larger than workRooms. planned and capacity are both
 * in minutes.
 */
export interface HkStaffFigures {
  readonly rooms: JsonMap[];
  readonly workRooms: number;
  readonly planned: number;
  readonly capacity: number;
  readonly done: number;
  readonly overloaded: boolean;
  /** The bar's total: the capacity, else the planned minutes, else 1. */
  readonly barTotal: number;
}

/** One housekeeper's figures: arrivals are shown but are no cleaning work. */
export function hkStaffFigures(entry: JsonMap): HkStaffFigures {
  const rooms = hkSortAssignments(hkSubList(entry, 'assignments'));
  // Arrivals leave the sums here but stay in rooms, so they still get a chip without adding to
  // anyone's load.
  const work = rooms.filter((r) => categoryOf(r) !== ARRIVAL);
  const planned = work.reduce((s, r) => s + hkInt(r['minutes']), 0);
  // A capacity of 0 is treated as unknown: it can't be exceeded, and the block then leaves out the
  // "von … Kapazität" part.
  const capacity = hkInt(entry['capacityMin']);
  // With 450 planned minutes and a capacity of 420, overloaded is true and barTotal is 420. With
  // 90 planned and a capacity of 0, overloaded is false and barTotal is 90. With nothing planned
  // and no capacity, barTotal is 1, so the bar is never given a total of zero.
  return {
    rooms,
    workRooms: work.length,
    planned,
    capacity,
    done: work.filter((r) => HkStatus.isDone(statusOf(r))).length,
    overloaded: capacity > 0 && planned > capacity,
    barTotal: capacity >= 1 ? capacity : planned >= 1 ? planned : 1,
  };
}

/**
 * One line of the reassign sheet. line is finished display text, and red marks a person whose
 * known capacity would be exceeded by taking the room.
 */
export interface HkCandidate {
  readonly id: string;
  readonly name: string;
  readonly line: string;
  readonly red: boolean;
}

/** The reassign sheet's candidates: the plan's employees, then other staff; never the current holder. */
export function hkReassignCandidates(
  plan: JsonMap,
  staffData: HkPlanStaff | undefined,
  currentId: string,
  roomMinutes: number,
): HkCandidate[] {
  // The maps share the employee id as key. A Map keeps insertion order, so the candidates come out
  // in the order of the plan's staff list.
  const load = new Map<string, number>();
  const names = new Map<string, string>();
  const capacity = new Map<string, number>();
  for (const s of hkSubList(plan, 'staff')) {
    const id = idOf(s['employeeId']);
    // Arrivals are left out here as in hkStaffFigures, so the load in the sheet follows the same
    // rule as the block's planned minutes.
    const minutes = hkSubList(s, 'assignments')
      .filter((a) => categoryOf(a) !== ARRIVAL)
      .reduce((sum, a) => sum + hkNum(a['minutes']), 0);
    load.set(id, minutes);
    names.set(id, hkText(s['name']) ?? '');
    // Stored even when it is 0, which the staffing data below may then replace.
    capacity.set(id, hkInt(s['capacityMin']));
  }
  const others = new Map<string, string>();
  // While the staff data is loading or after it failed, this part is skipped and the plan's own
  // employees can still be chosen.
  if (staffData) {
    for (const a of hkSubList(staffData.staffing, 'staff')) {
      const id = idOf(a['employeeId']);
      // The plan's capacity has priority. Staffing fills in only where it is absent or 0, and only
      // for people marked available: 0 in the plan and 300 in staffing gives 300, while 400 in the
      // plan stays 400.
      if ((capacity.get(id) ?? 0) === 0 && a['available'] === true) capacity.set(id, hkInt(a['capacityMin']));
    }
    for (const s of staffData.staff) {
      const id = idOf(s['employeeId']);
      const role = hkText(s['hkRole']);
      // These two roles are not offered as new candidates, though someone with such a role who is
      // already in the plan stays in names. The names check keeps a person from being listed
      // twice.
      if (role === 'HAUSDAME' || role === 'KONTROLLE' || names.has(id)) continue;
      others.set(id, hkText(s['name']) ?? id);
    }
  }
  const out: HkCandidate[] = [];
  for (const [id, name] of names) {
    if (id === currentId) continue;
    const l = load.get(id) ?? 0;
    const cap = capacity.get(id) ?? 0;
    // The room is added to the load already planned. A load of 380, a room of 30 minutes and a
    // capacity of 400 give 410, shown in red; reaching exactly 400 is not red.
    const after = l + roomMinutes;
    out.push({
      id,
      name: name !== '' ? name : id,
      line: `${hkFmtMinutes(l)}${cap >= 1 ? ` von ${hkFmtMinutes(cap)}` : ''} → danach ${hkFmtMinutes(after)}`,
      red: cap > 0 && cap < after,
    });
  }
  // These people have no load in the plan, so the room's minutes alone are compared with their
  // capacity: 45 minutes against 40 is red. A capacity of 0 is neither shown nor held against
  // them.
  for (const [id, name] of others) {
    if (id === currentId) continue;
    const cap = capacity.get(id) ?? 0;
    out.push({
      id,
      name: name !== '' ? name : id,
      line: `Noch nicht im Plan${cap >= 1 ? ` · Kapazität ${hkFmtMinutes(cap)}` : ''}`,
      red: cap > 0 && cap < roomMinutes,
    });
  }
  return out;
}

/** The chip's second line: "Anreise" for arrivals, else the short label and the minutes. */
const chipLabel = (a: JsonMap) => (categoryOf(a) === ARRIVAL ? 'Anreise' : hkCategoryLabel(categoryOf(a)));

/**
 * Shows one room. It becomes a button only if onTap is given and the room is no arrival; otherwise
 * it is a plain div with the same content and look. A finished room gets a check mark and a
 * struck-through number.
 */
export function AssignmentChip({ assignment, onTap }: { assignment: JsonMap; onTap?: () => void }) {
  const category = categoryOf(assignment);
  const color = hkCategoryColor(category);
  const arrival = category === ARRIVAL;
  const done = HkStatus.isDone(statusOf(assignment));
  const number = hkText(assignment['roomNumber']) ?? '?';
  const second = arrival
    ? 'Anreise'
    : `${hkCategoryLabel(category)} · ${String(assignment['minutes'] ?? 0)}′`;
  const content = (
    <>
      <span className={styles.chipTop} style={{ color }}>
        {done && <CheckIcon className={styles.chipCheck} style={{ fill: color }} aria-hidden />}
        <span style={done ? { textDecoration: 'line-through' } : undefined}>{number}</span>
      </span>
      <span className={styles.chipSecond}>{second}</span>
    </>
  );
  // The tint mixes the category colour into transparent, at 6 % for arrivals and 12 % for cleaning
  // work, so arrivals look paler.
  const style = { background: `color-mix(in srgb, ${color} ${arrival ? 6 : 12}%, transparent)` };
  // Arrivals are no cleaning work and cannot be moved.
  return !arrival && onTap ? (
    <ButtonBase className={styles.assignment} style={style} onClick={onTap} data-testid="hk-assignment">
      {content}
    </ButtonBase>
  ) : (
    <div className={styles.assignment} style={style} data-testid="hk-assignment">
      {content}
    </div>
  );
}

/**
 * The sheet's content. It writes nothing itself: a tap passes the candidate's id to choose, and
 * StaffBlock does the rest.
 */
function ReassignSheet({
  planKey,
  plan,
  assignment,
  currentId,
  choose,
}: {
  planKey: HkPlanKey;
  plan: JsonMap;
  assignment: JsonMap;
  currentId: string;
  choose: (id: string) => void;
}) {
  const staff = useQuery(hkPlanStaffProvider(planKey));
  const minutes = hkInt(assignment['minutes']);
  // Pending and failed queries both become undefined here, so hkReassignCandidates falls back to
  // the plan's employees.
  const data = staff.status === 'success' ? staff.data : undefined;
  const candidates = hkReassignCandidates(plan, data, currentId, minutes);
  // If an id occurs more than once in the plan, the last entry wins, as it does with the map in
  // hkReassignCandidates. The || also moves on from an empty name, which ?? would keep.
  const currentName =
    hkSubList(plan, 'staff')
      .filter((s) => idOf(s['employeeId']) === currentId)
      .map((s) => hkText(s['name']) ?? '')
      .at(-1) ||
    hkText(assignment['employeeName']) ||
    '';
  return (
    <PremiumSheetFrame maxHeightFactor={1} radius={20}>
      <div className={styles.sheet}>
        <h2 className={styles.sheetTitle}>{`Zimmer ${hkText(assignment['roomNumber']) ?? ''} zuteilen`}</h2>
        <p
          className={styles.muted}
        >{`${chipLabel(assignment)} · ${minutes} Minuten · derzeit ${currentName}`}</p>
        {staff.status === 'pending' && <LinearProgress style={{ height: 2 }} />}
        {candidates.length === 0 && <p className={styles.muted}>Keine weiteren Mitarbeiterinnen im Haus.</p>}
        <div className={styles.candidates}>
          {candidates.map((c) => (
            <ButtonBase key={c.id} className={styles.candidate} onClick={() => choose(c.id)}>
              <span className={styles.personCircle}>
                <PersonIcon className={styles.personIcon} aria-hidden />
              </span>
              <span className={styles.candidateText}>
                <span className={styles.bold}>{c.name}</span>
                <span className={styles.small} style={{ color: c.red ? RED : undefined }}>
                  {c.line}
                </span>
              </span>
            </ButtonBase>
          ))}
        </div>
      </div>
    </PremiumSheetFrame>
  );
}

/**
 * One housekeeper's figures and chips. Without editable the chips get no onTap, so no room of the
 * block can be moved.
 */
export function StaffBlock({
  entry,
  plan,
  houseId,
  date,
  editable,
}: {
  entry: JsonMap;
  plan: JsonMap;
  houseId: string;
  date: string;
  editable: boolean;
}) {
  const client = useQueryClient();
  // The sheet and the request can both outlast this block, so mounted is checked before a snackbar
  // is shown. The move itself goes ahead either way.
  const mounted = useMountedRef();
  const f = hkStaffFigures(entry);
  const reassign = async (assignment: JsonMap) => {
    const currentId = idOf(assignment['employeeId']);
    const planKey = { date, houseId };
    const chosen = await showPremiumBottomSheet<string>(
      (sheet) => (
        <ReassignSheet
          planKey={planKey}
          plan={plan}
          assignment={assignment}
          currentId={currentId}
          choose={(id) => sheet.close(id)}
        />
      ),
      { bare: true, maxHeightFraction: 1 },
    );
    // undefined means the sheet was closed without a choice. In that case, and when the current
    // holder is chosen, no request is sent.
    if (chosen === undefined || chosen === currentId) return;
    // The chip starts reassign with void, so a rejection must be caught here or it would go
    // unhandled. The room stays where the plan prop has it; nothing is moved locally.
    try {
      await hkReassign(client, {
        assignmentId: idOf(assignment['id']),
        houseId,
        newEmployeeId: chosen,
        planId: idOf(plan['id']),
      });
      if (mounted.current)
        showPremiumSnackbar(`Zimmer ${hkText(assignment['roomNumber']) ?? ''} wurde umgeteilt`, 'success');
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(shownFailureText(e), 'error');
    }
  };
  const color = f.overloaded ? RED : 'var(--tv-primary)';
  return (
    <div className={styles.block} data-testid="hk-staff-block">
      <div className={styles.blockHead}>
        <span className={styles.bold}>{hkText(entry['name']) ?? ''}</span>
        <span className={styles.blockCount}>{`${f.workRooms} Zimmer`}</span>
      </div>
      <div className={f.overloaded ? styles.overloaded : styles.small}>
        {`${hkFmtMinutes(f.planned)}${f.capacity >= 1 ? ` von ${hkFmtMinutes(f.capacity)} Kapazität` : ''} · ${f.done} erledigt`}
      </div>
      <HkProgressBar done={f.planned} total={f.barTotal} color={color} height={5} />
      <div className={styles.chipsRow}>
        {f.rooms.map((a, i) => (
          <AssignmentChip
            key={`${idOf(a['id'])}_${i}`}
            assignment={a}
            {...(editable ? { onTap: () => void reassign(a) } : {})}
          />
        ))}
      </div>
    </div>
  );
}

export function PlanCard({ children }: { children: ReactNode }) {
  return <div className={styles.card}>{children}</div>;
}

/**
 * An empty detail or value leaves its element out, which is how unavailable people get a row
 * without minutes.
 */
function StaffRow({
  name,
  detail,
  value,
  available,
}: {
  name: string;
  detail: string;
  value: string;
  available: boolean;
}) {
  const Icon = available ? CheckCircleIcon : RemoveCircleIcon;
  return (
    <div className={styles.staffRow} data-testid="hk-staff-row">
      <Icon className={styles.staffIcon} style={{ fill: available ? GREEN : SLATE }} aria-hidden />
      <div className={styles.staffText}>
        <div className={styles.bold}>{name}</div>
        {detail !== '' && <div className={styles.small}>{detail}</div>}
      </div>
      {value !== '' && <span className={styles.bold}>{value}</span>}
    </div>
  );
}

/**
 * Takes the query's state as a prop and leaves loading and retrying to the parent. The pending and
 * error cases return first, and that narrows the type so state.data can be read below.
 */
export function StaffingSection({
  state,
  onRetry,
}: {
  state:
    { status: 'pending' } | { status: 'error'; error: unknown } | { status: 'success'; data: HkPlanStaff };
  onRetry: () => void;
}) {
  if (state.status === 'pending')
    return (
      <div className={styles.ring}>
        <CircularProgress />
      </div>
    );
  if (state.status === 'error') return (
    <PremiumErrorView
      message={shownFailureText(state.error)}
      error={state.error}
      onRetry={onRetry}
    />
  );
  const staffing = state.data.staffing;
  const list = hkSubList(staffing, 'staff');
  // Any source other than 'DIENSTPLAN', a missing one included, is labelled as coming from the
  // weekly minutes.
  const source = staffing['source'] === 'DIENSTPLAN' ? 'laut Dienstplan' : 'laut Wochenminuten im Profil';
  // A role without a label is shown as its raw code, and a missing role as empty text.
  const roleOf = (s: JsonMap) => {
    const r = hkText(s['hkRole']);
    return r === null ? '' : (HK_ROLE_LABELS[r] ?? r);
  };
  // Available people come first, then the rest, each group in the order received. The test is
  // strictly for true, so a person without the flag lands in the second group with a reason, or
  // with "Nicht verfügbar".
  return (
    <div className={styles.staffing}>
      <h3 className={styles.heading}>{`Personal des Tages (${source})`}</h3>
      {list.length === 0 && (
        <PlanCard>
          Diesem Haus ist kein aktives Housekeeping-Personal zugeordnet. Ohne Reinigungskräfte kann kein Plan
          erstellt werden. Zuordnung im Web unter Housekeeping → Personal.
        </PlanCard>
      )}
      {list
        .filter((s) => s['available'] === true)
        .map((s, i) => (
          <StaffRow
            key={`a${i}`}
            name={hkText(s['name']) ?? ''}
            detail={`${roleOf(s)}${s['isKontrolle'] === true ? ' · Kontrolle' : ''}`}
            value={hkFmtMinutes(hkNum(s['capacityMin']))}
            available
          />
        ))}
      {list
        .filter((s) => s['available'] !== true)
        .map((s, i) => (
          <StaffRow
            key={`n${i}`}
            name={hkText(s['name']) ?? ''}
            detail={hkText(s['reason']) ?? 'Nicht verfügbar'}
            value=""
            available={false}
          />
        ))}
    </div>
  );
}
