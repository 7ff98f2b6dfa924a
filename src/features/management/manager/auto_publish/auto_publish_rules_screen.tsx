/*
 * Shows the auto-publish rules to users who may approve shifts and lets them add, edit, switch and
 * delete them. The screen loads permissions, rules and departments, and each rule becomes a tile
 * whose body opens the edit sheet and whose switch patches the rule directly. The sheet works on
 * its own draft, talks to the backend itself and closes with true after a change, which makes the
 * screen reload the list. Creating runs through a send-once helper with a key, while editing and
 * deleting are plain calls guarded by a saving flag.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Switch from '@mui/material/Switch';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import ApartmentIcon from '@material-symbols/svg-400/outlined/apartment.svg?react';
import DoneAllIcon from '@material-symbols/svg-400/outlined/done_all.svg?react';
import EventAvailableIcon from '@material-symbols/svg-400/outlined/event_available.svg?react';
import LockIcon from '@material-symbols/svg-400/outlined/lock.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import TimerIcon from '@material-symbols/svg-400/outlined/timer.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { useUserPermissions } from '@/core/features/gate_providers';
import { canApproveShift } from '@/core/permissions/user_permissions';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { confirmSheet } from '@/core/widgets/guest/confirm_sheet';
import { pickClock } from '@/core/widgets/guest/pick_clock';
import { HeroPage, HeroPageList } from '@/core/widgets/hero_page';
import { showPremiumActionSheet } from '@/core/widgets/premium_action_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { QueryStates } from '@/core/widgets/query_states';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { editableDepartmentsProvider } from '../schedule_editor/schedule_editor_provider';
import {
  departmentItems,
  editorColor,
  FieldButton,
  FieldLabel,
  FieldSkeleton,
  SheetButtons,
} from '../schedule_editor/shift_edit_sheet';
import type { EditorDepartment } from '../schedule_editor/schedule_editor_models';
import {
  autoPublishRulesProvider,
  rulePath,
  RULES_PATH,
  ruleWire,
  WEEKDAY_CHIPS,
  weekdayName,
  type AutoPublishRule,
  type RuleDraft,
} from './auto_publish_rule';
import styles from './auto_publish.module.css';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { LockedFields, useCreateOnce } from '@/core/widgets/guest/send_once';

/**
 * Stands for "all departments" inside the action sheet. Undefined already means that the sheet was
 * dismissed, so this choice needs a value of its own, which is turned into null for the draft.
 */
const ALL = '__ALL__';

