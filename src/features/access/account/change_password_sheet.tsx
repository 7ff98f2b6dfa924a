/*
 * Lets the user replace the password in a bottom sheet. The content keeps the typed entries in its
 * own state, checks them in a fixed order and sends the current and the new password; success
 * leaves through `onDone`, while a refusal stays in the sheet as text. The hook at the end owns
 * the drawer: `show` waits for the sheet's answer, and the content is mounted only while such a
 * call is open, so each opening starts with empty fields.
 */
import { useState, type ReactNode } from 'react';
import Drawer from '@mui/material/Drawer';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import VisibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg?react';
import VisibilityOffIcon from '@material-symbols/svg-400/outlined/visibility_off.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useAwaitable } from './use_awaitable';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import styles from './change_password_sheet.module.css';

export const PASSWORD_PATH = '/api/me/password';

/** The shortest new password; the sign-in form refuses shorter ones, so the sheet must too. */
export const NEW_PASSWORD_MIN_LENGTH = 8;

/**
 * Level 0 draws no meter; 1 to 3 are the keys of `LEVELS`.
 */
export type PasswordStrength = 0 | 1 | 2 | 3;

/** Rates a password from 0 (empty) to 3 (strong); lengths count UTF-16 code units. */
export function passwordStrength(password: string): PasswordStrength {
  if (password.length === 0) return 0;
  // Collects up to five points: two for length and three for kinds of characters. 'Abcdefghijk1!'
  // with its 13 characters gets all five.
  let score = 0;
  if (password.length >= 8) score++;
  if (password.length >= 12) score++;
  // One point for both cases together; lower or upper case alone earns nothing. Only the letters A
  // to Z count, so umlauts do not match.
  if (/[a-z]/.test(password) && /[A-Z]/.test(password)) score++;
  if (/[0-9]/.test(password)) score++;
  // Everything outside A to Z and 0 to 9 counts as special, including spaces and letters such as
  // 'ä'.
  if (/[^A-Za-z0-9]/.test(password)) score++;
  // Has to come before the score is read: 'aB3$x' has three points and would otherwise be rated 2
  // despite its five characters.
  if (password.length < 6) return 1;
  if (score <= 1) return 1;
  // Two or three points give 2, four or five give 3. 'abCD12$%' gets one point each for length,
  // mixed case, digit and special character, so it is rated 3.
  if (score <= 3) return 2;
  return 3;
}

const LEVELS: Record<1 | 2 | 3, { label: string; color: string }> = {
  1: { label: 'Schwach', color: '#EF4444' },
  2: { label: 'Mittel', color: '#F59E0B' },
  3: { label: 'Stark', color: '#10B981' },
};

/**
 * The three fields exactly as typed; `next` is the wanted new password.
 */
interface Entries {
  readonly current: string;
  readonly next: string;
  readonly repeat: string;
}

/** The first problem of the entries as typed (nothing trimmed), or null when they can be sent. */
function validate({ current, next, repeat }: Entries): string | null {
  if (current === '') return 'Bitte das aktuelle Passwort eingeben.';
  if (next.length < NEW_PASSWORD_MIN_LENGTH) {
    return `Das neue Passwort muss mindestens ${NEW_PASSWORD_MIN_LENGTH} Zeichen haben.`;
  }
  // Checked after the length, so 'gleich' in all three fields is reported as too short (6 of 8
  // characters) and not as unchanged.
  if (next === current) return 'Das neue Passwort muss sich vom alten unterscheiden.';
  if (repeat !== next) return 'Die Wiederholung stimmt nicht überein.';
  return null;
}

/**
 * Turns a failed request into the text for the sheet. A 401 gets a fixed text whatever the backend
 * wrote, and other API failures show their own message. Anything else is turned into a string,
 * with the first 'Exception: ' cut out.
 */
function failureText(e: unknown): string {
  if (e instanceof ApiException)
    return e.statusCode === 401 ? 'Das aktuelle Passwort ist falsch.' : e.message;
  return String(e).replace('Exception: ', '');
}

/**
 * Holds no state itself: the field's owner keeps `shown`. The label names what the next press
 * does, not the current state.
 */
function EyeButton({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <InputAdornment position="end">
      <IconButton
        onClick={onToggle}
        edge="end"
        aria-label={shown ? 'Passwort verbergen' : 'Passwort anzeigen'}
        sx={{ '& svg': { width: 22, height: 22, fill: 'currentColor' } }}
      >
        {shown ? <VisibilityOffIcon /> : <VisibilityIcon />}
      </IconButton>
    </InputAdornment>
  );
}

/**
 * The sheet itself calls this only with true; the false of a dismissal comes from the drawer
 * around it.
 */
export interface ChangePasswordSheetProps {
  /** Closes the sheet; true after the backend took the new password. */
  onDone: (changed: boolean) => void;
}

