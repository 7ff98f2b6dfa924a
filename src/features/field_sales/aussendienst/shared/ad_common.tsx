/*
 * Holds the shared building blocks of the field-sales screens: messages, question and text
 * dialogs, opening of PDFs, and the cards, chips, dots and sheet frames they are drawn with. The
 * dialog functions return promises that settle when the guest dialog finishes, so callers can
 * await an answer instead of keeping dialog state. Failures are turned into text in one place,
 * which the load error view and the PDF messages both use. Colours and labels for status and
 * traffic light codes come from the format module, which is exported again from here.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { ApiException } from '@/core/api/api_exception';
import { dioProvider } from '@/core/api/dio_provider';
import { downloadBytes } from '@/core/api/download_bytes';
import { PrivateFiles } from '@/core/services/private_files';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { LockedFields, useCreateOnce } from '@/core/widgets/guest/send_once';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useKeyboardInset } from '@/core/widgets/use_keyboard_inset';
import { adAlpha, adAmpel, adStatusColor, adStatusLabel } from '@/core/format/ad_format';
import styles from './ad_common.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';

export * from '@/core/format/ad_format';

/** The text of a failure: the backend's message of an API failure, else the error's own text. */
export function adErrorText(error: unknown): string {
  return error instanceof ApiException ? error.message : errorTextForm(error);
}

/** A snack message; red with `error`. */
export function adSnack(text: string, { error = false }: { error?: boolean } = {}): void {
  showPremiumSnackbar(text, error ? 'error' : 'info');
}

/** Asks a question; true only when confirmed. */
export function adConfirm(
  title: string,
  text: string,
  { confirm = 'Ja', cancel = 'Abbrechen' }: { confirm?: string; cancel?: string } = {},
): Promise<boolean> {
  // The cancel button and closing the dialog from outside both finish with false. Passing onExited
  // to the transition reports when the closing animation is over, which is later than the answer
  // itself.
  return showGuestDialog<boolean>(
    ({ open, finish, onExited }) => (
      <Dialog open={open} onClose={() => finish(false)} slotProps={{ transition: { onExited } }}>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => finish(false)}>{cancel}</Button>
          <Button variant="contained" onClick={() => finish(true)}>
            {confirm}
          </Button>
        </DialogActions>
      </Dialog>
    ),
    false,
  );
}

function PromptField({
  label,
  initial,
  maxLines,
  onValue,
}: {
  label: string;
  initial: string;
  /**
   * Above 1 this becomes a fixed number of rows: 4 gives a field four rows high. It sets the
   * height only and does not limit the text.
   */
  maxLines: number;
  onValue: (v: string) => void;
}) {
  // The text is state of the field itself, so typing redraws the field and not the dialog around
  // it.
  const [value, setValue] = useState(initial);
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => {
        setValue(e.target.value);
        // The parent gets the raw text on each change and trims it only on confirm; trimming here
        // would not match what the field shows.
        onValue(e.target.value);
      }}
      size="small"
      variant="outlined"
      fullWidth
      autoFocus
      multiline={maxLines > 1}
      {...(maxLines > 1 ? { rows: maxLines } : {})}
      margin="dense"
    />
  );
}

