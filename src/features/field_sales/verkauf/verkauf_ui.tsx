import { type ComponentType, type CSSProperties, type ReactNode, type SVGProps } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { QueryClientProvider } from '@tanstack/react-query';
import CloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?react';
import LockIcon from '@material-symbols/svg-400/outlined/lock.svg?react';
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import SearchIcon from '@material-symbols/svg-400/outlined/search.svg?react';
import { ApiException } from '@/core/api/api_exception';
import { queryClient } from '@/core/query_client';
import { PrivateFiles } from '@/core/services/private_files';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useKeyboardInset } from '@/core/widgets/use_keyboard_inset';
import type { VStatus } from './verkauf_status';
import styles from './verkauf_ui.module.css';

export type VIcon = ComponentType<SVGProps<SVGSVGElement>>;

export const V_RED = '#EF4444';
export const V_GREEN = '#16A34A';
export const V_AMBER = '#F59E0B';
/** The brand colour, teal or violet by the app's brand flag. */
export const V_BRAND = 'var(--tv-primary)';

/** `#RRGGBB` at the given opacity. */
export function vAlpha(hex: string, alpha: number): string {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}

export function VCard({
  children,
  onTap,
  padding = 14,
  borderColor,
  disabled = false,
  label,
}: {
  children: ReactNode;
  onTap?: () => void;
  padding?: number | string;
  borderColor?: string;
  disabled?: boolean;
  /** Accessible name of a tappable card. */
  label?: string;
}) {
  const style = {
    padding: typeof padding === 'number' ? `${padding}px` : padding,
    ...(borderColor ? { '--v-border': borderColor } : {}),
  } as CSSProperties;
  if (!onTap) {
    return (
      <div className={styles.card} style={style}>
        {children}
      </div>
    );
  }
  return (
    <ButtonBase
      component="div"
      className={[styles.card, styles.tappable].join(' ')}
      style={style}
      onClick={onTap}
      disabled={disabled}
      aria-label={label}
    >
      <div style={{ width: '100%' }}>{children}</div>
    </ButtonBase>
  );
}

export function VChip({ status, small = false }: { status: VStatus; small?: boolean }) {
  return (
    <span
      className={[styles.chip, small ? styles.chipSmall : ''].join(' ')}
      style={{ color: status.color, background: vAlpha(status.color, 0.13) }}
    >
      {status.label}
    </span>
  );
}

export function VTag({
  label,
  color = '#64748B',
  icon: Icon,
}: {
  label: string;
  color?: string;
  icon?: VIcon;
}) {
  const tint = color.startsWith('#') ? vAlpha(color, 0.12) : `color-mix(in srgb, ${color} 12%, transparent)`;
  return (
    <span className={styles.tag} style={{ color, background: tint }}>
      {Icon && <Icon aria-hidden />}
      {label}
    </span>
  );
}

export function VSection({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <div className={styles.section}>
      <h3 className={styles.sectionTitle}>{title}</h3>
      {action}
    </div>
  );
}

export function VKv({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.kv}>
      <span className={styles.kvLabel}>{label}</span>
      <span className={styles.kvValue}>{value}</span>
    </div>
  );
}

export function VStat({
  value,
  label,
  color,
  icon: Icon,
}: {
  value: string;
  label: string;
  color: string;
  icon: VIcon;
}) {
  return (
    <div className={styles.stat}>
      <span style={{ color }}>
        <Icon aria-hidden />
      </span>
      <p className={styles.statValue} title={value}>
        {value}
      </p>
      <p className={styles.statLabel}>{label}</p>
    </div>
  );
}

export function VEmpty({ text, icon: Icon }: { text: string; icon: VIcon }) {
  return (
    <div className={styles.empty}>
      <Icon aria-hidden />
      <p>{text}</p>
    </div>
  );
}

export function VSearch({
  hint,
  value,
  onChanged,
}: {
  hint: string;
  value?: string;
  onChanged: (text: string) => void;
}) {
  return (
    <TextField
      size="small"
      fullWidth
      placeholder={hint}
      value={value}
      onChange={(e) => onChanged(e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': hint, enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon width={20} height={20} fill="currentColor" aria-hidden />
            </InputAdornment>
          ),
        },
      }}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
    />
  );
}

/** The text of any failure: the backend's message of an API failure, else the error's own text. */
export function vErr(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return errorTextForm(error);
}

const LOCKED_MESSAGE =
  'Diesen Bereich sehen Verwaltung, Außendienst und Mitarbeiter mit der Berechtigung „Verkauf“. Bitte an die Verwaltung wenden.';

