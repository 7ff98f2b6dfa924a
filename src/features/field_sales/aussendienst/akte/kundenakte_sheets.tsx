/*
 * Renders the bottom sheets for adding a note, for adding or editing a contact person and for
 * creating or editing a customer, along with the functions that open them. Each sheet holds its
 * input in local state, saves through useCreateOnce, invalidates the queries that show the changed
 * data and then closes itself through its handle. A failed save leaves the sheet open with the
 * input in place. The note and contact openers resolve without a value however the sheet ended,
 * while the master-data openers tell a completed save from a dismissal.
 */
import { useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import { showDragSheet } from '@/core/widgets/premium/drag_sheet';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { LockedFields, useCreateOnce } from '@/core/widgets/guest/send_once';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { JsonMap } from '@/core/utils/json_read';
import { adConfirm, adErrorText, AdSheet, adSnack } from '../shared/ad_common';
import { aussendienstApiProvider } from '../shared/aussendienst_api';
import { adCustomersProvider } from '../aussendienst_provider';
import {
  adCustomerAkteProvider,
  adCustomerContactsProvider,
  adCustomerFullDetailProvider,
  adCustomerHistoryProvider,
} from '../shared/aussendienst_api';
import { DictateButton } from '../shared/dictate_button';
import {
  AK_BAD_NUMBER,
  AK_CONTACT_KEYS,
  AK_MASTER_FIELDS,
  akContactBody,
  akMasterBody,
  akText,
  akToggleClass,
} from './kundenakte_logic';
import styles from './kundenakte_screen.module.css';

/**
 * Callers check that their sheet is still mounted before they use this, so a failure arriving
 * after dismissal raises no message.
 */
const fail = (e: unknown) => adSnack(`Fehler: ${adErrorText(e)}`, { error: true });

/**
 * Locking changes only the caption, because a locked form must still be able to resend. Only busy
 * disables the button, which keeps a second tap from starting another request while one is
 * running.
 */
function SaveButton({
  label,
  busy,
  locked = false,
  onClick,
}: {
  label: string;
  busy: boolean;
  /** A create that may be stored: only the same one goes again. */
  locked?: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={busy}
      onClick={onClick}
      startIcon={busy ? <CircularProgress size={16} /> : <CheckIcon className={styles.icon} aria-hidden />}
    >
      {locked ? 'Erneut senden' : label}
    </Button>
  );
}

function NoteSheet({ customerId, sheet }: { customerId: string; sheet: PremiumBottomSheetHandle<void> }) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  // Handed to both the text field and the dictate button, so both work with the same textarea
  // element.
  const input = useRef<HTMLTextAreaElement | null>(null);
  const [text, setText] = useState('');
  const [pinned, setPinned] = useState(false);
  const [forDriver, setForDriver] = useState(false);
  // After a lost reply the note stays as sent and only "Erneut senden" sends it again, same key.
  const once = useCreateOnce();
  const save = async () => {
    const t = text.trim();
    // Blank text is dropped without a message: with three spaces in the field, saving does nothing
    // and the sheet stays open.
    if (t === '') return;
    const flags = { pinned, forDriver };
    const r = await once.send((key) => aussendienstApiProvider.get().addNote(customerId, t, flags, key));
    // A result can be not ok without carrying an error; the sheet then stays open and shows no
    // message.
    if (!r.ok) {
      if ('error' in r && mounted.current) fail(r.error);
      return;
    }
    // The note is stored by now, so both queries are refreshed even if the sheet was dismissed
    // during the request. Only closing depends on the sheet still being there.
    void client.invalidateQueries({ queryKey: adCustomerAkteProvider(customerId).queryKey });
    void client.invalidateQueries({ queryKey: adCustomerHistoryProvider(customerId).queryKey });
    if (mounted.current) sheet.close();
  };
  return (
    <AdSheet title="Notiz">
      <LockedFields locked={once.locked || once.sending}>
        <div className={styles.row}>
          <TextField
            label="Was ist wichtig?"
            value={text}
            onChange={(e) => setText(e.target.value)}
            multiline
            rows={4}
            fullWidth
            autoFocus
            inputRef={input}
          />
          <DictateButton text={text} onText={setText} inputRef={input} />
        </div>
        <FormControlLabel
          control={<Checkbox checked={pinned} onChange={(e) => setPinned(e.target.checked)} />}
          label="Anheften (immer oben)"
        />
        <FormControlLabel
          control={<Checkbox checked={forDriver} onChange={(e) => setForDriver(e.target.checked)} />}
          label="Für Fahrer anzeigen (z. B. „30 min vorher anrufen“)"
        />
      </LockedFields>
      <SaveButton label="Speichern" busy={once.sending} locked={once.locked} onClick={() => void save()} />
    </AdSheet>
  );
}

