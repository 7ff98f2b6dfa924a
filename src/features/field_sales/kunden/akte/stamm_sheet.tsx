/*
 * Lets a user edit a customer's opening hours, rest days, delivery details and, where permitted,
 * the class set by hand. The header is turned into a form of plain strings by stammForm, edited in
 * local state, and turned back into a request body by stammBody on saving. Time fields are checked
 * before the request, and the sheet closes with true only after the server call succeeded. On
 * failure it stays open with the typed values intact.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import { ApiException } from '@/core/api/api_exception';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { useKeyboardInset } from '@/core/widgets/use_keyboard_inset';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { AkteKopf } from '../kunden_akte_models';
import { kundenApiProvider } from '../kunden_api';
import { kundenErrorText } from '../kunden_error_text';
import sheet from '../akte_sheet.module.css';
import styles from './stamm_sheet.module.css';

/**
 * Position matters: rest days are numbered from 1, so Mo is 1 and So is 7.
 */
const DAYS = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'] as const;
/**
 * Null stands for no manual class and is a real choice here, not a missing one.
 */
const ABC: readonly (readonly [string | null, string])[] = [
  [null, 'automatisch'],
  ['A', 'A'],
  ['B', 'B'],
  ['C', 'C'],
];
/**
 * Hours run from 00 to 23 with two digits, so "08:00" and "23:59" match while "8:00" and "24:00"
 * do not.
 */
const HM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** An empty field passes; otherwise exactly "HH:MM" of a real time. */
export function stammHm(text: string | null): boolean {
  return text === null || HM.test(text);
}

/**
 * Turns blank input into null and trims the rest, so " 08:00 " is checked and sent as "08:00".
 */
const t = (v: string) => (v.trim() === '' ? null : v.trim());

/**
 * Text fields hold exactly what was typed, never null, which keeps the inputs controlled; trimming
 * waits until validation and saving.
 */
export interface StammForm {
  hours: string;
  hints: string;
  from: string;
  to: string;
  rest: ReadonlySet<number>;
  abc: string | null;
}

/**
 * The class is taken over only if it was set by hand. An automatic B becomes null and selects
 * "automatisch"; copying it would turn the computed class into a manual one on the next save.
 */
export function stammForm(h: AkteKopf): StammForm {
  return {
    hours: h.openingHours ?? '',
    hints: h.deliveryHints ?? '',
    from: h.deliveryFrom ?? '',
    to: h.deliveryTo ?? '',
    rest: new Set(h.restDays),
    abc: h.kpi.abcSource === 'HAND' ? h.kpi.abc : null,
  };
}

/**
 * Sends every editable field, with cleared ones as null instead of leaving them out. Rest days are
 * sorted because a Set keeps the order of tapping: So then Mo is {7, 1} and goes out as [1, 7].
 * The abcManual key is absent without the permission, so such a save says nothing about the class.
 */
export function stammBody(f: StammForm, canSetAbc: boolean): Record<string, unknown> {
  return {
    openingHours: t(f.hours),
    restDays: [...f.rest].sort((a, b) => a - b),
    deliveryHints: t(f.hints),
    deliveryTimeFrom: t(f.from),
    deliveryTimeTo: t(f.to),
    ...(canSetAbc ? { abcManual: f.abc } : {}),
  };
}

