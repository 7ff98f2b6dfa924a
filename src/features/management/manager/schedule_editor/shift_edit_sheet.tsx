/*
 * Shows one schedule entry in a bottom sheet for creating, editing or deleting, and exports the
 * small field parts and text helpers the form is built from. showShiftEditSheet opens it; the form
 * state starts from the entry or the preset shift, the pickers overwrite single values, and save
 * or delete turns that state into one saveShiftEntry call. A new entry goes through useCreateOnce
 * and the held ref, so a repeat after a lost reply sends the same list, while edits and deletes
 * use the plain saving flag. The sheet closes itself with a result only after a successful write;
 * a failure keeps it open with a snackbar.
 */
import { useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import TextField from '@mui/material/TextField';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import ApartmentIcon from '@material-symbols/svg-400/outlined/apartment.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import ChevronDownIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?react';
import DeleteIcon from '@material-symbols/svg-400/outlined/delete.svg?react';
import ErrorIcon from '@material-symbols/svg-400/outlined/error.svg?react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import PersonOffIcon from '@material-symbols/svg-400/outlined/person_off.svg?react';
import PlayIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import SearchIcon from '@material-symbols/svg-400/outlined/search.svg?react';
import StopIcon from '@material-symbols/svg-400/outlined/stop.svg?react';
import { canCreateShift, canDeleteShift } from '@/core/permissions/user_permissions';
import { useUserPermissions } from '@/core/features/gate_providers';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { confirmSheet } from '@/core/widgets/guest/confirm_sheet';
import { isDefiniteRefusal } from '@/core/widgets/guest/guest_writes';
import { LockedFields, useCreateOnce } from '@/core/widgets/guest/send_once';
import { pickClock, type TimeOfDay } from '@/core/widgets/guest/pick_clock';
import { showPremiumActionSheet } from '@/core/widgets/premium_action_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumButton, PremiumButtonStyle } from '@/core/widgets/premium/premium_button';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { isShiftType, kEntryTypeMetas } from './entry_type_meta';
import {
  argbCss,
  EditorShiftEntry,
  parseHex,
  shortError,
  type EditorDepartment,
  type EditorDepartmentShift,
  type EditorEmployee,
} from './schedule_editor_models';
import {
  availableEmployeesProvider,
  departmentShiftTypesProvider,
  saveShiftEntry,
  type HeldEntries,
} from './schedule_editor_provider';
import styles from './schedule_editor.module.css';

export type ShiftSheetResult = 'saved' | 'deleted';

/** "08:05"; empty for none. */
export const formatTime = (t: TimeOfDay | null) =>
  t === null ? '' : `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;

/**
 * Uses only the first two parts, so "08:05:00" gives hour 8 and minute 5. Empty text, a missing
 * colon or a part that is not plain digits gives null, which the form treats as "no time chosen".
 */
export function parseTime(text: string): TimeOfDay | null {
  const parts = text.split(':');
  if (text === '' || parts.length < 2 || !/^\d+$/.test(parts[0]!) || !/^\d+$/.test(parts[1]!)) return null;
  return { hour: Number(parts[0]), minute: Number(parts[1]) };
}

/** A colour of the editor's records, the brand colour when it does not read. */
export const editorColor = (text: string | null) => {
  const argb = parseHex(text ?? '');
  return argb === null ? PremiumPalette.primary : argbCss(argb);
};

export function FieldLabel({ text }: { text: string }) {
  return <span className={styles.label}>{text}</span>;
}

/**
 * A form field that opens a picker instead of taking text. Leaving out onTap disables the button
 * and also drops the chevron, so a field with nothing to choose from is shown by not passing the
 * handler.
 */
export function FieldButton({
  icon: Icon,
  text,
  hasValue,
  onTap,
}: {
  icon: KitIcon;
  text: string;
  hasValue: boolean;
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.field} ${hasValue ? styles.hasValue : ''}`}
      onClick={onTap}
      disabled={onTap === undefined}
    >
      <Icon aria-hidden />
      <span>{text}</span>
      {onTap && <ChevronDownIcon aria-hidden />}
    </button>
  );
}

