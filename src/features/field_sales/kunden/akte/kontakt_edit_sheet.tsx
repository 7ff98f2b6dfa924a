/*
 * Provides the bottom sheet that creates or changes a contact person of a customer. A contact is
 * turned into form state, edited there, checked, and turned back into a request body; those steps
 * are plain functions outside the component. Saving either creates the contact through a keyed
 * sender, which can lock the sheet until an answer arrives, or patches the existing one. A
 * successful save closes the sheet with true, while a failure leaves it open with the input kept
 * and a message shown.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import { ApiException } from '@/core/api/api_exception';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { LockedFields, useSendOnce } from '@/core/widgets/guest/send_once';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useKeyboardInset } from '@/core/widgets/use_keyboard_inset';
import type { KontaktView } from '../kunden_akte_models';
import { kundenApiProvider } from '../kunden_api';
import { kundenErrorText } from '../kunden_error_text';
import { kMap } from '../kunden_values';
import { contactRoleLabel } from '../kontakt_actions';
import sheet from '../akte_sheet.module.css';
import styles from './kontakt_edit_sheet.module.css';

/**
 * The roles offered as chips. A contact can hold a role outside this list; then no chip is
 * highlighted and the value is sent back unchanged unless the user picks another.
 */
export const KONTAKT_ROLES = [
  'INHABER',
  'GF',
  'EINKAUF',
  'SOMMELIER',
  'KUECHE',
  'SERVICE',
  'BUCHHALTUNG',
  'SONSTIGE',
];

const NO_CONNECTION = 'Keine Verbindung. Bitte später noch einmal versuchen.';
const FIRST_DAY = new Date(1920, 0, 1);
/**
 * Only where the picker opens when no birthday is set; nothing is stored until a day is chosen.
 */
const DEFAULT_DAY = new Date(1980, 0, 1);

