/*
 * Provides the till's small dialogs as functions that return a promise, along with its toasts,
 * pills and chips. An ask function opens a guest dialog whose component keeps the input in local
 * state and draws it inside Frame. "OK" goes through useSubmit, which either finishes the slot
 * straight away or first sends the value as a keyed write and finishes only on success. The lock
 * set after an unanswered send reaches nested chips through LockedFields, while the fields and
 * buttons get it as a prop.
 */
import { useState, type ReactNode, type RefObject } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { showGuestDialog, type DialogSlot } from '@/core/widgets/guest/guest_dialog_root';
import { LockedFields, useFieldsLocked, useKeyedWrite } from '@/core/widgets/guest/send_once';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { gastroApiProvider } from './gastro_api';
import { errorText, parseCents } from './gastro_format';

const RED = '#EF4444';

/** Whether the screen that asked is still shown; an absent ref counts as shown. */
type Shown = RefObject<boolean> | null;

export function toastOk(shown: Shown, text: string): void {
  // Drops the toast once the asking screen is gone, so a late result does not appear over another
  // screen. A null ref lets it through.
  if (shown && !shown.current) return;
  showPremiumSnackbar(text, 'success');
}

export function toastError(shown: Shown, failure: unknown): void {
  if (shown && !shown.current) return;
  showPremiumSnackbar(errorText(failure), 'error', 4000);
}

/**
 * Sends the dialog's answer before it closes, as the dialog's keyed write: after no answer the
 * inputs are locked and "Erneut senden" sends the first value again under its key; a success or
 * a refusal spends the key.
 */
export type DialogSubmit<T> = (value: T, key: string) => Promise<unknown>;

/**
 * Joins a dialog's slot to its optional send. The slot is finished only after a successful send,
 * so on failure the dialog stays open with the input kept and the error shown.
 */
function useSubmit<T>(slot: DialogSlot<T | null>, submit: DialogSubmit<T> | undefined) {
  const write = useKeyedWrite();
  const [error, setError] = useState<string | null>(null);
  const run = async (value: T | null) => {
    // Null never reaches `submit`: an amount that parses to null closes the dialog just as a
    // cancel does. Without a `submit` the value is the answer at once.
    if (value === null || !submit) {
      slot.finish(value);
      return;
    }
    // Ignores a second trigger while a send is under way, whichever control it came from.
    if (write.sending) return;
    setError(null);
    try {
      // While locked this is the value first sent, whatever was passed now.
      const sent = await write.send(async (key) => {
        // Handing the value back makes it the result of the write, so the dialog answers with what
        // was really sent and not with what the field holds now.
        await submit(value, key);
        return value;
      });
      slot.finish(sent);
    } catch (e) {
      setError(errorText(e));
    }
  };
  // Read on every render, so the button turns into "Erneut senden" as soon as the write reports
  // the lock.
  const locked = write.locked;
  return { busy: write.sending, error, locked, run, okLabel: locked ? 'Erneut senden' : 'OK' };
}

/**
 * Shared shell of the three input dialogs. Cancel, Escape and a tap outside all finish with null,
 * and the slot's onExited is tied to the end of the fade, so the dialog can animate out before it
 * is removed.
 */