/** The sheet's bottom row: the red delete (only when given) beside "Speichern" or "Anlegen". */
export function SheetButtons({
  editing,
  saving,
  saveLabel,
  onDelete,
  onSave,
}: {
  /**
   * Chooses between check icon with the save label and plus icon with the create label; saveLabel
   * replaces the label but not the icon.
   */
  editing: boolean;
  /**
   * Puts the save button into its loading state and takes the handler from the delete button, so
   * no delete can be started while a write is running.
   */
  saving: boolean;
  /** In place of "Speichern" / "Anlegen". */
  saveLabel?: string;
  onDelete?: () => void;
  /** Without it the save button is disabled. */
  onSave?: () => void;
}) {
  const l = useAppLocalizations();
  return (
    <div className={styles.buttons}>
      {onDelete && (
        <PremiumButton
          label={l.managerDelete}
          icon={DeleteIcon}
          style={PremiumButtonStyle.destructive}
          {...(saving ? {} : { onPressed: onDelete })}
        />
      )}
      <PremiumButton
        label={saveLabel ?? (editing ? l.managerSave : l.managerCreate)}
        icon={editing ? CheckIcon : AddIcon}
        loading={saving}
        {...(onSave ? { onPressed: onSave } : {})}
      />
    </div>
  );
}

/** Action sheet items of the departments, their parent as the subtitle. */
export const departmentItems = (list: readonly EditorDepartment[]) =>
  list.map((d) => ({
    icon: ApartmentIcon,
    label: d.name,
    ...(d.parentName ? { subtitle: d.parentName } : {}),
    color: editorColor(d.color),
    value: d.id,
  }));

/**
 * Takes the place of a field while its query is pending, with the same style class as FieldButton
 * so the form keeps its layout.
 */
export function FieldSkeleton() {
  const l = useAppLocalizations();
  return (
    <div className={styles.field}>
      <PremiumSpinner size={16} color="currentColor" />
      <span>{l.managerLoading}</span>
    </div>
  );
}

/** A person in a picker sheet: avatar, name with an optional tag, and a grey second line. */
export function PersonPickRow({
  name,
  photoUrl = null,
  tag = null,
  subtitle,
  onPick,
}: {
  name: string;
  photoUrl?: string | null;
  tag?: string | null;
  /**
   * Null and empty text both leave out the second line, so a caller can pass a joined text without
   * checking whether anything was in it.
   */
  subtitle: string | null;
  onPick: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.pickRow}
      onClick={() => {
        haptics.selectionClick();
        onPick();
      }}
    >
      <PremiumAvatar name={name} photoUrl={photoUrl} size="small" />
      <span className={styles.rowText}>
        <span className={styles.pickName}>
          {name}
          {tag !== null && <span className={styles.mirrorTag}>{tag}</span>}
        </span>
        {subtitle !== null && subtitle !== '' && <span className={styles.muted}>{subtitle}</span>}
      </span>
    </button>
  );
}

/**
 * Searchable employee list in a sheet of its own. Tapping a row closes that sheet with the
 * employee, which is the value pickEmployee is waiting for.
 */
function EmployeePicker({
  employees,
  sheet,
}: {
  employees: readonly EditorEmployee[];
  /**
   * Handle of the picker's sheet, not of the form behind it: closing it leads back to the form.
   */
  sheet: PremiumBottomSheetHandle<EditorEmployee>;
}) {
  const l = useAppLocalizations();
  const [query, setQuery] = useState('');
  // Substring match on the full name without regard to case, so "ann" finds "Joanna". The query is
  // not trimmed; a typed space has to match as well.
  const shown =
    query === ''
      ? employees
      : employees.filter((e) => e.fullName.toLowerCase().includes(query.toLowerCase()));
  return (
    <div className={styles.picker}>
      <TextField
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        placeholder={l.managerSearchEmployee}
        size="small"
        slotProps={{
          input: { startAdornment: <SearchIcon width={18} height={18} aria-hidden /> },
          htmlInput: { 'aria-label': l.managerSearchEmployee },
        }}
      />
      {shown.length === 0 ? (
        <PremiumEmptyState
          icon={PersonOffIcon}
          title={l.managerNoMatchesTitle}
          message={l.managerNoEmployeeFound}
        />
      ) : (
        shown.map((e) => {
          // A missing part takes its separator with it: with only a department there is no leading
          // dot, and with neither the text is empty and PersonPickRow shows no second line.
          const sub = [e.position, e.departmentName]
            .filter((t): t is string => t !== null && t !== '')
            .join(' · ');
          return (
            <PersonPickRow
              key={e.id}
              name={e.fullName}
              photoUrl={e.photoUrl}
              tag={e.isMirror ? `⇄ ${e.mirrorOrganizationName ?? 'Partnerbetrieb'}` : null}
              subtitle={sub}
              onPick={() => sheet.close(e)}
            />
          );
        })
      )}
    </div>
  );
}

