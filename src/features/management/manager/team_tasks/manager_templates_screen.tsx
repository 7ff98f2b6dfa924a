/*
 * Lists the task templates and lets a manager create, edit, delete and assign them.
 * `ManagerTemplatesScreen` owns the query; the editor and the assign sheet are bottom sheets that
 * keep their own form state and report back by closing with `true`. Creating and assigning go
 * through `useSendOnce`, so a repeat after a lost reply carries the same key and content, whereas
 * updates and deletes are sent directly. After a successful edit the template query is
 * invalidated; after an assignment the task board is reloaded instead.
 */
import { useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import TextField from '@mui/material/TextField';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import CheckBoxIcon from '@material-symbols/svg-400/outlined/check_box.svg?react';
import CheckBoxOffIcon from '@material-symbols/svg-400/outlined/check_box_outline_blank.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import GripIcon from '@material-symbols/svg-400/outlined/drag_indicator.svg?react';
import LibraryIcon from '@material-symbols/svg-400/outlined/library_books.svg?react';
import PersonAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?react';
import { haptics } from '@/core/services/haptics';
import type { JsonMap } from '@/core/utils/json_read';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { useSendOnce } from '@/core/widgets/guest/send_once';
import { HeroIcon } from '@/core/widgets/hero_icon';
import { HeroPage, HeroPageFill, HeroPageList } from '@/core/widgets/hero_page';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { QueryStates } from '@/core/widgets/query_states';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { FieldLabel, SheetButtons } from '../schedule_editor/shift_edit_sheet';
import { boardEmployeesProvider, reloadBoard, TASK_PRIORITY_LABELS } from './manager_tasks_provider';
import { ChipRow, PointsAndNotes, PRIORITIES, taskSheetHeightFraction } from './manager_task_editor';
import {
  pointsText,
  taskTemplatesProvider,
  taskTemplatesRepositoryProvider,
  templateWriteBody,
  type TaskTemplateModel,
} from './task_templates';
import styles from './team_tasks.module.css';

/**
 * One form for both cases: `template` is null when creating. The fields take their start values
 * from the template on the first render only, so later changes to the prop do not reach an open
 * form.
 */
function TemplateEditor({
  template,
  sheet,
}: {
  template: TaskTemplateModel | null;
  sheet: PremiumBottomSheetHandle<boolean>;
}) {
  const mounted = useMountedRef();
  const [title, setTitle] = useState(template?.title ?? '');
  // `NONE` is the form's value for no priority; `templateWriteBody` turns it into null before
  // sending.
  const [priority, setPriority] = useState(template?.priority ?? 'NONE');
  // Loaded done flags are kept; template points cannot be ticked here.
  const [checklist, setChecklist] = useState(template?.checklist.map((c) => ({ ...c })) ?? []);
  const [notes, setNotes] = useState(template?.notes ?? '');
  const [busy, setBusy] = useState(false);
  // A create whose reply was lost may be stored: the sheet stays as sent and only the same body
  // goes again under the same key; a refusal frees both.
  const once = useSendOnce({ quiet: true });
  // The body of the last create, kept in a ref because it is needed for a resend but never drawn.
  const sentCreate = useRef<JsonMap | null>(null);
  // Can only become true when creating, since updates and deletes never pass through `once`.
  const locked = once.locked;

  // Shared path for update and delete: both close the sheet with `true` on success, and on failure
  // keep it open with its input and show the given message.
  const run = async (work: () => Promise<void>, failure: string) => {
    setBusy(true);
    try {
      await work();
      // The sheet may have been dismissed while the request ran; then there is nothing left to
      // close. `busy` is not reset on success because the sheet goes away.
      if (mounted.current) sheet.close(true);
    } catch {
      // After a dismissal neither the state nor the message is touched, so a late failure stays
      // silent.
      if (!mounted.current) return;
      setBusy(false);
      showPremiumSnackbar(failure, 'error');
    }
  };

  const create = async (body: JsonMap) => {
    // Stored before sending, so that the body is at hand even if no reply ever arrives.
    sentCreate.current = body;
    setBusy(true);
    // `once` supplies the key. It must be passed on unchanged, because it marks a repeated create
    // as the same one.
    const r = await once.send((key) => taskTemplatesRepositoryProvider().create(body, key));
    if (!mounted.current) return;
    // Success closes the sheet and an error frees the button for another try. A result that is
    // neither leaves the form as it is.
    if (r.ok) sheet.close(true);
    else if ('error' in r) {
      setBusy(false);
      showPremiumSnackbar('Speichern fehlgeschlagen', 'error');
    }
  };

  const save = () => {
    // While locked, the stored body goes out again as it was, without reading or checking the
    // fields. A body rebuilt here could differ from the one that belongs to the key.
    if (locked && sentCreate.current !== null) {
      void create(sentCreate.current);
      return;
    }
    // A title made only of spaces counts as missing, because the body would carry it trimmed to an
    // empty string. Nothing is sent in that case.
    if (title.trim() === '') {
      showPremiumSnackbar('Bitte einen Titel eingeben', 'warning');
      return;
    }
    haptics.mediumImpact();
    const body = templateWriteBody({ title, notes, priority, checklist });
    // Without a template there is no id to update, so this is a create and takes the keyed route.
    if (!template) {
      void create(body);
      return;
    }
    void run(() => taskTemplatesRepositoryProvider().update(template.id, body), 'Speichern fehlgeschlagen');
  };

  // Checklist points have no id and are removed by position, so of two points with the same text
  // only the tapped one goes. A new point starts as not done. `onSave` is left out while `busy`,
  // which keeps a second tap from starting another save.
  return (
    <div className={styles.sheet} data-testid="template-editor">
      <h2 className={styles.sheetTitle}>{template ? 'Vorlage bearbeiten' : 'Neue Vorlage'}</h2>
      <fieldset className={styles.form} disabled={locked}>
        <TextField
          value={title}
          disabled={locked}
          onChange={(e) => setTitle(e.target.value)}
          placeholder="Titel (z. B. Zimmerreinigung)"
          autoFocus={template === null}
          slotProps={{ htmlInput: { 'aria-label': 'Titel (z. B. Zimmerreinigung)' } }}
        />
        <ChipRow label="Priorität" options={PRIORITIES} value={priority} onChange={setPriority} />
        <FieldLabel text="Unteraufgaben" />
        {checklist.map((c, i) => (
          <div className={styles.subtask} key={i} data-testid="template-point">
            <GripIcon width={20} height={20} aria-hidden />
            <span>{c.text}</span>
            <button
              type="button"
              aria-label="Entfernen"
              onClick={() => setChecklist((l) => l.filter((_, j) => j !== i))}
            >
              <CloseIcon aria-hidden />
            </button>
          </div>
        ))}
        <PointsAndNotes
          locked={locked}
          onAdd={(text) => setChecklist((l) => [...l, { text, done: false }])}
          notes={notes}
          onNotes={setNotes}
        />
      </fieldset>
      <SheetButtons
        editing={template !== null}
        saving={busy}
        {...(locked ? { saveLabel: 'Erneut senden' } : {})}
        {...(template
          ? {
              onDelete: () =>
                void run(
                  () => taskTemplatesRepositoryProvider().delete(template.id),
                  'Löschen fehlgeschlagen',
                ),
            }
          : {})}
        {...(busy ? {} : { onSave: save })}
      />
    </div>
  );
}

/** The template sheet; true after a save or a delete. */
export function showTemplateEditor(template?: TaskTemplateModel): Promise<boolean | undefined> {
  // A missing template becomes null, which the editor reads as "create".
  return showPremiumBottomSheet<boolean>(
    (sheet) => <TemplateEditor template={template ?? null} sheet={sheet} />,
    {
      maxHeightFraction: taskSheetHeightFraction(),
    },
  );
}

/**
 * Assigns one template to several employees in a single request. The sheet stays open on failure
 * so that the ticks are not lost.
 */
function AssignFromTemplateSheet({
  template,
  sheet,
}: {
  template: TaskTemplateModel;
  sheet: PremiumBottomSheetHandle<boolean>;
}) {
  const mounted = useMountedRef();
  const employees = useQuery(boardEmployeesProvider());
  // Ids in the order of ticking, which is also the order in which they are sent.
  const [ticked, setTicked] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  // Without an answer the assignment may be stored: the ticks stay as sent and only they go
  // again, under the same key.
  const once = useSendOnce({ quiet: true });
  const locked = once.locked;
  // The updater form works on the latest list, so quick taps do not overwrite each other. Ticking
  // again appends at the end: from e1, e3, two taps on e1 give e3, e1.
  const toggle = (id: string) => setTicked((t) => (t.includes(id) ? t.filter((x) => x !== id) : [...t, id]));

  const assign = async () => {
    setBusy(true);
    // `ticked` is the list from the current render. The checkboxes are disabled while locked, so a
    // resend carries the same ids as the first attempt.
    const r = await once.send((key) => taskTemplatesRepositoryProvider().assign(template.id, ticked, key));
    if (!r.ok) {
      // Only a real error with the sheet still open is reported; otherwise there is nothing to
      // show here.
      if (!('error' in r) || !mounted.current) return;
      // Frees the button again, which is needed for the resend offered under the locked label.
      setBusy(false);
      showPremiumSnackbar('Zuweisen fehlgeschlagen', 'error');
      return;
    }
    // The assignment went through even without a readable count: the board shows the new tasks.
    await reloadBoard();
    // No message for null, where the count is unknown, or for 0. The sheet still closes with
    // `true` in both cases. The message does not depend on the sheet, so it also appears if that
    // was dismissed in the meantime.
    if (r.value !== null && r.value > 0) showPremiumSnackbar(`${r.value} Aufgabe(n) zugewiesen`, 'success');
    if (mounted.current) sheet.close(true);
  };

  // While locked, the resend label wins over the count. With no ticks the button gets no
  // `onPressed`, so an empty assignment cannot be sent from here.
  return (
    <div className={styles.sheet} data-testid="assign-template-sheet">
      <h2 className={styles.sheetTitle}>{`„${template.title}“ zuweisen`}</h2>
      {employees.isPending && <PremiumSpinner size={22} color="var(--tv-primary)" />}
      {employees.isError && <span>Mitarbeiter nicht ladbar</span>}
      {employees.data?.map((e) => {
        const on = ticked.includes(e.id);
        const Icon = on ? CheckBoxIcon : CheckBoxOffIcon;
        return (
          <button
            type="button"
            key={e.id}
            className={styles.box}
            role="checkbox"
            aria-checked={on}
            disabled={locked}
            onClick={() => toggle(e.id)}
            style={{ display: 'flex', alignItems: 'center', gap: 8 }}
          >
            <Icon width={20} height={20} aria-hidden />
            {e.name}
          </button>
        );
      })}
      <PremiumButton
        label={
          locked
            ? 'Erneut senden'
            : ticked.length === 0
              ? 'Mitarbeiter wählen'
              : `Zuweisen (${ticked.length})`
        }
        loading={busy}
        {...(ticked.length > 0 ? { onPressed: () => void assign() } : {})}
      />
    </div>
  );
}

/**
 * A tap on the card edits the template, and the button on it opens the assign sheet.
 */
function TemplateCard({ template, onEdit }: { template: TaskTemplateModel; onEdit: () => void }) {
  // Undefined for a missing priority and for a code without a label; the tag is then left out.
  const priority = template.priority ? TASK_PRIORITY_LABELS[template.priority] : undefined;
  return (
    <PremiumInfoCard onTap={onEdit}>
      <div className={styles.card} data-testid="template-card">
        <div className={styles.body}>
          <span className={styles.title}>{template.title}</span>
          <div className={styles.tags}>
            {priority && <span className={styles.tag}>{priority}</span>}
            <span className={styles.tag}>{pointsText(template.checklist.length)}</span>
            {template.scheduleCount > 0 && (
              <span className={styles.tag}>{`${template.scheduleCount}× automatisch`}</span>
            )}
          </div>
        </div>
        <button
          type="button"
          className={styles.statusButton}
          aria-label="Zuweisen"
          onClick={(e) => {
            // Without this the click would also reach the card and open the editor beneath the
            // assign sheet.
            e.stopPropagation();
            // The result is ignored: the sheet reloads the board itself, and this list is not
            // refetched after an assignment.
            void showPremiumBottomSheet<boolean>((sheet) => (
              <AssignFromTemplateSheet template={template} sheet={sheet} />
            ));
          }}
        >
          <PersonAddIcon aria-hidden />
        </button>
      </div>
    </PremiumInfoCard>
  );
}

/** Reusable checklists that are assigned to several employees at once. */
export function ManagerTemplatesScreen() {
  const client = useQueryClient();
  const query = useQuery(taskTemplatesProvider());
  // The key is built when the reload runs, so it names the employee signed in at that moment.
  const reload = () => void client.invalidateQueries({ queryKey: taskTemplatesProvider().queryKey });
  const edit = async (template?: TaskTemplateModel) => {
    // Waits until the sheet is closed and refetches only after a save or delete; simply dismissing
    // it causes no request.
    if (await showTemplateEditor(template)) reload();
  };
  // The cards combine id and position in their key because the model turns a missing id into an
  // empty string, and several such templates would otherwise share one key.
  return (
    <HeroPage
      header={
        <PremiumHeroHeader
          gradient={PremiumPalette.primaryGradient}
          leading={<HeroIcon icon={LibraryIcon} />}
          eyebrow="TEAM"
          title="Aufgaben-Vorlagen"
          subtitle="Standard-Checklisten einmal anlegen, oft zuweisen"
        />
      }
      floatingAction={
        <button type="button" className={styles.fab} onClick={() => void edit()}>
          <AddIcon aria-hidden />
          Neue Vorlage
        </button>
      }
    >
      <QueryStates
        query={query}
        onRetry={reload}
        loading={<PremiumLoading itemCount={5} />}
        empty={
          <HeroPageFill>
            <PremiumEmptyState
              icon={LibraryIcon}
              title="Keine Vorlagen"
              message="Lege z. B. „Zimmerreinigung“ oder „Bar öffnen“ als Vorlage an."
            />
          </HeroPageFill>
        }
      >
        {(list) => (
          <HeroPageList bottom={96}>
            {list.map((t, i) => (
              <TemplateCard key={`${t.id}#${i}`} template={t} onEdit={() => void edit(t)} />
            ))}
          </HeroPageList>
        )}
      </QueryStates>
    </HeroPage>
  );
}