/** A local calendar date as "YYYY-MM-DD". */
export function isoDay(d: Date): string {
  // Uses the local date parts because toISOString converts to UTC, which would turn local midnight
  // in Central Europe into the previous day. new Date(1971, 2, 5) gives "1971-03-05", the month
  // being counted from 0.
  const y = String(d.getFullYear()).padStart(4, '0');
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${y}-${m}-${day}`;
}

/**
 * For display only: 5 March 1971 reads 05.03.1971, whereas the request body uses isoDay.
 */
const dmy = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getFullYear())}`;

/**
 * Text fields hold an empty string for "no value", as controlled inputs need; kontaktBody turns
 * them back into null. The form keeps only whether the person has left, the date stays with the
 * contact.
 */
export interface KontaktForm {
  first: string;
  last: string;
  job: string;
  phone: string;
  mobile: string;
  mail: string;
  notes: string;
  role: string | null;
  decider: boolean;
  primary: boolean;
  birthday: Date | null;
  consent: boolean;
  left: boolean;
}

export function kontaktForm(c: KontaktView | null): KontaktForm {
  // A null contact gives the blank form for creating. The loose comparison for left matters there:
  // the optional chain yields undefined, which must count as not having left just as null does.
  return {
    first: c?.firstName ?? '',
    last: c?.lastName ?? '',
    job: c?.jobTitle ?? '',
    phone: c?.phone ?? '',
    mobile: c?.mobile ?? '',
    mail: c?.email ?? '',
    notes: c?.notes ?? '',
    role: c?.role ?? null,
    decider: c?.isDecisionMaker ?? false,
    primary: c?.isPrimary ?? false,
    birthday: c?.birthday ? parseIsoDateTime(c.birthday) : null,
    consent: c?.birthdayConsent ?? false,
    left: c?.leftAt != null,
  };
}

/**
 * Trims the ends and turns blank input into null: "  Eva " becomes "Eva", " " becomes null.
 */
const t = (v: string) => (v.trim() === '' ? null : v.trim());

/** The refusal of a form that cannot be saved, or none. */
export function kontaktFormError(f: KontaktForm): string | null {
  // One of the two names is enough. The checks stop at the first failure, so a missing name is
  // reported before a missing consent.
  if (t(f.first) === null && t(f.last) === null) return 'Bitte einen Namen eingeben.';
  if (f.birthday !== null && !f.consent) {
    return 'Geburtstag nur mit Einwilligung speichern. Häkchen setzen oder Geburtstag entfernen.';
  }
  return null;
}

/** The save body: every key, null when empty; a leaver keeps the date they left. */
export function kontaktBody(
  f: KontaktForm,
  contact: KontaktView | null,
  today: Date = new Date(),
): Record<string, unknown> {
  // A stored leaving date wins over today. Someone who left on 2025-03-05 and is saved on
  // 2026-12-27 keeps the old date, even if the switch was turned off and on again in between; with
  // the switch off, null clears it.
  const leftAt = f.left ? isoDay(contact?.leftAt ?? today) : null;
  // Consent is forced to false when there is no birthday, so it never outlives the date it was
  // given for. The source is added only when there is no contact yet.
  return {
    firstName: t(f.first),
    lastName: t(f.last),
    role: f.role,
    jobTitle: t(f.job),
    phone: t(f.phone),
    mobile: t(f.mobile),
    email: t(f.mail),
    notes: t(f.notes),
    isDecisionMaker: f.decider,
    isPrimary: f.primary,
    birthday: f.birthday === null ? null : isoDay(f.birthday),
    birthdayConsent: f.birthday === null ? false : f.consent,
    leftAt,
    ...(contact === null ? { source: 'MANUELL' } : {}),
  };
}

function KontaktEditSheet({
  pid,
  contact,
  close,
}: {
  pid: string;
  contact: KontaktView | null;
  close: (ok: boolean) => void;
}) {
  const [form, setForm] = useState(() => kontaktForm(contact));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Blocks a second tap at once; the disabled state of the button takes effect only after the next
  // render.
  const busy = useRef(false);
  // The sheet can be dismissed while a request runs or the day picker is open, so each
  // continuation checks this before touching state or closing.
  const mounted = useMountedRef();
  // A new contact whose reply was lost may be stored: the sheet is locked and only the same
  // contact goes again, under its key, until an answer comes.
  const creating = useSendOnce({ quiet: true });
  const locked = creating.locked;
  const keyboard = useKeyboardInset();
  // Builds on the previous form instead of the rendered one, so changes made in quick succession
  // do not overwrite each other.
  const set = <K extends keyof KontaktForm>(key: K, value: KontaktForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  const pickBirthday = async () => {
    // The picker is loaded on first use and stays out of the sheet's initial load.
    const { pickDay } = await import('@/core/widgets/guest/pick_day');
    const day = await pickDay(form.birthday ?? DEFAULT_DAY, {
      first: FIRST_DAY,
      last: new Date(),
      title: 'Geburtstag',
    });
    // Null means no day was chosen and leaves the form alone. The consent is not touched, so
    // replacing an existing birthday keeps its tick.
    if (day !== null && mounted.current) set('birthday', day);
  };

  // Only an ApiException carries an answer from the server; anything else is reported as a missing
  // connection. The consent code is looked at first because it has its own fixed text.
  const failed = (e: unknown) =>
    setError(
      e instanceof ApiException
        ? kMap(e.data)['code'] === 'CONSENT_REQUIRED'
          ? 'Geburtstag nur mit Einwilligung.'
          : kundenErrorText(e)
        : NO_CONNECTION,
    );

  const save = async () => {
    if (busy.current) return;
    // Checked before busy and saving are set, so a refused form returns without anything to reset.
    const refused = kontaktFormError(form);
    if (refused !== null) {
      setError(refused);
      return;
    }
    busy.current = true;
    setSaving(true);
    setError(null);
    const body = kontaktBody(form, contact);
    const api = kundenApiProvider.get();
    const id = contact?.partnerContactId ?? null;
    // Without an id there is nothing to patch, so the contact is created. A repeat after a lost
    // reply runs through here too, with the form unchanged because its fields are locked.
    if (id === null) {
      const result = await creating.send((key) => api.createKontakt(pid, body, key));
      busy.current = false;
      if (!mounted.current) return;
      if (result.ok) {
        close(true);
        return;
      }
      setSaving(false);
      // A result that is neither ok nor carries an error shows no message; the button is simply
      // usable again.
      if ('error' in result) failed(result.error);
      return;
    }
    try {
      await api.patchKontakt(pid, id, body);
      // On success busy stays set, so another tap while the sheet closes cannot send the change
      // twice.
      if (mounted.current) close(true);
    } catch (e) {
      busy.current = false;
      if (!mounted.current) return;
      setSaving(false);
      failed(e);
    }
  };

  // Called as a function, not rendered as a component: a component defined inside the sheet would
  // be a new type on each render, remounting the input and losing focus while typing. With lines =
  // 2 the box is fixed at two rows.
  const field = (
    key: 'first' | 'last' | 'job' | 'phone' | 'mobile' | 'mail' | 'notes',
    label: string,
    { lines = 1, type }: { lines?: number; type?: 'tel' | 'email' } = {},
  ) => (
    <TextField
      label={label}
      value={form[key]}
      onChange={(e) => set(key, e.target.value)}
      size="small"
      margin="dense"
      fullWidth
      {...(type ? { type } : {})}
      {...(lines > 1 ? { multiline: true, minRows: lines, maxRows: lines } : {})}
    />
  );

  // The save button sits outside LockedFields because it must stay usable for resending while the
  // inputs are locked. Tapping the selected role again clears it to null. Removing the birthday
  // resets the consent in the same update, so a date picked later starts without a tick.
  return (
    <div
      className={[sheet.sheet, styles.sheet].join(' ')}
      style={{ paddingBottom: 20 + keyboard }}
      data-testid="kontakt-edit-sheet"
    >
      <span className={sheet.handle} aria-hidden />
      <h2 className={styles.title}>
        {contact === null ? 'Ansprechperson anlegen' : 'Ansprechperson ändern'}
      </h2>
      <LockedFields locked={locked}>
        <div className={styles.pair}>
          {field('first', 'Vorname')}
          {field('last', 'Nachname')}
        </div>
        <span className={styles.caption}>Rolle</span>
        <div className={styles.chips}>
          {KONTAKT_ROLES.map((code) => (
            <Chip
              key={code}
              label={contactRoleLabel(code)}
              color={form.role === code ? 'primary' : 'default'}
              variant={form.role === code ? 'filled' : 'outlined'}
              aria-pressed={form.role === code}
              disabled={locked}
              onClick={() => set('role', form.role === code ? null : code)}
            />
          ))}
        </div>
        {field('job', 'Funktion (z. B. Wirtin, Küchenchef)')}
        {field('mobile', 'Mobil', { type: 'tel' })}
        {field('phone', 'Telefon', { type: 'tel' })}
        {field('mail', 'E-Mail', { type: 'email' })}
        <FormControlLabel
          className={styles.switch}
          control={<Switch checked={form.decider} onChange={(e) => set('decider', e.target.checked)} />}
          label={
            <span className={styles.switchText}>
              <span>Entscheider</span>
              <span className={styles.hint}>entscheidet beim Kunden über Bestellungen</span>
            </span>
          }
        />
        <FormControlLabel
          className={styles.switch}
          control={<Switch checked={form.primary} onChange={(e) => set('primary', e.target.checked)} />}
          label="Hauptansprechperson"
        />
        <hr className={styles.divider} />
        <div className={styles.birthday}>
          <span className={styles.grow} data-testid="kontakt-birthday">
            {form.birthday === null ? 'Geburtstag: nicht gespeichert' : `Geburtstag: ${dmy(form.birthday)}`}
          </span>
          {form.birthday !== null && (
            <Tooltip title="Geburtstag entfernen">
              <IconButton
                aria-label="Geburtstag entfernen"
                onClick={() => setForm((f) => ({ ...f, birthday: null, consent: false }))}
              >
                <CloseIcon />
              </IconButton>
            </Tooltip>
          )}
          <Button onClick={() => void pickBirthday()}>
            {form.birthday === null ? 'Eintragen' : 'Ändern'}
          </Button>
        </div>
        {form.birthday !== null && (
          <FormControlLabel
            className={styles.switch}
            control={<Checkbox checked={form.consent} onChange={(e) => set('consent', e.target.checked)} />}
            label={
              <span className={styles.switchText}>
                <span>Einwilligung liegt vor</span>
                <span className={styles.hint}>
                  Die Person ist einverstanden, dass ihr Geburtstag gespeichert wird.
                </span>
              </span>
            }
          />
        )}
        <hr className={styles.divider} />
        <FormControlLabel
          className={styles.switch}
          control={<Switch checked={form.left} onChange={(e) => set('left', e.target.checked)} />}
          label={
            <span className={styles.switchText}>
              <span>Ausgeschieden</span>
              <span className={styles.hint}>arbeitet nicht mehr beim Kunden</span>
            </span>
          }
        />
        {field('notes', 'Notiz (z. B. mag Grüner Veltliner)', { lines: 2 })}
      </LockedFields>
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <Button
        variant="contained"
        fullWidth
        disabled={saving}
        startIcon={saving ? <CircularProgress size={16} aria-label="Speichert" /> : <CheckIcon aria-hidden />}
        onClick={() => void save()}
      >
        {locked ? 'Erneut senden' : 'Speichern'}
      </Button>
    </div>
  );
}

/** Creates or changes a contact; true after a successful save. */
export async function showKontaktEditSheet(pid: string, contact: KontaktView | null): Promise<boolean> {
  const ok = await showPremiumBottomSheet<boolean>(
    ({ close }) => <KontaktEditSheet pid={pid} contact={contact} close={(v) => close(v)} />,
    { bare: true, maxHeightFraction: 0.96 },
  );
  // A sheet dismissed without saving does not deliver true, so the caller gets a plain false.
  return ok === true;
}