function RuleEditSheet({
  rule,
  restricted,
  sheet,
}: {
  /**
   * Null creates a new rule. Otherwise this rule is edited and can be deleted.
   */
  rule: AutoPublishRule | null;
  restricted: boolean;
  /**
   * Closed with true after a successful write, which is the sign for the screen to reload.
   */
  sheet: PremiumBottomSheetHandle<boolean>;
}) {
  const l = useAppLocalizations();
  const mounted = useMountedRef();
  const departments = useQuery(editableDepartmentsProvider());
  // Seeds the draft once, when the sheet opens; a list reloaded behind it does not overwrite what
  // the user has entered. A new rule starts as Friday (5) at 18:00, active, for all departments.
  const [draft, setDraft] = useState<RuleDraft>(
    rule
      ? {
          departmentId: rule.departmentId,
          dayOfWeek: rule.dayOfWeek,
          hour: rule.hour,
          minute: rule.minute,
          enabled: rule.enabled,
        }
      : { departmentId: null, dayOfWeek: 5, hour: 18, minute: 0, enabled: true },
  );
  // Covers editing and deleting only. Creating reports its progress through once.sending, and the
  // buttons below listen to both.
  const [saving, setSaving] = useState(false);
  // A new rule whose reply was lost may be stored: the sheet is locked and only the same rule
  // goes again, under its key.
  const once = useCreateOnce();
  // Merges into the latest draft rather than the one seen at render time, so a result that arrives
  // late from a picker keeps changes made to other fields.
  const set = (change: Partial<RuleDraft>) => setDraft((d) => ({ ...d, ...change }));

  // Null means all departments. An id that is not in the loaded list reads as unknown, so the user
  // does not mistake it for another choice.
  const deptLabel = (list: readonly EditorDepartment[]) =>
    draft.departmentId === null
      ? l.managerAllDepartments
      : (list.find((d) => d.id === draft.departmentId)?.name ?? l.managerUnknown);

  const pickDepartment = async (list: readonly EditorDepartment[]) => {
    haptics.selectionClick();
    // A manager limited to departments may not publish for every one of them.
    const all = restricted
      ? []
      : [
          {
            icon: DoneAllIcon,
            label: l.managerAllDepartments,
            subtitle: l.managerAllDepartmentsSubtitle,
            value: ALL,
          },
        ];
    const chosen = await showPremiumActionSheet([...all, ...departmentItems(list)], l.managerDepartment);
    // Undefined means no choice was made, and the draft stays as it was. The edit sheet may also
    // have closed while the picker was open.
    if (chosen === undefined || !mounted.current) return;
    set({ departmentId: chosen === ALL ? null : chosen });
  };

  // The picker starts at the draft's current time. Hour and minute are set together, and a
  // dismissed picker changes nothing.
  const pickTime = async () => {
    haptics.selectionClick();
    const t = await pickClock({ hour: draft.hour, minute: draft.minute }, { title: l.managerTime });
    if (t && mounted.current) set({ hour: t.hour, minute: t.minute });
  };

  // Creates or updates, depending on whether a rule was given. The body is built from the draft by
  // the same function in both cases, so an edit sends all five fields and not just the changed
  // ones.
  const save = async () => {
    haptics.mediumImpact();
    const api = apiClientProvider.get();
    const data = ruleWire(draft);
    if (!rule) {
      // The helper supplies the key for the request, and the same callback serves the first
      // attempt and a repeat. The fields are locked after a lost reply, so the draft and with it
      // the body cannot differ between the two.
      const r = await once.send((key) => api.post(RULES_PATH, { data, options: keyedWrite(key) }));
      if (!mounted.current) return;
      // The result may be neither ok nor carry an error, hence the test for the property; in that
      // case no message is shown and the sheet stays open.
      if (r.ok) sheet.close(true);
      else if ('error' in r) showPremiumSnackbar(l.managerErrorWithMessage(errorTextForm(r.error)), 'error');
      return;
    }
    // The flag is taken back only on failure. After a success the sheet closes, so the buttons
    // stay disabled until it is gone and a second tap cannot send the change twice.
    setSaving(true);
    try {
      await api.patch(rulePath(rule.id), { data });
      if (mounted.current) sheet.close(true);
    } catch (e) {
      if (!mounted.current) return;
      setSaving(false);
      showPremiumSnackbar(l.managerErrorWithMessage(errorTextForm(e)), 'error');
    }
  };

  // Asks first, then deletes. The rule check at the top also tells TypeScript that rule is not
  // null in the lines below.
  const remove = async () => {
    if (!rule) return;
    haptics.mediumImpact();
    const ok = await confirmSheet('#EF4444', l.managerDelete, l.managerDeleteRuleTitle, {
      message: l.managerDeleteRuleMessage,
    });
    // Checked after the question because the sheet can disappear while it is open. An empty id
    // names no single rule, so no delete goes out for it.
    if (!ok || !mounted.current || rule.id === '') return;
    // Set after the confirmation, so declining leaves the sheet usable without any reset. As in
    // save, a success keeps it set and a failure clears it and shows the reason.
    setSaving(true);
    try {
      await apiClientProvider.get().delete(rulePath(rule.id));
      if (mounted.current) sheet.close(true);
    } catch (e) {
      if (!mounted.current) return;
      setSaving(false);
      showPremiumSnackbar(l.managerRuleDeleteFailed(errorTextForm(e)), 'error');
    }
  };

  // The field follows the departments query. While loading it is a skeleton, and after a failure
  // it gets no tap handler, since there is no list to pick from; the draft keeps its department
  // and the remaining fields can still be edited.
  let deptField;
  if (departments.isPending) deptField = <FieldSkeleton />;
  else if (departments.isError)
    deptField = <FieldButton icon={ApartmentIcon} text={l.managerDepartmentsLoadFailed} hasValue={false} />;
  else {
    const list = departments.data;
    deptField = (
      <FieldButton
        icon={ApartmentIcon}
        text={deptLabel(list)}
        hasValue
        onTap={() => void pickDepartment(list)}
      />
    );
  }

  // The fields are locked during the create call and also after a lost reply, but the buttons stay
  // outside the lock, because sending again must remain possible. The relabelled save button and
  // the delete handler are passed only when they apply: a new rule has no delete handler at all.
  return (
    <div className={styles.sheet} data-testid="rule-edit-sheet">
      <h2 className={styles.title}>{rule ? l.managerEditRule : l.managerAutoPublishTitle}</h2>
      <span className={styles.muted}>{l.managerAutoPublishSheetSubtitle}</span>
      <LockedFields locked={once.locked || once.sending}>
        <FieldLabel text={l.managerDepartment} />
        {deptField}
        <FieldLabel text={l.managerWeekday} />
        <div className={styles.weekdays} role="radiogroup" aria-label={l.managerWeekday}>
          {WEEKDAY_CHIPS.map(([label, value]) => (
            <button
              type="button"
              key={value}
              role="radio"
              aria-checked={draft.dayOfWeek === value}
              className={draft.dayOfWeek === value ? `${styles.weekday} ${styles.chosen}` : styles.weekday}
              onClick={() => {
                haptics.selectionClick();
                // Stores the wire value and not the position of the chip: the last chip, So, sets
                // 0.
                set({ dayOfWeek: value });
              }}
            >
              {label}
            </button>
          ))}
        </div>
        <FieldLabel text={l.managerTime} />
        <FieldButton
          icon={ScheduleIcon}
          text={`${String(draft.hour).padStart(2, '0')}:${String(draft.minute).padStart(2, '0')}`}
          hasValue
          onTap={() => void pickTime()}
        />
        <label className={styles.active}>
          <span>{l.managerRuleActive}</span>
          <Switch checked={draft.enabled} onChange={(e) => set({ enabled: e.target.checked })} />
        </label>
      </LockedFields>
      <SheetButtons
        editing={rule !== null}
        saving={saving || once.sending}
        {...(once.locked ? { saveLabel: 'Erneut senden' } : {})}
        {...(rule ? { onDelete: () => void remove() } : {})}
        onSave={() => void save()}
      />
    </div>
  );
}