export function showNoteSheet(customerId: string): Promise<void> {
  // Saving and dismissing end the same way for the caller; the new note becomes visible through
  // the invalidated queries, not through this promise.
  return showPremiumBottomSheet<void>((sheet) => <NoteSheet customerId={customerId} sheet={sheet} />, {
    bare: true,
  }).then(() => undefined);
}

/**
 * ContactSheet looks up an entry for each key in AK_CONTACT_KEYS, so a key added there needs a
 * label here. The mode only picks the on-screen keyboard and checks nothing.
 */
const CONTACT_LABELS: Record<(typeof AK_CONTACT_KEYS)[number], { label: string; mode?: 'tel' | 'email' }> = {
  firstName: { label: 'Vorname' },
  lastName: { label: 'Nachname *' },
  role: { label: 'Funktion (Einkauf, GF …)' },
  phone: { label: 'Telefon', mode: 'tel' },
  mobile: { label: 'Mobil', mode: 'tel' },
  email: { label: 'E-Mail', mode: 'email' },
  notes: { label: 'Notiz' },
};

/**
 * A null contact means create, anything else means edit. That one distinction selects the title,
 * the API call in save and whether the delete button is drawn.
 */
function ContactSheet({
  customerId,
  contact,
  sheet,
}: {
  customerId: string;
  contact: JsonMap | null;
  sheet: PremiumBottomSheetHandle<void>;
}) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  // Read from the contact on the first render only, so a later change of the prop does not
  // overwrite what was typed.
  const [fields, setFields] = useState<Record<string, string>>(() =>
    Object.fromEntries(AK_CONTACT_KEYS.map((k) => [k, akText(contact?.[k])])),
  );
  // Only a literal true ticks the box; a missing value, null or the string "true" leaves it
  // unticked.
  const [primary, setPrimary] = useState(contact?.['isPrimary'] === true);
  const [decider, setDecider] = useState(contact?.['isDecisionMaker'] === true);
  // A new contact goes under one key; after a lost reply the sheet is locked to what was sent.
  const once = useCreateOnce();
  const locked = once.locked || once.sending;
  // Used only by update and delete, which are reachable only with an existing contact, so its
  // value does not matter for a new one.
  const contactId = akText(contact?.['id']);
  const save = async () => {
    // The last name is the one field this sheet insists on; the check runs before anything is
    // sent, so the form is not locked by it.
    if ((fields['lastName'] ?? '').trim() === '') {
      adSnack('Nachname fehlt', { error: true });
      return;
    }
    const body = akContactBody(fields, primary, decider);
    const api = aussendienstApiProvider.get();
    // Both paths run through once.send and so share its sending and locked states, but only the
    // create passes the key on. An update already names its record by contactId.
    const r = await once.send((key) =>
      contact ? api.updateContact(customerId, contactId, body) : api.addContact(customerId, body, key),
    );
    if (!r.ok) {
      if ('error' in r && mounted.current) fail(r.error);
      return;
    }
    void client.invalidateQueries({ queryKey: adCustomerContactsProvider(customerId).queryKey });
    void client.invalidateQueries({ queryKey: adCustomerFullDetailProvider(customerId).queryKey });
    if (mounted.current) sheet.close();
  };
  // The sheet can disappear while the confirmation is open, so the mount check is repeated after
  // the wait and nothing is deleted for a dismissed sheet. If the request fails, the sheet stays
  // open and shows the error.
  const remove = async () => {
    const ok = await adConfirm('Kontakt löschen', 'Diese Ansprechperson löschen?', { confirm: 'Löschen' });
    if (!ok || !mounted.current) return;
    try {
      await aussendienstApiProvider.get().deleteContact(customerId, contactId);
      void client.invalidateQueries({ queryKey: adCustomerContactsProvider(customerId).queryKey });
      if (mounted.current) sheet.close();
    } catch (e) {
      if (mounted.current) fail(e);
    }
  };
  return (
    <AdSheet title={contact ? 'Ansprechperson bearbeiten' : 'Ansprechperson anlegen'}>
      <LockedFields locked={locked}>
        {AK_CONTACT_KEYS.map((k) => (
          <TextField
            key={k}
            label={CONTACT_LABELS[k].label}
            value={fields[k] ?? ''}
            onChange={(e) => setFields((f) => ({ ...f, [k]: e.target.value }))}
            size="small"
            margin="dense"
            fullWidth
            {...(CONTACT_LABELS[k].mode
              ? { slotProps: { htmlInput: { inputMode: CONTACT_LABELS[k].mode } } }
              : {})}
          />
        ))}
        <FormControlLabel
          control={<Checkbox checked={primary} onChange={(e) => setPrimary(e.target.checked)} />}
          label="Hauptansprechperson"
        />
        <FormControlLabel
          control={<Checkbox checked={decider} onChange={(e) => setDecider(e.target.checked)} />}
          label={
            <span>
              Entscheider
              <span className={styles.muted}> · Entscheidet beim Kunden über Bestellungen</span>
            </span>
          }
        />
      </LockedFields>
      <div className={styles.sheetActions}>
        {contact && (
          <Button color="error" onClick={() => void remove()}>
            Löschen
          </Button>
        )}
        <span className={styles.grow} />
        <Button
          variant="contained"
          disabled={once.sending}
          onClick={() => void save()}
          startIcon={
            once.sending ? <CircularProgress size={16} /> : <CheckIcon className={styles.icon} aria-hidden />
          }
        >
          {once.locked ? 'Erneut senden' : 'Speichern'}
        </Button>
      </div>
    </AdSheet>
  );
}