export interface ShiftEditSheetProps {
  date: Date;
  departmentId: string;
  /**
   * Monday of the week being edited; saveShiftEntry receives it as monday, while date is the day
   * of the entry itself.
   */
  weekStart: Date;
  entry?: EditorShiftEntry | null;
  /** Where the entry stood in the list that was read, to match an entry without id. */
  entryIndex?: number;
  /**
   * Prefills shift type and times of a new entry; it has no effect when an entry is given.
   */
  presetShift?: EditorDepartmentShift | null;
}

/**
 * The form itself. Its state is taken from the props once, on mounting, so later prop changes do
 * not reach the fields. The sheet can be closed while a picker or a write is awaited, which is why
 * the handlers check mounted before they set state or close the sheet.
 */
function ShiftEditSheet({
  props,
  sheet,
}: {
  props: ShiftEditSheetProps;
  sheet: PremiumBottomSheetHandle<ShiftSheetResult>;
}) {
  const { date, departmentId, weekStart, entry = null, entryIndex = 0, presetShift = null } = props;
  const l = useAppLocalizations();
  const client = useQueryClient();
  const mounted = useMountedRef();
  const perms = useUserPermissions().data;
  const employees = useQuery(availableEmployeesProvider(departmentId));
  const types = useQuery(departmentShiftTypesProvider(departmentId));
  // Dropped for an existing entry. Otherwise an entry without a shift type would silently take
  // over the preset's type in the state below.
  const preset = entry ? null : presetShift;
  // An entry with an empty employee id counts as nobody chosen, so save asks for an employee
  // instead of writing the empty id back.
  const [employee, setEmployee] = useState<{ id: string; name: string } | null>(
    entry && entry.employeeId !== '' ? { id: entry.employeeId, name: entry.employeeName } : null,
  );
  const [entryType, setEntryType] = useState(entry?.entryType ?? 'SHIFT');
  // Taken from the entry and not looked up in the loaded types, so a type the department no longer
  // offers still shows its name and is kept on saving.
  const [shiftType, setShiftType] = useState<{ id: string; name: string | null } | null>(
    entry?.departmentShiftId
      ? { id: entry.departmentShiftId, name: entry.departmentShiftName }
      : preset
        ? { id: preset.id, name: preset.name }
        : null,
  );
  // Without entry and preset the text is empty and parseTime gives null, so a plain new entry
  // starts without times and save insists on them.
  const [start, setStart] = useState<TimeOfDay | null>(
    parseTime(entry?.startTime ?? preset?.startTime ?? ''),
  );
  const [end, setEnd] = useState<TimeOfDay | null>(parseTime(entry?.endTime ?? preset?.endTime ?? ''));
  const [note, setNote] = useState(entry?.note ?? '');
  const [saving, setSaving] = useState(false);
  // A new entry whose reply was lost may be stored: the sheet is locked and only the same list
  // goes again.
  const once = useCreateOnce();
  // Passed to saveShiftEntry on creating only. As a ref it outlives re-renders and failed
  // attempts, until a definite refusal clears it in save.
  const held = useRef<HeldEntries | null>(null);
  // Until the permissions are loaded, save has no handler and delete is not shown. mayCreate
  // governs edits too: without the right to create, an existing entry can be opened but not saved.
  const mayCreate = perms ? canCreateShift(perms) : false;
  const mayDelete = entry !== null && perms !== undefined && canDeleteShift(perms);
  // Decides both what is shown and what is stored: start and end are visible, required and written
  // only for a shift.
  const isShift = isShiftType(entryType);

  // Opens EmployeePicker on top of the form and waits for its result. An empty list ends in a
  // warning instead of an empty sheet, and dismissing the picker leaves the current choice as it
  // was.
  const pickEmployee = async (list: readonly EditorEmployee[]) => {
    if (list.length === 0) {
      showPremiumSnackbar(l.managerNoEmployeesInDepartment, 'warning');
      return;
    }
    haptics.selectionClick();
    const chosen = await showPremiumBottomSheet<EditorEmployee>(
      (s) => <EmployeePicker employees={list} sheet={s} />,
      // Opens at 60 %; the grip pulls it up to 90 % or down to close it.
      { initialHeightFraction: 0.6, maxHeightFraction: 0.9 },
    );
    if (chosen && mounted.current) setEmployee({ id: chosen.id, name: chosen.fullName });
  };

  // Choosing a type overwrites start and end with the type's own times, including times set by
  // hand before. Times changed afterwards stay and are saved together with the type.
  const pickShiftType = async (list: readonly EditorDepartmentShift[]) => {
    haptics.selectionClick();
    const chosen = await showPremiumActionSheet(
      list.map((t) => ({
        icon: ScheduleIcon,
        label: t.name,
        subtitle: `${t.startTime} – ${t.endTime}`,
        color: editorColor(t.color),
        value: t,
      })),
      l.managerShiftType,
    );
    if (!chosen || !mounted.current) return;
    setShiftType({ id: chosen.id, name: chosen.name });
    setStart(parseTime(chosen.startTime));
    setEnd(parseTime(chosen.endTime));
  };

  // The clock opens at the field's value, or at the present time when none is set. The order of
  // start and end is not checked, because a shift may run over midnight: 22:00 to 06:00 is counted
  // by netMinutesForEntry as 360 - 1320 + 1440 = 480 minutes, 450 after the break.
  const pickTime = async (which: 'start' | 'end') => {
    haptics.selectionClick();
    const now = new Date();
    const current = (which === 'start' ? start : end) ?? { hour: now.getHours(), minute: now.getMinutes() };
    const picked = await pickClock(current, { title: which === 'start' ? l.managerStart : l.managerEnd });
    if (picked && mounted.current) (which === 'start' ? setStart : setEnd)(picked);
  };

  // Leaving the shift type clears shift type and times, so switching back begins with empty fields
  // and save asks for start and end again. Moving between two types that are not shifts has
  // nothing to lose.
  const chooseType = (code: string) => {
    haptics.selectionClick();
    setEntryType(code);
    if (!isShiftType(code)) {
      setShiftType(null);
      setStart(null);
      setEnd(null);
    }
  };

  // A missing employee or missing times end in a warning before anything is sent. After that the
  // path splits: a new entry goes through once.send, an existing one directly to saveShiftEntry.
  const save = async () => {
    if (employee === null) {
      showPremiumSnackbar(l.managerPleaseSelectEmployee, 'warning');
      return;
    }
    if (isShift && (start === null || end === null)) {
      showPremiumSnackbar(l.managerPleaseSelectStartEnd, 'warning');
      return;
    }
    haptics.mediumImpact();
    // An existing entry is the base so that values this form does not show are carried along; a
    // new one starts from what fromJson makes of an empty object.
    const base = entry ?? EditorShiftEntry.fromJson({}, '');
    // For anything but a shift, times and shift type are written empty even if the opened entry
    // still carried them. An empty note is stored as null.
    const updated = base.copyWith({
      id: entry?.id ?? '',
      employeeId: employee.id,
      employeeName: employee.name,
      date,
      startTime: isShift ? formatTime(start) : '',
      endTime: isShift ? formatTime(end) : '',
      entryType,
      note: note === '' ? null : note,
      departmentShiftId: isShift ? (shiftType?.id ?? null) : null,
      departmentShiftName: isShift ? (shiftType?.name ?? null) : null,
    });
    if (entry === null) {
      // The outcome is read from the returned value: ok closes the sheet, an error shows a
      // snackbar, and a result with neither leaves the sheet as it is.
      const r = await once.send(() =>
        saveShiftEntry({ departmentId, monday: weekStart, updated, existing: null }, undefined, held),
      );
      if (!mounted.current) return;
      if (r.ok) sheet.close('saved');
      else if ('error' in r) {
        // A refusal frees the sheet: the next save reads the plan again.
        if (isDefiniteRefusal(r.error)) held.current = null;
        // After any other error held stays filled: the entry may already be stored, and sending a
        // newly read list could add it a second time.
        showPremiumSnackbar(l.managerSaveFailed(shortError(r.error)), 'error');
      }
      return;
    }
    // An edit names the entry it replaces by id and index, so it needs neither once nor held; the
    // saving flag alone marks it as running.
    setSaving(true);
    try {
      await saveShiftEntry({
        departmentId,
        monday: weekStart,
        updated,
        existing: { id: entry.id, index: entryIndex },
      });
      // The saving flag is not reset on success, so the buttons stay busy until the sheet is gone.
      // Only a failure frees them for another try.
      if (mounted.current) sheet.close('saved');
    } catch (e) {
      if (!mounted.current) return;
      setSaving(false);
      showPremiumSnackbar(l.managerSaveFailed(shortError(e)), 'error');
    }
  };

  // Asks for confirmation, then uses the same write as save with updated set to null and
  // deleteEntry set; id and index say which entry is meant.
  const remove = async () => {
    if (!entry) return;
    haptics.mediumImpact();
    const ok = await confirmSheet('#EF4444', l.managerDelete, l.managerDeleteShiftTitle, {
      message: l.managerDeleteShiftMessage(entry.employeeName, AppDateUtils.formatDate(entry.date)),
    });
    // Checked before the write, not only after it: if the form was closed while the question was
    // open, nothing is deleted.
    if (!ok || !mounted.current) return;
    setSaving(true);
    try {
      await saveShiftEntry({
        departmentId,
        monday: weekStart,
        updated: null,
        existing: { id: entry.id, index: entryIndex },
        deleteEntry: true,
      });
      if (mounted.current) sheet.close('deleted');
    } catch (e) {
      if (!mounted.current) return;
      setSaving(false);
      showPremiumSnackbar(l.managerDeleteFailed(shortError(e)), 'error');
    }
  };

  // Follows the state of the query: a skeleton while pending, an error button whose tap
  // invalidates the query and so loads it again, or the picker button. A failed load affects this
  // field alone; the rest of the form stays in place.
  let employeeField;
  if (employees.isPending) employeeField = <FieldSkeleton />;
  else if (employees.isError)
    employeeField = (
      <FieldButton
        icon={ErrorIcon}
        text={l.managerEmployeesLoadFailed}
        hasValue={false}
        onTap={() =>
          void client.invalidateQueries({ queryKey: availableEmployeesProvider(departmentId).queryKey })
        }
      />
    );
  else {
    const list = employees.data;
    employeeField = (
      <FieldButton
        icon={PersonIcon}
        text={employee?.name || l.managerSelectEmployee}
        hasValue={employee !== null}
        onTap={() => void pickEmployee(list)}
      />
    );
  }

  // Same three states for the shift types, loaded separately, so one list can fail while the other
  // works.
  let typeField;
  if (types.isPending) typeField = <FieldSkeleton />;
  else if (types.isError)
    typeField = (
      <FieldButton
        icon={ErrorIcon}
        text={l.managerShiftTypesLoadFailed}
        hasValue={false}
        onTap={() =>
          void client.invalidateQueries({ queryKey: departmentShiftTypesProvider(departmentId).queryKey })
        }
      />
    );
  else {
    const list = types.data;
    // The name of the chosen type comes first, so it is shown even when the list is empty. With an
    // empty list the field gets no onTap and is disabled, which does not block saving, as the type
    // is optional.
    const text =
      shiftType?.name ??
      (list.length === 0 ? l.managerNoShiftTypesDefined : l.managerSelectShiftTypeOptional);
    typeField = (
      <FieldButton
        icon={ScheduleIcon}
        text={text}
        hasValue={shiftType !== null}
        {...(list.length > 0 ? { onTap: () => void pickShiftType(list) } : {})}
      />
    );
  }

  // The fields are locked while a new entry is being sent and after a lost reply, so that the
  // repeat carries what was entered the first time. The buttons stand outside the lock, since the
  // repeat is started from there under its own label.
  return (
    <div className={styles.sheet} data-testid="shift-edit-sheet">
      <h2 className={styles.sheetTitle}>{entry ? l.managerEditEntry : l.managerNewEntry}</h2>
      <span
        className={styles.muted}
      >{`${AppDateUtils.dayName(date)}, ${AppDateUtils.formatDate(date)}`}</span>
      <LockedFields locked={once.locked || once.sending}>
        <FieldLabel text={l.managerEmployee} />
        {employeeField}
        <FieldLabel text={l.managerEntryType} />
        <div className={styles.chips} role="radiogroup" aria-label={l.managerEntryType}>
          {kEntryTypeMetas.map((m) => {
            // An entry whose code is not among the metas shows no chip as chosen and keeps its
            // code until one is tapped.
            const chosen = m.code === entryType;
            const Icon = m.icon;
            return (
              <button
                type="button"
                key={m.code}
                role="radio"
                aria-checked={chosen}
                className={`${styles.typeChip} ${chosen ? styles.chosen : ''}`}
                style={
                  chosen
                    ? {
                        color: m.color,
                        borderColor: m.color,
                        background: `color-mix(in srgb, ${m.color} 14%, transparent)`,
                      }
                    : undefined
                }
                onClick={() => chooseType(m.code)}
              >
                <Icon aria-hidden />
                {m.label}
              </button>
            );
          })}
        </div>
        {isShift && (
          <>
            <FieldLabel text={l.managerShiftType} />
            {typeField}
            <div className={styles.twoCols}>
              <div>
                <FieldLabel text={l.managerStart} />
                <FieldButton
                  icon={PlayIcon}
                  text={formatTime(start) || '––:––'}
                  hasValue={start !== null}
                  onTap={() => void pickTime('start')}
                />
              </div>
              <div>
                <FieldLabel text={l.managerEnd} />
                <FieldButton
                  icon={StopIcon}
                  text={formatTime(end) || '––:––'}
                  hasValue={end !== null}
                  onTap={() => void pickTime('end')}
                />
              </div>
            </div>
          </>
        )}
        <FieldLabel text={l.managerNoteOptional} />
        <TextField
          value={note}
          onChange={(e) => setNote(e.target.value)}
          placeholder={l.managerNoteHint}
          variant="filled"
          multiline
          maxRows={2}
          slotProps={{ htmlInput: { 'aria-label': l.managerNoteOptional } }}
        />
      </LockedFields>
      <SheetButtons
        editing={entry !== null}
        saving={saving || once.sending}
        {...(once.locked ? { saveLabel: 'Erneut senden' } : {})}
        {...(mayDelete ? { onDelete: () => void remove() } : {})}
        {...(mayCreate ? { onSave: () => void save() } : {})}
      />
      {perms !== undefined && !mayCreate && (
        <span className={styles.hint}>{entry ? l.managerNoPermissionEdit : l.managerNoPermissionCreate}</span>
      )}
    </div>
  );
}

/** Opens the entry sheet; "saved" or "deleted" after a write, nothing when dismissed. */
export function showShiftEditSheet(props: ShiftEditSheetProps): Promise<ShiftSheetResult | undefined> {
  // The form gets the sheet's handle, and the value it passes to close is what this promise
  // resolves with.
  return showPremiumBottomSheet<ShiftSheetResult>((sheet) => <ShiftEditSheet props={props} sheet={sheet} />, {
    maxHeightFraction: 0.95,
  });
}