/**
 * One rule in the list. It holds no state: the switch shows rule.enabled, so it moves only when
 * the parent passes a changed rule.
 */
function RuleTile({
  rule,
  departments,
  onTap,
  onToggle,
}: {
  rule: AutoPublishRule;
  /**
   * Undefined until the departments have loaded. The tile then does without this source for the
   * name.
   */
  departments: readonly EditorDepartment[] | undefined;
  onTap: () => void;
  onToggle: (on: boolean) => void;
}) {
  const l = useAppLocalizations();
  const color = editorColor(rule.departmentColor);
  // A rule of one department never reads as one for all, even when the reply lacks its name.
  const department =
    rule.departmentId === null
      ? l.managerAllDepartments
      : (rule.departmentName ??
        departments?.find((d) => d.id === rule.departmentId)?.name ??
        'Abteilung (unbekannt)');
  // The switch sits beside the main button and not inside it, so switching a rule does not open
  // its sheet. A rule that is off is dimmed but can still be tapped and edited.
  return (
    <div className={styles.tile} style={{ opacity: rule.enabled ? 1 : 0.55 }} data-testid="rule-tile">
      <button type="button" className={styles.tileMain} onClick={onTap}>
        <span
          className={styles.tileIcon}
          style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
        >
          <EventAvailableIcon aria-hidden />
        </span>
        <span className={styles.tileText}>
          <b>{`${weekdayName(rule.dayOfWeek)} · ${rule.formatTime()}`}</b>
          <span>{department}</span>
        </span>
      </button>
      <Switch
        checked={rule.enabled}
        onChange={(e) => onToggle(e.target.checked)}
        slotProps={{ input: { 'aria-label': l.managerRuleActive } }}
      />
    </div>
  );
}

