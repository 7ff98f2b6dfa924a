/*
 * Edits the user's automatic reply: the stored reply is loaded, turned into a form, changed in
 * local state and sent back as a whole. The form is the edited copy if there is one, otherwise the
 * stored reply, and without either no save is possible. The contacts load separately and only feed
 * the choice of a deputy, so the form does not wait for them. A successful save closes the page, a
 * failed one keeps the text and frees the button.
 */
import { useRef, useState, type ComponentProps } from 'react';
import { useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { chatEmployeesProvider } from '../../chat_side_providers';
import type { ChatPage } from '../chat_addons';
import { ChatPageFrame, PageLoadError, PageSpinner } from '../chat_page_frame';
import { autoReplyFromJson, contactLabel, textOf, type AutoReply } from './insight_logic';
import { autoReplyProvider, saveAutoReply } from './insight_providers';
import styles from './ooo_editor_screen.module.css';

// The drop-down's value for "no delegate"; employee ids are never empty.
const NONE = '';

/** The user's automatic reply for times of absence: on or off, its text and a deputy. */
export default function OooEditorScreen({ onClose }: ComponentProps<ChatPage>) {
  const l10n = useAppLocalizations();
  const mounted = useMountedRef();
  const contacts = useQuery(chatEmployeesProvider());
  const stored = useQuery(autoReplyProvider());
  // The form appears only over a stored reply that was read, so a save can never replace
  // the real reply with an empty one; edits start from what was read.
  const [edited, setEdited] = useState<AutoReply | null>(null);
  // Blocks a second save at once. The busy state alone would not do, since it disables the button
  // only after the next render and a fast second click could come first.
  const saving = useRef(false);
  const [busy, setBusy] = useState(false);
  // After the first change the edited copy wins, so a later refetch cannot overwrite what the user
  // has typed.
  const form = edited ?? (stored.data ? autoReplyFromJson(stored.data) : null);
  const setForm = setEdited;

  const save = async () => {
    if (saving.current || form === null) return;
    saving.current = true;
    setBusy(true);
    try {
      // Trims only what is sent; the field keeps its text as typed. Active flag and deputy go
      // along unchanged, even if only the message was edited.
      await saveAutoReply({ ...form, message: form.message.trim() });
      // Stays busy: the page is closing.
      if (mounted.current) onClose();
    } catch {
      // Released on failure only, so that the user can try again. The edited copy is not touched,
      // and the form still holds the text.
      saving.current = false;
      if (!mounted.current) return;
      setBusy(false);
      showPremiumSnackbar(l10n.chatSaveFailed, 'error');
    }
  };

  // Empty until the contacts arrive, and it stays empty if they fail to load; the rest of the form
  // works without them.
  const choices = (contacts.data ?? []).map((c) => ({ value: textOf(c['id']), label: contactLabel(c) }));
  // With "emp-9999" stored and no such contact, an entry with that id and the placeholder name
  // goes to the top of the list. The same happens for a known deputy while the contacts are still
  // loading, until the real name replaces it.
  const delegate = form?.delegateId ?? null;
  // A stored deputy missing from the contacts stays chosen, so saving keeps it.
  if (delegate !== null && !choices.some((c) => c.value === delegate))
    choices.unshift({ value: delegate, label: l10n.chatUnknown });

  let body;
  // The error view needs both a failed load and no form, so a failed refetch leaves a form on
  // screen alone.
  if (form === null)
    body = stored.isError ? (
      <PageLoadError error={stored.error} onRetry={() => void stored.refetch()} />
    ) : (
      <PageSpinner />
    );
  else
    body = (
      <div className={styles.form}>
        <label className={styles.switchRow}>
          <span>{l10n.chatAutoReplyActive}</span>
          <Switch
            checked={form.active}
            onChange={(e) => setForm({ ...form, active: e.target.checked })}
            slotProps={{ input: { 'aria-label': l10n.chatAutoReplyActive } }}
          />
        </label>
        <TextField
          className={styles.message}
          label={l10n.chatMessageLabel}
          placeholder={l10n.chatOnVacationHint}
          multiline
          minRows={2}
          maxRows={5}
          value={form.message}
          onChange={(e) => setForm({ ...form, message: e.target.value })}
        />
        <TextField
          select
          className={styles.delegate}
          label={l10n.chatDelegate}
          value={delegate ?? NONE}
          onChange={(e) => setForm({ ...form, delegateId: e.target.value === NONE ? null : e.target.value })}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          <MenuItem value={NONE}>{l10n.chatNone}</MenuItem>
          {choices.map((c) => (
            <MenuItem key={c.value} value={c.value}>
              {c.label}
            </MenuItem>
          ))}
        </TextField>
        <Button
          className={styles.save}
          variant="contained"
          fullWidth
          disabled={busy}
          onClick={() => void save()}
        >
          {l10n.chatSave}
        </Button>
      </div>
    );

  return (
    <ChatPageFrame title={l10n.calendarKindAbsence} onClose={onClose} testId="chat-ooo-editor">
      {body}
    </ChatPageFrame>
  );
}