function Frame<T>({
  slot,
  title,
  children,
  busy,
  locked,
  okLabel,
  onOk,
}: {
  slot: DialogSlot<T | null>;
  title: string;
  children: ReactNode;
  busy: boolean;
  locked: boolean;
  okLabel: string;
  onOk: () => void;
}) {
  return (
    <Dialog
      open={slot.open}
      onClose={() => {
        // Escape and a tap outside do nothing during a send. Otherwise the caller would be told
        // "cancelled" while the write might still succeed.
        if (!busy) slot.finish(null);
      }}
      fullWidth
      slotProps={{ transition: { onExited: slot.onExited } }}
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <LockedFields locked={locked}>{children}</LockedFields>
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => slot.finish(null)}>
          Abbrechen
        </Button>
        <Button variant="contained" disabled={busy} onClick={onOk}>
          {busy ? <CircularProgress size={18} color="inherit" aria-label="Wird gesendet" /> : okLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** True only when the confirm button was pressed. */
export function confirm(
  message: string,
  confirmLabel: string,
  title: string,
  { destructive = false }: { destructive?: boolean } = {},
): Promise<boolean> {
  // Cancel, Escape and the backdrop all finish with false, so a caller can act on true without
  // looking at how the dialog was closed.
  return showGuestDialog<boolean>(
    ({ open, finish, onExited }) => (
      <Dialog open={open} onClose={() => finish(false)} slotProps={{ transition: { onExited } }}>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{message}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => finish(false)}>Abbrechen</Button>
          <Button
            variant="contained"
            onClick={() => finish(true)}
            sx={destructive ? { bgcolor: RED, '&:hover': { bgcolor: RED } } : undefined}
          >
            {confirmLabel}
          </Button>
        </DialogActions>
      </Dialog>
    ),
    false,
  );
}

export interface AskTextOptions {
  readonly hint?: string;
  readonly initial?: string;
  /**
   * Limits the typed text before trimming, 200 characters when left out. Templates are not
   * measured against it.
   */
  readonly maxLength?: number;
  /**
   * Each text also serves as the React key of its chip, so the entries should differ from one
   * another.
   */
  readonly templates?: readonly string[];
  readonly submit?: DialogSubmit<string>;
}

/**
 * Two ways lead to an answer: "OK" runs the trimmed field, a template runs its own text and leaves
 * the field as it was. The chips test only `busy` here because GChip picks up the lock from
 * LockedFields by itself.
 */
function TextAsk({ slot, title, o }: { slot: DialogSlot<string | null>; title: string; o: AskTextOptions }) {
  // The initial text is read on the first render only; later changes to the option do not reach an
  // open dialog.
  const [text, setText] = useState(o.initial ?? '');
  const max = o.maxLength ?? 200;
  const s = useSubmit(slot, o.submit);
  return (
    <Frame
      slot={slot}
      title={title}
      busy={s.busy}
      locked={s.locked}
      okLabel={s.okLabel}
      onOk={() => void s.run(text.trim())}
    >
      <TextField
        autoFocus
        fullWidth
        multiline
        maxRows={2}
        variant="standard"
        placeholder={o.hint}
        value={text}
        disabled={s.locked || s.busy}
        onChange={(e) => setText(e.target.value)}
        error={s.error !== null}
        helperText={s.error ?? `${text.length}/${max}`}
        slotProps={{
          htmlInput: { maxLength: max, autoCapitalize: 'sentences', 'aria-label': o.hint ?? title },
        }}
      />
      {o.templates && o.templates.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 12 }}>
          {o.templates.map((t) => (
            <GChip
              key={t}
              label={t}
              selected={false}
              fontSize={12}
              onTap={s.busy ? undefined : () => void s.run(t)}
            />
          ))}
        </div>
      )}
    </Frame>
  );
}

/** The trimmed text on "OK" (maybe empty), a template's text as it is, none on cancel. */
export function askText(title: string, o: AskTextOptions = {}): Promise<string | null> {
  return showGuestDialog<string | null>((slot) => <TextAsk slot={slot} title={title} o={o} />, null);
}

export interface AskCentsOptions {
  readonly hint?: string;
  readonly initialCents?: number | null;
  readonly submit?: DialogSubmit<number>;
}