/** Rules that publish the drafts of a department, or of all, at a weekday and time. */
export function AutoPublishRulesScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const perms = useUserPermissions();
  const rules = useQuery(autoPublishRulesProvider());
  const departments = useQuery(editableDepartmentsProvider());
  // False until the permissions have arrived, which also keeps the add button away while they
  // load.
  const may = perms.data !== undefined && canApproveShift(perms.data);
  // The loose comparison treats null and undefined alike as unrestricted, while an empty list
  // still counts as restricted. Before the permissions are loaded this is false too, but then
  // neither a tile nor the add button is there to open the sheet.
  const restricted = perms.data?.allowedDepartmentIds != null;
  // Returns the promise so that callers can wait for the refetch.
  const reload = () => client.invalidateQueries({ queryKey: autoPublishRulesProvider().queryKey });

  // Null opens the sheet for a new rule. The restriction is handed over as it stands at that
  // moment. A sheet that was dismissed does not deliver true, so the list is not fetched again
  // without a change.
  const openSheet = async (rule: AutoPublishRule | null) => {
    haptics.selectionClick();
    const done = await showPremiumBottomSheet<boolean>(
      (sheet) => <RuleEditSheet rule={rule} restricted={restricted} sheet={sheet} />,
      { maxHeightFraction: 0.95 },
    );
    if (done) await reload();
  };

  // Sends just the enabled flag and leaves the other fields of the stored rule untouched.
  const toggle = async (rule: AutoPublishRule, on: boolean) => {
    haptics.selectionClick();
    try {
      await apiClientProvider.get().patch(rulePath(rule.id), { data: { enabled: on } });
    } catch {
      // The reload shows the state the server has.
    }
    // Runs after success and failure alike. The switch is not flipped in advance, so this refetch
    // is what makes a new state visible, and after a failed call it leaves the switch at the
    // server's value.
    await reload();
  };

  // The order of the branches matters. While permissions are pending or failed, may is false as
  // well, so testing it first would tell a permitted manager that access is denied. Only when it
  // holds does the rules query decide between loading, error, empty and list.
  let body;
  if (perms.isPending) body = <PremiumLoading itemCount={3} itemHeight={64} spacing={12} />;
  else if (perms.isError)
    body = <PremiumErrorView title="Etwas ist schiefgelaufen" message={errorTextForm(perms.error)} />;
  else if (!may)
    body = (
      <PremiumEmptyState
        icon={LockIcon}
        title={l.managerNoPermissionTitle}
        message={l.managerAutoPublishNoPermission}
      />
    );
  else
    body = (
      <QueryStates
        query={rules}
        onRetry={() => void reload()}
        loading={<PremiumLoading itemCount={3} itemHeight={64} spacing={12} />}
        empty={
          <PremiumEmptyState
            icon={TimerIcon}
            title={l.managerNoRulesTitle}
            message={l.managerNoRulesMessage}
          />
        }
      >
        {(list) => (
          <HeroPageList bottom={80}>
            {list.map((r) => (
              <RuleTile
                key={r.id}
                rule={r}
                departments={departments.data}
                onTap={() => void openSheet(r)}
                onToggle={(on) => void toggle(r, on)}
              />
            ))}
          </HeroPageList>
        )}
      </QueryStates>
    );

  // The add button depends on may alone, so it is also there while the rules load, when they fail
  // and when the list is empty.
  return (
    <HeroPage
      header={
        <PremiumHeroHeader
          gradient={PremiumPalette.primaryGradient}
          eyebrow={l.managerScheduleEyebrow}
          title={l.managerAutoPublishTitle}
          subtitle={l.managerAutoPublishSubtitle}
        />
      }
      floatingAction={
        may ? (
          <button type="button" className={styles.fab} onClick={() => void openSheet(null)}>
            <AddIcon aria-hidden />
            {l.managerAddRule}
          </button>
        ) : undefined
      }
    >
      {body}
    </HeroPage>
  );
}
