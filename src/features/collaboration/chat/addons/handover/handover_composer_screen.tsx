/*
 * Shows a full-screen form for a shift handover, seeds it from a backend prefill and posts it into
 * the channel. On mount, on retry and after a department pick, a prefill is fetched, turned into a
 * seed and copied into local state, where the user edits it. Sending builds the request from that
 * state and passes it through the create-once helper, which supplies the key and locks the form
 * after a lost reply. Loading, error and form exclude one another, and the send bar exists only
 * with the form.
 */
import { useEffect, useRef, useState } from 'react';
import BackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import ArrowIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg?react';
import AddIcon from '@material-symbols/svg-400/rounded/add.svg?react';
import CloseIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import DeleteIcon from '@material-symbols/svg-400/rounded/delete.svg?react';
import GroupIcon from '@material-symbols/svg-400/rounded/group.svg?react';
import LoginIcon from '@material-symbols/svg-400/rounded/login.svg?react';
import LogoutIcon from '@material-symbols/svg-400/rounded/logout.svg?react';
import SendIcon from '@material-symbols/svg-400/rounded/send.svg?react';
import SwapIcon from '@material-symbols/svg-400/rounded/swap_horiz.svg?react';
import WarningIcon from '@material-symbols/svg-400/rounded/warning.svg?react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { QueryClientProvider, useQuery, useQueryClient } from '@tanstack/react-query';
import { isApiRefusal } from '@/core/api/api_refusal';
import { queryClient as appQueryClient } from '@/core/query_client';
import { shownFailureText } from '@/core/widgets/failure_text';
import { registerBackDismiss } from '@/core/widgets/back_dismiss_stack';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { useScreenSnack } from '@/core/widgets/screen_snack';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { LockedFields, useCreateOnce } from '@/core/widgets/guest/send_once';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { chatMessagesProvider, useChatMessages } from '../../chat_messages_provider';
import { chatHandoverPrefillProvider, chatTargetingGroupsProvider } from '../../chat_side_providers';
import type { ChatTargetGroup } from '../../chat_target_group';
import { mayPostStructured } from '../composers/composer_logic';
import { handoverRequest, seedPrefill, type HoItem, type HoSection } from './handover_logic';
import styles from './handover_composer_screen.module.css';

// Fixed German labels of this page.
const T = {
  prefillFailed: 'Vorlage konnte nicht geladen werden',
  sendFailed: 'Übergabe konnte nicht gesendet werden',
  retry: 'Erneut versuchen',
  department: 'Abteilung',
  pickDepartment: 'Abteilung wählen',
  fromShift: 'Von Schicht',
  toShift: 'An Schicht',
  section: 'Abschnitt',
  point: 'Punkt',
  addSection: 'Abschnitt hinzufügen',
  openPoint: 'Offener Punkt',
  addOpenPoint: 'Offenen Punkt hinzufügen',
  remove: 'Entfernen',
  removeSection: 'Abschnitt löschen',
  back: 'Zurück',
} as const;

/**
 * Sections and points have no id of their own, so the page adds a key to find, update and render
 * them. It is for the page only; the posted handover carries none.
 */
type Keyed<T> = T & { key: number };
type Item = Keyed<HoItem>;
type Section = Keyed<Omit<HoSection, 'items'> & { items: Item[] }>;

/**
 * One counter serves sections and points alike and is never reset, so keys stay unique across
 * reloads. A newly loaded prefill therefore gets new keys, and its rows are mounted afresh instead
 * of taking over old ones.
 */
let nextKey = 0;
/**
 * Copies the value, so the seed stays unchanged. It can be passed straight to map, since the extra
 * index and array arguments are ignored.
 */
const keyed = <T extends object>(v: T): Keyed<T> => ({ ...v, key: ++nextKey });
const emptyItem = (): Item => keyed({ text: '', done: false });

/** The groups the department sheet offers: today's departments with an id. */
export function departmentGroups(groups: readonly ChatTargetGroup[] | undefined): ChatTargetGroup[] {
  // Groups that are not loaded yet give an empty list. Of the three groups in the page's test,
  // IM_DIENST is dropped and the two ABTEILUNG_HEUTE groups remain.
  return (groups ?? []).filter((g) => g.kind === 'ABTEILUNG_HEUTE' && g.departmentId !== null);
}

/**
 * Bottom sheet that is open exactly while groups is not null. It reports through onDone, with the
 * tapped group or with null when dismissed, and relies on the parent to set groups back to null;
 * it does not close itself.
 */