/** Asks for a text: the trimmed text (possibly "") when confirmed, null when cancelled. */
function CreatePrompt({
  open,
  finish,
  onExited,
  title,
  actionLabel,
  fieldLabel,
  initial,
  maxLines,
  create,
}: {
  open: boolean;
  finish: (v: string | null) => void;
  onExited: () => void;
  title: string;
  actionLabel: string;
  fieldLabel: string;
  initial: string;
  maxLines: number;
  /**
   * It has to reject when the write fails, because a promise that resolves counts as sent and
   * closes the dialog.
   */
  create: (text: string, key: string) => Promise<void>;
}) {
  // A ref is enough since only confirm reads the text. It starts with the initial value, so
  // confirming without typing sends that value.
  const current = useRef(initial);
  const once = useCreateOnce();
  const confirm = async () => {
    const text = current.current.trim();
    // The key comes from the send helper and must be passed on unchanged: a resend after a lost
    // reply carries the same key as the first attempt.
    const r = await once.send((key) => create(text, key));
    // The dialog closes only after a successful send. Otherwise it stays open with its text, and
    // the button reads "Erneut senden" if the text got locked.
    if (r.ok) finish(text);
  };
  return (
    <Dialog open={open} onClose={() => finish(null)} slotProps={{ transition: { onExited } }} fullWidth>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <LockedFields locked={once.locked || once.sending}>
          <PromptField
            label={fieldLabel}
            initial={initial}
            maxLines={maxLines}
            onValue={(v) => (current.current = v)}
          />
        </LockedFields>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish(null)}>Abbrechen</Button>
        <Button variant="contained" disabled={once.sending} onClick={() => void confirm()}>
          {once.locked ? 'Erneut senden' : actionLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Has two modes. Without a create it only returns the text and the caller does the writing; with
 * one, the promise resolves to the text after the write has succeeded.
 */
export function adPrompt(
  title: string,
  actionLabel: string,
  fieldLabel: string,
  {
    initial = '',
    maxLines = 1,
    locked = false,
    create,
  }: {
    initial?: string;
    maxLines?: number;
    /** The text of a write that got no answer: shown as it was sent, only "Erneut senden" goes on. */
    locked?: boolean;
    /**
     * A create of the trimmed text that the dialog sends itself, under its key: after a failure
     * without a definite answer the text is locked and only "Erneut senden" sends it again.
     */
    create?: (text: string, key: string) => Promise<void>;
  } = {},
): Promise<string | null> {
  // This branch does not use the locked option, because the lock follows from the outcome of the
  // dialog's own sends.
  if (create)
    return showGuestDialog<string | null>(
      ({ open, finish, onExited }) => (
        <CreatePrompt
          {...{ open, finish, onExited, title, actionLabel, fieldLabel, initial, maxLines, create }}
        />
      ),
      null,
    );
  // Lives in the closure of this one call, outside React state, so a redraw of the dialog does not
  // reset it and each prompt starts again from its initial text.
  let current = initial;
  return showGuestDialog<string | null>(
    ({ open, finish, onExited }) => (
      <Dialog open={open} onClose={() => finish(null)} slotProps={{ transition: { onExited } }} fullWidth>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <LockedFields locked={locked}>
            <PromptField
              label={fieldLabel}
              initial={initial}
              maxLines={maxLines}
              onValue={(v) => (current = v)}
            />
          </LockedFields>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => finish(null)}>Abbrechen</Button>
          <Button variant="contained" onClick={() => finish(current.trim())}>
            {locked ? 'Erneut senden' : actionLabel}
          </Button>
        </DialogActions>
      </Dialog>
    ),
    null,
  );
}

/** The title or download name of a PDF: only A-Z, a-z, 0-9, ".", "_" and "-"; never "." or "..". */
export function adPdfName(fileName: string): string {
  // Each character outside the set becomes one underscore, so "Rechnung 12/24.pdf" turns into
  // "Rechnung_12_24.pdf".
  const safe = fileName.replace(/[^A-Za-z0-9._-]/g, '_');
  // The pattern also matches the empty string and longer runs of dots, so a name with nothing but
  // dots, or no characters at all, falls back to the fixed name.
  return /^\.*$/.test(safe) ? 'Dokument.pdf' : safe;
}

/**
 * Downloads a PDF of the backend and shows it through the app's private files: held for the
 * signed-in employee only, dropped after the hand-over and at sign-out.
 */
export async function adOpenPdf(path: string, fileName: string, title: string = fileName): Promise<void> {
  showPremiumSnackbar(`${title} wird geöffnet …`, 'info', 1000);
  let bytes: Uint8Array;
  // The download has its own try so that its failure gets its own message and returns early; after
  // it the bytes are certain to be set. Failures here and below end in a red message instead of a
  // rejection, so callers need not catch them.
  try {
    bytes = await downloadBytes(dioProvider.get(), path, '*/*');
  } catch (e) {
    adSnack(`Fehler beim Öffnen: ${adErrorText(e)}`, { error: true });
    return;
  }
  try {
    // Only the held file gets the cleaned name; the message above shows the title as the caller
    // gave it.
    const handle = PrivateFiles.hold(bytes, { name: adPdfName(fileName), type: 'application/pdf' });
    const outcome = await PrivateFiles.open(handle);
    // A device without a suitable app is reported as an outcome and not thrown, so it needs this
    // check beside the catch.
    if (outcome === 'noApp')
      adSnack('PDF konnte nicht geöffnet werden: Keine App zum Öffnen', { error: true });
  } catch (e) {
    adSnack(`PDF konnte nicht geöffnet werden: ${adErrorText(e)}`, { error: true });
  }
}

export function AdCard({
  children,
  onTap,
  padding = 12,
  margin = '0 0 8px',
  borderColor,
  label,
}: {
  children: ReactNode;
  onTap?: () => void;
  padding?: number;
  margin?: string;
  borderColor?: string;
  label?: string;
}) {
  // React writes the number as pixels, so 12 becomes 12px, while the margin is a complete CSS
  // value. The border colour is added only when given, which leaves the stylesheet's colour in
  // force otherwise.
  const style = {
    padding,
    margin,
    ...(borderColor ? { borderColor } : {}),
  } as CSSProperties;
  // Without a tap handler the card is a plain div, with no button role, no focus stop and no use
  // of the label.
  if (!onTap) {
    return (
      <div className={styles.card} style={style}>
        {children}
      </div>
    );
  }
  // Rendered as a div because a button element may not contain block content such as headings or
  // paragraphs; ButtonBase adds the button role and keyboard activation.
  return (
    <ButtonBase
      component="div"
      className={[styles.card, styles.tap].join(' ')}
      style={style}
      onClick={onTap}
      aria-label={label}
    >
      <div className={styles.fill}>{children}</div>
    </ButtonBase>
  );
}

export function AdKpi({
  label,
  value,
  sub,
  color,
  onTap,
}: {
  label: string;
  value: string;
  sub?: string;
  color?: string;
  onTap?: () => void;
}) {
  // The zero margin replaces the card's default gap of 8px below, leaving the spacing to the
  // surrounding layout. A tappable card is named by the label as given, not by its upper-case
  // form.
  return (
    <AdCard margin="0" {...(onTap ? { onTap, label } : {})}>
      <div className={styles.kpi} data-testid="ad-kpi">
        <span className={styles.kpiLabel}>{label.toUpperCase()}</span>
        <span className={styles.kpiValue} style={color ? { color } : undefined}>
          {value}
        </span>
        {sub !== undefined && <span className={styles.kpiSub}>{sub}</span>}
      </div>
    </AdCard>
  );
}

export function AdSection({ title, trailing }: { title: string; trailing?: ReactNode }) {
  // The upper case is made in the text itself, so the length can change: "Straße" becomes
  // "STRASSE".
  return (
    <div className={styles.section}>
      <h2 className={styles.sectionTitle}>{title.toUpperCase()}</h2>
      {trailing}
    </div>
  );
}

/**
 * The frame of a field-sales bottom sheet, lifted by the keyboard. With `scroll` it fills the
 * sheet and scrolls (draggable sheets); without it takes its content's height.
 */
export function AdSheet({
  title,
  label,
  scroll = false,
  children,
}: {
  title: ReactNode;
  label?: string;
  scroll?: boolean;
  children: ReactNode;
}) {
  // The inset becomes bottom padding, so the content moves up as the keyboard opens and returns
  // when it is 0.
  const keyboard = useKeyboardInset();
  return (
    <div
      className={[styles.sheet, scroll ? styles.sheetScroll : ''].join(' ')}
      style={{ paddingBottom: keyboard }}
    >
      <span className={styles.handle} aria-hidden />
      <h2 className={styles.sheetTitle}>{title}</h2>
      {label !== undefined && <p className={styles.sheetLabel}>{label}</p>}
      {children}
    </div>
  );
}

export function AdStatusChip({ code, label }: { code: string | null; label?: string }) {
  // One colour serves as text colour and, at an alpha of 0.12, as background. A given label
  // replaces the code's own label but does not change the colour.
  const color = adStatusColor(code);
  return (
    <span className={styles.pill} style={{ color, background: adAlpha(color, 0.12) }}>
      {label ?? adStatusLabel(code)}
    </span>
  );
}

export function AmpelDot({ code, size }: { code: unknown; size: number }) {
  // The look comes from the code alone. The dot is hidden from assistive technology, so the
  // meaning has to be given as text beside it, as the chip does.
  const look = adAmpel(code);
  return (
    <span
      className={styles.dot}
      data-ampel={typeof code === 'string' ? code : ''}
      style={{
        width: size,
        height: size,
        background: look.color,
        ...(look.glow ? { boxShadow: `0 0 6px 1px ${adAlpha(look.color, 0.35)}` } : {}),
      }}
      aria-hidden
    />
  );
}

export function AmpelChip({ code, reason }: { code: unknown; reason?: string }) {
  // Looked up from the same code that is passed to the dot, which keeps the two colours equal. A
  // given reason replaces only the text.
  const look = adAmpel(code);
  return (
    <span className={styles.ampelChip} style={{ color: look.color, background: adAlpha(look.color, 0.12) }}>
      <AmpelDot code={code} size={10} />
      <span className={styles.ellipsis}>{reason ?? look.reason}</span>
    </span>
  );
}

/** The centred spinner of a loading field-sales view. */
export function AdSpinner() {
  return (
    <div className={styles.center}>
      <span className={styles.spinner} role="progressbar" aria-label="Lädt" />
    </div>
  );
}

/** "Konnte nicht laden.\n…" with a retry under it. */
export function AdLoadError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  // The alert role has the message announced when it appears. The retry is left out for a refusal,
  // such as a 403 with its reason, since asking again would bring the same answer; a 500 or a
  // missing reply keeps it.
  return (
    <div className={styles.center} role="alert">
      <p className={styles.errorText}>{`Konnte nicht laden.\n${adErrorText(error)}`}</p>
      {!isApiRefusal(error) && (
        <Button variant="outlined" onClick={onRetry}>
          Erneut versuchen
        </Button>
      )}
    </div>
  );
}