function StammSheet({ header, close }: { header: AkteKopf; close: (ok: boolean) => void }) {
  // The header is read on the first render only, so a refreshed header cannot overwrite what the
  // user is typing.
  const [form, setForm] = useState(() => stammForm(header));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, whereas busy takes effect with the next render; two quick taps could
  // otherwise both start a save.
  const running = useRef(false);
  const mounted = useMountedRef();
  const keyboard = useKeyboardInset();
  const set = <K extends keyof StammForm>(key: K, value: StammForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  const save = async () => {
    if (running.current) return;
    // Runs before the lock is taken, so a rejected time leaves the button usable for another
    // attempt.
    if (!stammHm(t(form.from)) || !stammHm(t(form.to))) {
      setError('Anlieferfenster bitte als Uhrzeit, z. B. 08:00.');
      return;
    }
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await kundenApiProvider.get().patchStamm(header.id, stammBody(form, header.canSetAbc));
      // The lock stays set after success, which keeps a further tap from saving again while the
      // sheet closes.
      if (mounted.current) close(true);
    } catch (e) {
      // Released on failure so the user can retry; state is touched only if the sheet is still
      // mounted.
      running.current = false;
      if (!mounted.current) return;
      setBusy(false);
      // Errors other than ApiException are presented as a lost connection.
      setError(
        e instanceof ApiException
          ? kundenErrorText(e)
          : 'Keine Verbindung. Bitte später noch einmal versuchen.',
      );
    }
  };

  const toggleDay = (n: number) =>
    setForm((f) => {
      // Copies the Set because the previous state must not be mutated: React compares by
      // reference. The updater form lets quick taps on several days build on each other.
      const rest = new Set(f.rest);
      if (rest.has(n)) rest.delete(n);
      else rest.add(n);
      return { ...f, rest };
    });

  // The bottom padding grows with the keyboard inset, so the save button can be scrolled above the
  // on-screen keyboard.
  return (
    <div
      className={[sheet.sheet, styles.sheet].join(' ')}
      style={{ paddingBottom: 20 + keyboard }}
      data-testid="stamm-sheet"
    >
      <span className={sheet.handle} aria-hidden />
      <h2 className={styles.title}>Öffnungszeiten & Lieferung</h2>
      <TextField
        label="Öffnungszeiten"
        placeholder="z. B. Di bis So 11 bis 22 Uhr"
        value={form.hours}
        onChange={(e) => set('hours', e.target.value)}
        size="small"
        margin="dense"
        fullWidth
      />
      <span className={styles.caption}>Ruhetage</span>
      <div className={styles.chips}>
        {DAYS.map((label, i) => {
          const on = form.rest.has(i + 1);
          return (
            <Chip
              key={label}
              label={label}
              aria-pressed={on}
              className={on ? styles.restOn : styles.restOff}
              onClick={() => toggleDay(i + 1)}
            />
          );
        })}
      </div>
      <TextField
        label="Lieferhinweise"
        placeholder="Zufahrt, Rampe, hinten klingeln"
        value={form.hints}
        onChange={(e) => set('hints', e.target.value)}
        multiline
        maxRows={2}
        size="small"
        margin="dense"
        fullWidth
      />
      <div className={styles.pair}>
        <TextField
          label="Anlieferung ab"
          placeholder="08:00"
          value={form.from}
          onChange={(e) => set('from', e.target.value)}
          size="small"
          margin="dense"
          fullWidth
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField
          label="bis"
          placeholder="11:00"
          value={form.to}
          onChange={(e) => set('to', e.target.value)}
          size="small"
          margin="dense"
          fullWidth
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      </div>
      {header.canSetAbc && (
        <>
          <span className={styles.caption}>Klasse von Hand (schlägt die Automatik)</span>
          <div className={styles.chips}>
            {ABC.map(([value, label]) => (
              <Chip
                key={label}
                label={label}
                aria-pressed={form.abc === value}
                color={form.abc === value ? 'primary' : 'default'}
                onClick={() => set('abc', value)}
              />
            ))}
          </div>
        </>
      )}
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <Button
        variant="contained"
        fullWidth
        disabled={busy}
        startIcon={
          busy ? (
            <CircularProgress size={18} thickness={2} aria-label="Speichert" />
          ) : (
            <CheckIcon aria-hidden />
          )
        }
        onClick={() => void save()}
      >
        Speichern
      </Button>
    </div>
  );
}

/** Edits opening hours, rest days and delivery; true after a successful save. */
export async function showStammSheet(header: AkteKopf): Promise<boolean> {
  const ok = await showPremiumBottomSheet<boolean>(
    ({ close }) => <StammSheet header={header} close={(v) => close(v)} />,
    { bare: true, maxHeightFraction: 1 },
  );
  // Closing the sheet without saving yields no true, so the caller gets false and need not handle
  // undefined.
  return ok === true;
}