function DepartmentSheet({
  groups,
  onDone,
}: {
  groups: readonly ChatTargetGroup[] | null;
  onDone(group: ChatTargetGroup | null): void;
}) {
  const open = groups !== null;
  // Holds the newest onDone for the back handler. The parent passes a new function on each render,
  // so listing onDone as a dependency would register the handler again every time and could change
  // its place among other back handlers.
  const done = useRef(onDone);
  // There is deliberately no dependency list: the ref has to be refreshed after every render.
  useEffect(() => {
    done.current = onDone;
  });
  // Registered only while the sheet is open, so that back closes the sheet and not the page
  // beneath it. The value registerBackDismiss returns becomes the effect's cleanup, run on closing
  // or unmounting.
  useEffect(() => (open ? registerBackDismiss(() => done.current(null)) : undefined), [open]);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onDone(null)}
      // Over the page, which is a full-screen dialog itself.
      sx={{ zIndex: (t) => t.zIndex.modal + 1 }}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}
    >
      <h2 className={styles.sheetTitle}>{T.pickDepartment}</h2>
      {(groups ?? []).map((g) => (
        <button key={g.token} type="button" className={styles.groupRow} onClick={() => onDone(g)}>
          <GroupIcon width={22} height={22} fill="currentColor" aria-hidden />
          {g.label}
        </button>
      ))}
    </Drawer>
  );
}

/**
 * One editable point with checkbox, text and remove button. It keeps no state: each change hands
 * up a full copy of the item, and the spread preserves its key, by which the parent finds the
 * entry to replace.
 */
function PointRow({
  item,
  hint,
  onChange,
  onRemove,
}: {
  item: Item;
  hint: string;
  onChange(next: Item): void;
  onRemove(): void;
}) {
  return (
    <div className={styles.point}>
      <Checkbox
        checked={item.done}
        onChange={(e) => onChange({ ...item, done: e.target.checked })}
        slotProps={{ input: { 'aria-label': `${hint} erledigt` } }}
      />
      <TextField
        variant="standard"
        placeholder={hint}
        value={item.text}
        onChange={(e) => onChange({ ...item, text: e.target.value })}
        slotProps={{ htmlInput: { 'aria-label': hint } }}
      />
      <IconButton size="small" aria-label={T.remove} onClick={onRemove}>
        <CloseIcon width={16} height={16} fill="#9e9e9e" />
      </IconButton>
    </div>
  );
}

/**
 * The page itself, which needs a query client from its surroundings: the app's when opened by
 * showHandoverComposer, a private one in the tests. The shift fields, unlike name, sections and
 * open points, are never seeded, so they survive a change of department.
 */