/** 1250 → "12,50", no thousands separator. */
export function centsInput(cents: number | null | undefined): string {
  // No amount gives an empty field, which differs from 0, shown as "0,00".
  if (cents === null || cents === undefined) return '';
  // The sign is split off first, so the division and remainder work on a positive number: -5 gives
  // 0 and 5, and is written as "-0,05".
  const abs = Math.abs(Math.trunc(cents));
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)},${String(abs % 100).padStart(2, '0')}`;
}

/**
 * Holds the raw text and not a number, so half-typed input such as "12," is left alone until it is
 * submitted.
 */
function CentsAsk({
  slot,
  title,
  o,
}: {
  slot: DialogSlot<number | null>;
  title: string;
  o: AskCentsOptions;
}) {
  const [text, setText] = useState(centsInput(o.initialCents));
  const s = useSubmit(slot, o.submit);
  // Parsing waits until submission. A null result goes through useSubmit as well and closes the
  // dialog without sending.
  const ok = () => void s.run(parseCents(text));
  return (
    <Frame slot={slot} title={title} busy={s.busy} locked={s.locked} okLabel={s.okLabel} onOk={ok}>
      <TextField
        autoFocus
        fullWidth
        variant="standard"
        placeholder={o.hint ?? '0,00'}
        value={text}
        disabled={s.locked || s.busy}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // Enter takes the same path as the button, including the guard against a second send.
          if (e.key === 'Enter') ok();
        }}
        error={s.error !== null}
        helperText={s.error ?? undefined}
        slotProps={{
          input: { startAdornment: <InputAdornment position="start">€ </InputAdornment> },
          htmlInput: { inputMode: 'decimal', enterKeyHint: 'done', 'aria-label': title },
        }}
      />
    </Frame>
  );
}

/** `parseCents` of the field on "OK" or the done key; none on cancel or without an amount. */
export function askCents(title: string, o: AskCentsOptions = {}): Promise<number | null> {
  return showGuestDialog<number | null>((slot) => <CentsAsk slot={slot} title={title} o={o} />, null);
}

export interface AskNumberOptions {
  readonly min?: number;
  readonly max?: number;
  readonly submit?: DialogSubmit<number>;
}

/**
 * The value changes only through the two buttons, so it stays a number throughout and needs no
 * parsing.
 */
function NumberAsk({
  slot,
  initial,
  title,
  o,
}: {
  slot: DialogSlot<number | null>;
  initial: number;
  title: string;
  o: AskNumberOptions;
}) {
  // Taken over unchanged, even outside the bounds, so "OK" returns 120 when 120 was passed in.
  const [value, setValue] = useState(initial);
  // The bounds only disable buttons. With a start of 120 and a maximum of 99, plus is disabled and
  // minus leads to 119, then 118 and so on.
  const min = o.min ?? 0;
  const max = o.max ?? 99;
  const s = useSubmit(slot, o.submit);
  // Freezes both buttons during a send and also while locked, since a resend repeats the first
  // value and a changed number would mislead.
  const still = s.locked || s.busy;
  return (
    <Frame
      slot={slot}
      title={title}
      busy={s.busy}
      locked={s.locked}
      okLabel={s.okLabel}
      onOk={() => void s.run(value)}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 24 }}>
        <IconButton
          aria-label="weniger"
          disabled={still || value <= min}
          onClick={() => setValue((v) => v - 1)}
        >
          −
        </IconButton>
        <span style={{ fontSize: 32, fontWeight: 800 }} data-testid="ask-number-value">
          {value}
        </span>
        <IconButton aria-label="mehr" disabled={still || value >= max} onClick={() => setValue((v) => v + 1)}>
          +
        </IconButton>
      </div>
      {s.error !== null && <div style={{ color: RED, fontSize: 13, marginTop: 8 }}>{s.error}</div>}
    </Frame>
  );
}

/** The shown value on "OK" (the start value is not clamped), none on cancel. */
export function askNumber(initial: number, title: string, o: AskNumberOptions = {}): Promise<number | null> {
  return showGuestDialog<number | null>(
    (slot) => <NumberAsk slot={slot} initial={initial} title={title} o={o} />,
    null,
  );
}

/** A small fully rounded label in the colour of the state it shows. */
export function Pill({ text, color, icon }: { text: string; color: string; icon?: ReactNode }) {
  // The background mixes 12% of the given colour with transparency, so a single colour sets both
  // the text and its tint.
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '2px 8px',
        borderRadius: 999,
        fontSize: 11,
        fontWeight: 700,
        color,
        background: `color-mix(in srgb, ${color} 12%, transparent)`,
      }}
    >
      {icon}
      {text}
    </span>
  );
}

export interface GChipProps {
  readonly label: string;
  readonly selected: boolean;
  /**
   * Whether a handler is present decides if the chip is enabled. Callers turn a chip off by
   * passing undefined, as TextAsk does while it sends.
   */
  readonly onTap?: (() => void) | undefined;
  readonly color?: string;
  readonly icon?: ReactNode;
  readonly fontSize?: number;
  /**
   * Draws the label struck through and has no effect on whether the chip can be tapped.
   */
  readonly strike?: boolean;
}

/** A rounded choice chip; without a tap action, or among locked inputs, it is grey and disabled. */
export function GChip({
  label,
  selected,
  onTap: tap,
  color,
  icon,
  fontSize = 13,
  strike = false,
}: GChipProps) {
  // A lock from the surrounding LockedFields overrides the chip's own handler, so a chip nested
  // anywhere in a locked dialog is disabled without its parent passing that on.
  const onTap = useFieldsLocked() ? undefined : tap;
  const accent = color ?? PremiumPalette.primary;
  // Disabled wins over selected for the text colour: a selected chip without a handler keeps its
  // accent background but has grey text.
  const fg = !onTap ? '#9CA3AF' : selected ? '#FFFFFF' : PremiumPalette.ink;
  return (
    <button
      type="button"
      disabled={!onTap}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '6px 12px',
        borderRadius: 999,
        border: `1px solid ${selected ? accent : PremiumPalette.hairline}`,
        background: selected ? accent : PremiumPalette.surface,
        color: fg,
        fontSize,
        fontWeight: 600,
        textDecoration: strike ? 'line-through' : 'none',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {icon !== undefined && (
        <span style={{ fontSize: fontSize + 3, display: 'inline-flex' }} aria-hidden>
          {icon}
        </span>
      )}
      {label}
    </button>
  );
}

/** The kitchen message dialog, sent from the dialog; true when a message went out. */
export async function askKitchenMessage(orderId: string | null = null): Promise<boolean> {
  // Tracks the send apart from the dialog's answer, because an empty text also closes the dialog
  // with "OK" and must not count as a message.
  let sent = false;
  await askText('Nachricht an die Küche', {
    maxLength: 300,
    templates: ['Bitte Tempo', 'Gast wartet', 'Allergie beachten'],
    submit: async (text) => {
      // Returning normally counts as a successful send for the dialog, so it closes on blank text
      // while `sent` stays false.
      if (text.trim() === '') return;
      // Rejects when the message is refused, which skips the next line and leaves the dialog open
      // with the error.
      await gastroApiProvider.get().kitchenMessage(text.trim(), { orderId });
      sent = true;
    },
  });
  return sent;
}