/** A failed load; a refusal of the sales right shows the lock and never a retry. */
export function VerkaufErrorView({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  const locked = error instanceof ApiException && error.statusCode === 403;
  const Icon = locked ? LockIcon : CloudOffIcon;
  return (
    <div className={styles.error} role="alert">
      <span className={[styles.errorIcon, locked ? styles.locked : ''].join(' ')}>
        <Icon aria-hidden />
      </span>
      <p className={styles.errorTitle}>{locked ? 'Kein Zugriff auf den Verkauf' : 'Nicht geladen'}</p>
      <p className={styles.errorMessage}>{locked ? LOCKED_MESSAGE : vErr(error)}</p>
      {onRetry && !locked && (
        <Button
          className={styles.retry}
          variant="outlined"
          startIcon={<RefreshIcon width={18} height={18} fill="currentColor" aria-hidden />}
          onClick={onRetry}
        >
          Erneut laden
        </Button>
      )}
    </div>
  );
}

/** A green (or red) snack message. Callers show it only while their screen is still mounted. */
export function vSnack(text: string, error = false): void {
  showPremiumSnackbar(text, error ? 'error' : 'success');
}

/** Asks a question; dismissing it any other way than by the confirm button answers false. */
export function vConfirm(
  title: string,
  text: string,
  confirmLabel: string,
  danger = false,
): Promise<boolean> {
  return showGuestDialog<boolean>(
    ({ open, finish, onExited }) => (
      <Dialog open={open} onClose={() => finish(false)} slotProps={{ transition: { onExited } }}>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => finish(false)}>Abbrechen</Button>
          <Button
            variant="contained"
            onClick={() => finish(true)}
            sx={danger ? { background: V_RED, '&:hover': { background: '#DC2626' } } : undefined}
          >
            {confirmLabel}
          </Button>
        </DialogActions>
      </Dialog>
    ),
    false,
  );
}

/** The date picker: from 1095 days back to 730 days ahead; null when cancelled. */
/** The sales date picker; `first`/`last` narrow the selectable days (default: the sales office's range). */
export async function vPickDate(
  helpText: string,
  initial?: Date | null,
  first?: Date | null,
  last?: Date | null,
): Promise<Date | null> {
  // The picker's code loads with the first sheet that needs it.
  const { pickSalesDate } = await import('./verkauf_pick_date');
  return pickSalesDate(helpText, initial ?? null, { first, last });
}

function SheetFrame({ height, children }: { height: number | undefined; children: ReactNode }) {
  const keyboard = useKeyboardInset();
  return (
    <div
      className={[styles.sheet, styles.root].join(' ')}
      style={
        {
          ...(height ? { height: `${height * 100}dvh` } : {}),
          '--v-keyboard': `${keyboard}px`,
        } as CSSProperties
      }
    >
      <span className={styles.handle} aria-hidden />
      <div className={styles.sheetBody}>{children}</div>
    </div>
  );
}

/**
 * A modal bottom sheet (up to the full height, with a handle, lifted by the keyboard). The
 * promise gives the value the sheet is closed with, or null when it is dismissed.
 */
export function vSheet<T>(
  render: (close: (value: T) => void) => ReactNode,
  options: { height?: number; label?: string } = {},
): Promise<T | null> {
  return showGuestDialog<T | null>(
    ({ open, finish, onExited }) => (
      <Drawer
        anchor="bottom"
        open={open}
        onClose={() => finish(null)}
        slotProps={{
          transition: { onExited },
          paper: {
            role: 'dialog',
            'aria-label': options.label,
            sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '100dvh' },
          },
        }}
      >
        <QueryClientProvider client={queryClient}>
          <SheetFrame height={options.height}>{render((value) => finish(value))}</SheetFrame>
        </QueryClientProvider>
      </Drawer>
    ),
    null,
  );
}

/** Props of a dense outlined field with a floating label and an optional unit or icon after it. */
export function vInput(
  label: string,
  { suffix, suffixIcon }: { suffix?: string; suffixIcon?: ReactNode } = {},
): Pick<TextFieldProps, 'label' | 'size' | 'variant' | 'slotProps' | 'sx'> {
  const end =
    suffix !== undefined || suffixIcon !== undefined ? (
      <InputAdornment position="end">
        {suffix}
        {suffixIcon}
      </InputAdornment>
    ) : undefined;
  return {
    label,
    size: 'small',
    variant: 'outlined',
    slotProps: end ? { input: { endAdornment: end } } : {},
    sx: { '& .MuiOutlinedInput-root': { borderRadius: '10px' } },
  };
}

/** The download name of a document: only letters, digits, ".", "_" and "-", ending in ".pdf". */
export function pdfFileName(displayName: string): string {
  const safe = displayName.replace(/[^A-Za-z0-9._-]/g, '_');
  return safe.endsWith('.pdf') ? safe : `${safe}.pdf`;
}

/**
 * Fetches a PDF and hands it to the device; failures end as a red message, never as an error.
 * A caller may go without the progress message and name its own text for a failed download.
 */
export async function vOpenPdf(
  fetchBytes: () => Promise<ArrayBuffer | Uint8Array>,
  displayName: string,
  { announce = true, loadFailed }: { announce?: boolean; loadFailed?: string } = {},
): Promise<void> {
  if (announce) showPremiumSnackbar(`${displayName} wird geöffnet …`, 'info', 1000);
  let bytes: Uint8Array;
  try {
    const raw = await fetchBytes();
    bytes = raw instanceof Uint8Array ? raw : new Uint8Array(raw);
    if (bytes.byteLength === 0) throw new Error('Leere Datei');
  } catch (e) {
    vSnack(loadFailed ?? `Fehler beim Öffnen: ${vErr(e)}`, true);
    return;
  }
  try {
    await PrivateFiles.share(bytes, pdfFileName(displayName), 'application/pdf');
  } catch (e) {
    vSnack(`PDF konnte nicht geöffnet werden: ${vErr(e)}`, true);
  }
}