export function HandoverComposerScreen({ channelId, onClose }: { channelId: string; onClose(): void }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const brand = theme.palette.primary.main;
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const snack = useScreenSnack();
  const messages = useChatMessages(channelId);
  // Watched so that the department sheet finds the groups loaded.
  const targeting = chatTargetingGroupsProvider();
  useQuery(targeting);

  // The user's last pick, null until there is one. It is kept apart from prefillId, the id the
  // prefill itself named: the request prefers prefillId and falls back to this one, for example
  // when the prefill for "dep-service" has no department.
  const [selected, setSelected] = useState<{ id: string; label: string } | null>(null);
  const [prefillId, setPrefillId] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [fromShift, setFromShift] = useState('');
  const [toShift, setToShift] = useState('');
  const [sections, setSections] = useState<Section[]>([]);
  const [openItems, setOpenItems] = useState<Item[]>([]);
  // Starts as true because the first fetch begins only in the mount effect; with false, an empty
  // form and its send button would show first.
  const [loading, setLoading] = useState(true);
  // After a lost reply the handover stays as sent; only "Erneut senden" sends it again, same key.
  const once = useCreateOnce();
  const sending = once.sending;
  const [error, setError] = useState<{ text: string; refused: boolean } | null>(null);
  // Null keeps the department sheet closed; a list opens it with the groups known at the moment of
  // the press.
  const [pickerGroups, setPickerGroups] = useState<ChatTargetGroup[] | null>(null);

  // Fetches and applies a prefill; loading is already on.
  const fetchPrefill = (picked: { id: string; label: string } | null) =>
    queryClient
      .fetchQuery({ ...chatHandoverPrefillProvider(picked?.id ?? ''), staleTime: 0 })
      .then(
        (prefill) => seedPrefill(prefill, picked),
        (e: unknown) => ({ failure: e }),
      )
      .then((seed) => {
        // The page may have been closed while the request ran.
        if (!mounted.current) return;
        setLoading(false);
        // Failure comes in two forms: null for a prefill that cannot be used, and an object with
        // "failure" for a rejected request. Null has to be tested first, because "in" throws on
        // it.
        if (seed === null || 'failure' in seed) {
          // A refusal says why and is not asked again.
          const refused = seed !== null && isApiRefusal(seed.failure);
          setError({ text: refused ? shownFailureText(seed.failure) : T.prefillFailed, refused });
          return;
        }
        // Set even when the seed has no id: a null here clears the previous department's id, which
        // would otherwise win over the new pick in the request.
        setPrefillId(seed.prefillId);
        setName(seed.name);
        // Replaces the sections as a whole, so edits made under the previous department are lost
        // here. Points are keyed as well as sections.
        setSections(seed.sections.map((s) => keyed({ title: s.title, items: s.items.map(keyed) })));
        setOpenItems(seed.openItems.map(keyed));
      });
  const loadPrefill = (picked: { id: string; label: string } | null) => {
    // While loading is on, the form, the retry button and the department button are all hidden, so
    // the page offers no way to start a second prefill beside this one.
    setLoading(true);
    setError(null);
    void fetchPrefill(picked);
  };

  useEffect(() => {
    // The page opens loading the prefill of the signed-in user's department.
    void fetchPrefill(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickDepartment = () => {
    // Reads the cache at the moment of the press. If the groups are still loading, failed to load
    // or contain no department, the press does nothing.
    const groups = departmentGroups(queryClient.getQueryData(targeting.queryKey));
    if (groups.length > 0) setPickerGroups(groups);
  };
  // Closes the sheet on every outcome. Dismissing it or choosing the department already picked
  // stops there, so the entries are kept instead of being overwritten by a fresh prefill.
  const onPicked = (g: ChatTargetGroup | null) => {
    setPickerGroups(null);
    if (g === null || g.departmentId === null || g.departmentId === selected?.id) return;
    const picked = { id: g.departmentId, label: g.label };
    // Stored before loading, so a retry after a failure asks for this department. The load gets
    // the value directly, because the selected state still holds the old one until the next
    // render.
    setSelected(picked);
    loadPrefill(picked);
  };

  const send = async () => {
    if (sending) return;
    // Checked against the contents of the loaded messages before anything goes to the create-once
    // helper, so a refusal here shows a hint but neither posts nor locks the form.
    if (
      !mayPostStructured(
        channelId,
        messages.messages.map((m) => m.content),
      )
    ) {
      snack.show(l10n.chatEncryptedNeedsCode);
      return;
    }
    // Built from the state on each press. After a lost reply the fields are locked, so pressing
    // "Erneut senden" gives the same handover as before.
    const request = handoverRequest({
      prefillId,
      selectedId: selected?.id ?? '',
      name,
      fromShift,
      toShift,
      sections,
      openItems,
    });
    // The key comes from the create-once helper and travels with the request as its
    // Idempotency-Key, the same one on a resend.
    const r = await once.send(async (key) => {
      // Throwing makes a missing notifier count as a failed send; returning quietly would close
      // the page as if the handover had been posted.
      const notifier = chatMessagesProvider.notifier(channelId);
      if (!notifier) throw new Error('No list');
      await notifier.createHandover(request, key);
    });
    // A result that is neither ok nor carries an error changes nothing on screen. Only success
    // closes the page, so after a failure the entries remain for the resend.
    if (r.ok) onClose();
    else if ('error' in r && mounted.current) snack.show(T.sendFailed);
  };

  // Applies a change to the section with this key and leaves the others as the same objects. It
  // works on the latest state rather than the rendered one, so quick successive edits do not
  // overwrite each other.
  const setSection = (key: number, change: (s: Section) => Section) =>
    setSections((old) => old.map((s) => (s.key === key ? change(s) : s)));

  let body;
  if (loading) {
    body = (
      <div className={styles.center}>
        <PremiumSpinner size={36} />
      </div>
    );
  } else if (error !== null) {
    // Retry repeats the request for the current pick, or for the user's own department if there is
    // none. A refusal gets no button, since asking again is not expected to help.
    body = (
      <div className={styles.center}>
        <span>{error.text}</span>
        {!error.refused && (
          <Button variant="contained" onClick={() => loadPrefill(selected)}>
            {T.retry}
          </Button>
        )}
      </div>
    );
  } else {
    // Sections can be deleted only while there are at least two, so the last one stays; points may
    // all be removed. Every edit addresses its row by key and not by index, so removing one row
    // cannot redirect a change to another.
    body = (
      <div className={styles.body}>
        <div className={styles.shifts}>
          <TextField
            label={T.fromShift}
            value={fromShift}
            onChange={(e) => setFromShift(e.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <LogoutIcon width={20} height={20} fill="currentColor" />
                  </InputAdornment>
                ),
              },
            }}
          />
          <ArrowIcon width={20} height={20} fill="currentColor" aria-hidden />
          <TextField
            label={T.toShift}
            value={toShift}
            onChange={(e) => setToShift(e.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <LoginIcon width={20} height={20} fill="currentColor" />
                  </InputAdornment>
                ),
              },
            }}
          />
        </div>
        {sections.map((s) => (
          <section key={s.key} className={styles.card} aria-label={s.title || T.section}>
            <div className={styles.cardHead}>
              <TextField
                variant="standard"
                className={styles.sectionTitle}
                placeholder={T.section}
                value={s.title}
                onChange={(e) => setSection(s.key, (old) => ({ ...old, title: e.target.value }))}
                slotProps={{ input: { disableUnderline: true }, htmlInput: { 'aria-label': T.section } }}
              />
              {sections.length >= 2 && (
                <IconButton
                  aria-label={T.removeSection}
                  onClick={() => setSections((old) => old.filter((o) => o.key !== s.key))}
                >
                  <DeleteIcon width={20} height={20} fill="#d32f2f" />
                </IconButton>
              )}
            </div>
            <Divider />
            {s.items.map((item) => (
              <PointRow
                key={item.key}
                item={item}
                hint={T.point}
                onChange={(next) =>
                  setSection(s.key, (old) => ({
                    ...old,
                    items: old.items.map((i) => (i.key === item.key ? next : i)),
                  }))
                }
                onRemove={() =>
                  setSection(s.key, (old) => ({ ...old, items: old.items.filter((i) => i.key !== item.key) }))
                }
              />
            ))}
            <Button
              size="small"
              startIcon={<AddIcon width={18} height={18} fill="currentColor" />}
              onClick={() => setSection(s.key, (old) => ({ ...old, items: [...old.items, emptyItem()] }))}
            >
              {T.point}
            </Button>
          </section>
        ))}
        <Button onClick={() => setSections((old) => [...old, keyed({ title: '', items: [emptyItem()] })])}>
          {T.addSection}
        </Button>
        <h3 className={styles.openHead}>
          <WarningIcon width={20} height={20} fill="#F59E0B" aria-hidden />
          {l10n.chatHandoverOpen}
        </h3>
        {openItems.map((item) => (
          <PointRow
            key={item.key}
            item={item}
            hint={T.openPoint}
            onChange={(next) => setOpenItems((old) => old.map((i) => (i.key === item.key ? next : i)))}
            onRemove={() => setOpenItems((old) => old.filter((i) => i.key !== item.key))}
          />
        ))}
        <Button onClick={() => setOpenItems((old) => [...old, emptyItem()])}>{T.addOpenPoint}</Button>
      </div>
    );
  }

  // The department button lies outside the body, so it is also there after a failed prefill and
  // lets the user pick another department. Being outside LockedFields, it needs its own disabled
  // check. The send bar is outside for the opposite reason: it must stay usable while the fields
  // are locked, to send again.
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <IconButton aria-label={T.back} onClick={onClose}>
          <BackIcon width={24} height={24} fill="currentColor" />
        </IconButton>
        <h1 className={styles.appTitle}>{l10n.chatHandover}</h1>
        {!loading && (
          <Button
            sx={{ color: brand }}
            startIcon={<SwapIcon width={20} height={20} fill="currentColor" />}
            disabled={once.locked || sending}
            onClick={pickDepartment}
          >
            {name !== '' ? name : T.department}
          </Button>
        )}
      </header>
      <LockedFields locked={once.locked || sending}>{body}</LockedFields>
      {!loading && error === null && (
        <div className={styles.sendBar}>
          <Button
            fullWidth
            variant="contained"
            disabled={sending}
            sx={{ background: brand, borderRadius: '12px', padding: '12px' }}
            startIcon={
              sending ? (
                <PremiumSpinner size={20} color="#fff" />
              ) : (
                <SendIcon width={20} height={20} fill="currentColor" />
              )
            }
            onClick={() => void send()}
          >
            {once.locked ? 'Erneut senden' : l10n.chatSendHandover}
          </Button>
        </div>
      )}
      <DepartmentSheet groups={pickerGroups} onDone={onPicked} />
      {snack.element}
    </div>
  );
}

/** The handover page full screen over the conversation; resolves when it closes. */
export function showHandoverComposer(channelId: string): Promise<void> {
  // Supplies the app's query client explicitly, so the page shares its cache with the rest of the
  // app. The back arrow, a successful send and the dialog's own close request all end in finish;
  // onExited is given to the transition so that the host learns when the closing animation is
  // over.
  return showGuestDialog<void>(
    ({ open, finish, onExited }) => (
      <QueryClientProvider client={appQueryClient}>
        <Dialog fullScreen open={open} onClose={() => finish()} slotProps={{ transition: { onExited } }}>
          <HandoverComposerScreen channelId={channelId} onClose={() => finish()} />
        </Dialog>
      </QueryClientProvider>
    ),
    undefined,
  );
}