/**
 * Pass null for an empty form. The promise resolves alike after saving, deleting and dismissing,
 * so a caller cannot tell from it which one happened.
 */
export function showContactSheet(customerId: string, contact: JsonMap | null): Promise<void> {
  return showPremiumBottomSheet<void>(
    (sheet) => <ContactSheet customerId={customerId} contact={contact} sheet={sheet} />,
    { bare: true },
  ).then(() => undefined);
}

/** Edits a customer's master data, or creates a customer without one; closes with true on success. */
export function CustomerEditSheet({
  customer,
  sheet,
}: {
  customer: JsonMap | null;
  sheet: PremiumBottomSheetHandle<boolean>;
}) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  const creating = customer === null;
  // Loads all master fields, including the contact person that the edit form does not display.
  const [fields, setFields] = useState<Record<string, string>>(() =>
    Object.fromEntries(AK_MASTER_FIELDS.map((f) => [f.key, akText(customer?.[f.key])])),
  );
  // An empty class becomes null, so "no class" has a single form in state and none of the chips is
  // highlighted.
  const [cls, setCls] = useState<string | null>(() => {
    const c = akText(customer?.['abcClass']);
    return c === '' ? null : c;
  });
  // Keys of the fields whose number did not read at the last save attempt; the form marks exactly
  // these.
  const [bad, setBad] = useState<string[]>([]);
  // A new customer goes under one key; after a lost reply the sheet is locked to what was sent.
  const once = useCreateOnce();
  const save = async () => {
    if ((fields['name'] ?? '').trim() === '') {
      adSnack('Name fehlt', { error: true });
      return;
    }
    // Yields either a body or the list of unreadable fields, so a bad number stops the save before
    // any request: "14 Tage" as payment term marks that field and sends nothing. The creating flag
    // is needed because an edit must leave the contact person out of its body.
    const built = akMasterBody(fields, cls, creating);
    if ('bad' in built) {
      setBad(built.bad);
      return;
    }
    // Removes the marks of an earlier attempt now that every number reads.
    setBad([]);
    const api = aussendienstApiProvider.get();
    // The id for an update comes from the customer that was passed in, not from the form fields.
    const r = await once.send((key) =>
      creating ? api.createCustomer(built.body, key) : api.updateCustomer(akText(customer['id']), built.body),
    );
    if (!r.ok) {
      if ('error' in r && mounted.current) fail(r.error);
      return;
    }
    void client.invalidateQueries({ queryKey: adCustomersProvider().queryKey });
    // The customer list is refreshed either way, but a sheet dismissed during the request is
    // neither closed again nor followed by a success message.
    if (!mounted.current) return;
    sheet.close(true);
    adSnack(creating ? `Kunde „${akText(r.value['name'])}“ angelegt` : 'Kunde gespeichert');
  };
  return (
    <AdSheet
      title={creating ? 'Kunde anlegen' : 'Kunde bearbeiten'}
      scroll
      {...(creating ? { label: 'Wird dir zugeteilt und in den zentralen Kundenstamm gespiegelt.' } : {})}
    >
      <LockedFields locked={once.locked || once.sending}>
        {AK_MASTER_FIELDS.filter((f) => creating || f.key !== 'contactPerson').map((f) => {
          const wrong = bad.includes(f.key);
          // The number error takes the place of the field's usual hint, so only one of them shows
          // at a time. Without either, the helperText property is left out.
          const helper = wrong ? AK_BAD_NUMBER : 'hint' in f ? f.hint : undefined;
          return (
            <TextField
              key={f.key}
              label={f.label}
              value={fields[f.key] ?? ''}
              onChange={(e) => setFields((x) => ({ ...x, [f.key]: e.target.value }))}
              size="small"
              margin="dense"
              fullWidth
              error={wrong}
              {...(helper !== undefined ? { helperText: helper } : {})}
              {...('lines' in f ? { multiline: true, rows: f.lines } : {})}
              {...('inputMode' in f ? { slotProps: { htmlInput: { inputMode: f.inputMode } } } : {})}
            />
          );
        })}
        <div className={styles.row}>
          <span>Klasse: </span>
          {['A', 'B', 'C'].map((c) => (
            <Chip
              key={c}
              label={c}
              color={cls === c ? 'primary' : 'default'}
              variant={cls === c ? 'filled' : 'outlined'}
              onClick={() => setCls((cur) => akToggleClass(cur, c))}
              disabled={once.locked || once.sending}
              aria-pressed={cls === c}
            />
          ))}
        </div>
      </LockedFields>
      <SaveButton
        label={creating ? 'Kunde anlegen' : 'Speichern'}
        busy={once.sending}
        locked={once.locked}
        onClick={() => void save()}
      />
    </AdSheet>
  );
}

/** The master-data sheet, draggable between half and nearly all of the screen. */
export async function showCustomerEditSheet(customer: JsonMap | null): Promise<boolean> {
  // The sizes are fractions of the screen height, so 0.9 opens the sheet at 90 %. Dragging it well
  // below the minimum of 0.5 dismisses it.
  const result = await showDragSheet<boolean>(
    (sheet) => <CustomerEditSheet customer={customer} sheet={sheet} />,
    { initial: 0.9, min: 0.5, max: 0.96 },
  );
  // A dismissed sheet delivers no true, and the comparison turns that into a plain false, so
  // callers get a boolean in both cases.
  return result === true;
}

/** The sheet for a new customer; true only when one was created. */
export function showNewCustomerSheet(): Promise<boolean> {
  return showCustomerEditSheet(null);
}