/** The sheet's content: current password, new one with its strength, and its repetition. */
export function ChangePasswordSheet({ onDone }: ChangePasswordSheetProps) {
  // The sheet can be dismissed while the request is still running; this tells `save` whether
  // anyone is left to answer to.
  const mounted = useMountedRef();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [showCurrent, setShowCurrent] = useState(false);
  // Shared by the new password and its repetition, so the one eye button reveals both.
  const [showNew, setShowNew] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const level = passwordStrength(next);
  // Only the live hint under the field. An empty repetition gives no hint, but `validate` still
  // refuses it when saving.
  const mismatch = repeat !== '' && repeat !== next;

  const save = async () => {
    // The disabled button stops clicks, but Enter in the repetition field calls `save` directly,
    // so a second request has to be stopped here.
    if (saving) return;
    const problem = validate({ current, next, repeat });
    if (problem !== null) {
      setError(problem);
      return;
    }
    setSaving(true);
    // Removes the message of the previous attempt, so it does not stand beside the spinner.
    setError(null);
    try {
      // A 401 here is the backend refusing the current password, not an expired session.
      await apiClientProvider
        .get()
        .request(
          'PATCH',
          PASSWORD_PATH,
          { skipRenewal: true },
          { data: { currentPassword: current, newPassword: next } },
        );
    } catch (e) {
      if (!mounted.current) return;
      // Unlocks the button for another try; the typed entries are kept.
      setSaving(false);
      setError(failureText(e));
      return;
    }
    // `saving` stays true after success, so the button remains locked until the sheet is taken
    // away.
    if (mounted.current) onDone(true);
  };

  // The submit handler only prevents the browser's own submission. Saving starts from the button
  // or from Enter in the last field.
  return (
    <form
      className={styles.sheet}
      onSubmit={(e) => e.preventDefault()}
      autoComplete="on"
      data-testid="change-password-sheet"
    >
      <div className={styles.handle} aria-hidden />
      <h2 className={styles.title}>Passwort ändern</h2>
      <TextField
        label="Aktuelles Passwort"
        name="current-password"
        type={showCurrent ? 'text' : 'password'}
        autoComplete="current-password"
        value={current}
        onChange={(e) => setCurrent(e.target.value)}
        fullWidth
        slotProps={{
          input: {
            endAdornment: <EyeButton shown={showCurrent} onToggle={() => setShowCurrent((v) => !v)} />,
          },
        }}
      />
      <div>
        <TextField
          label="Neues Passwort"
          name="new-password"
          type={showNew ? 'text' : 'password'}
          autoComplete="new-password"
          value={next}
          onChange={(e) => setNext(e.target.value)}
          fullWidth
          slotProps={{
            input: { endAdornment: <EyeButton shown={showNew} onToggle={() => setShowNew((v) => !v)} /> },
          }}
        />
        <div className={styles.guidance}>
          Mindestens 8 Zeichen, besser 12+ mit Groß-/Kleinbuchstaben, Zahl und Sonderzeichen.
        </div>
      </div>
      {level > 0 && <StrengthMeter level={level as 1 | 2 | 3} />}
      <TextField
        label="Neues Passwort wiederholen"
        name="new-password-repeat"
        type={showNew ? 'text' : 'password'}
        autoComplete="new-password"
        value={repeat}
        onChange={(e) => setRepeat(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            void save();
          }
        }}
        error={mismatch}
        helperText={mismatch ? 'Stimmt nicht überein' : undefined}
        fullWidth
        slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
      />
      {error !== null && (
        <div className={styles.error} role="alert">
          {error}
        </div>
      )}
      <ButtonBase className={styles.submit} onClick={() => void save()} disabled={saving} type="button">
        {saving ? <CircularProgress size={20} thickness={4.4} sx={{ color: '#fff' }} /> : 'Passwort ändern'}
      </ButtonBase>
    </form>
  );
}

/**
 * Colours the bars up to the level: at 2 the first two are filled and the third keeps its plain
 * style. The caller renders it only above level 0, which is what makes its cast valid, as `LEVELS`
 * has no entry for 0.
 */
function StrengthMeter({ level }: { level: 1 | 2 | 3 }) {
  const { label, color } = LEVELS[level];
  return (
    <div className={styles.meter} data-testid="password-strength" data-level={level}>
      <div className={styles.bars} aria-hidden>
        {[1, 2, 3].map((i) => (
          <span key={i} className={styles.bar} style={i <= level ? { background: color } : undefined} />
        ))}
      </div>
      <span className={styles.meterLabel} style={{ color }}>
        {label}
      </span>
    </div>
  );
}

/**
 * The change-password sheet of a screen: render `element` once and call `show()`. On a
 * successful change it confirms with a success message; dismissing it shows nothing.
 */
export function useChangePasswordSheet(): { show: () => Promise<void>; element: ReactNode } {
  // `current` is null while the sheet is closed; while it is open, `current.close` settles the
  // promise that `open` returned.
  const [open, current] = useAwaitable<null, boolean>();
  const mounted = useMountedRef();
  const dark = useTheme().palette.mode === 'dark';
  const show = async () => {
    const changed = await open(null);
    // The screen may have gone while the sheet was open, so its message is shown only if it is
    // still mounted.
    if (changed && mounted.current) {
      showPremiumSnackbar('Passwort geändert. Beim nächsten Login gilt das neue Passwort.', 'success');
    }
  };
  // Both ways out go through `current.close`: false when the drawer is dismissed, true from the
  // content after a successful change. Whichever it is, the waiting `show` goes on.
  const element = (
    <Drawer
      anchor="bottom"
      open={current !== null}
      onClose={() => current?.close(false)}
      slotProps={{
        paper: {
          style: {
            background: dark ? '#1C1C22' : '#FFFFFF',
            borderRadius: '20px 20px 0 0',
            maxHeight: '92vh',
          },
        },
      }}
    >
      {current !== null && <ChangePasswordSheet onDone={(changed) => current.close(changed)} />}
    </Drawer>
  );
  return { show, element };
}
