/*
 * Shows the security page: password change, two-factor sign-in and the list of signed-in devices.
 * One query supplies the two-factor status and the sessions, and successful changes refetch it
 * instead of editing the data locally. Dialogs and the enrolment sheet work as promises: a handler
 * opens one, awaits the value passed to its close function and then goes on with the next request.
 * Handlers check that the screen is still mounted after their awaits, since requests and dialogs
 * can outlast it.
 */
import { useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import PasswordIcon from '@material-symbols/svg-400/outlined/password.svg?react';
import ShieldIcon from '@material-symbols/svg-400/outlined/shield.svg?react';
import DevicesIcon from '@material-symbols/svg-400/outlined/devices.svg?react';
import LogoutIcon from '@material-symbols/svg-400/outlined/logout.svg?react';
import CopyIcon from '@material-symbols/svg-400/outlined/content_copy.svg?react';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { linearGradient } from '@/core/theme/premium_gradient';
import { appErrorText } from '@/core/widgets/app_error_text';
import { PremiumBadge } from '@/core/widgets/premium/premium_badge';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { useChangePasswordSheet } from './change_password_sheet';
import { copyToClipboard } from '@/platform/clipboard';
import { SESSIONS_PATH, securityOverviewProvider, type SessionRow } from './security_provider';
import { useScreenSnack } from '@/core/widgets/screen_snack';
import { useAwaitable, type Awaiting } from './use_awaitable';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { BRAND, GREEN, RED } from './account_colors';
import common from './account_screen.module.css';
import styles from './security_screen.module.css';

/**
 * Built once at module level, so renders share the same gradient value.
 */
const greenGradient = linearGradient(['#34D399', '#10B981']);
/**
 * A character check and not a decoder: it accepts whitespace and an equals sign at any position,
 * but no comma, colon or quote.
 */
const BASE64 = /^[A-Za-z0-9+/=\s]+$/;

/**
 * What the sheet needs to display. Either field may be an empty string, because enable2fa
 * substitutes one when the setup reply holds no string there.
 */
interface Enrolment {
  readonly qrDataUrl: string;
  readonly secret: string;
}

/**
 * confirmed separates the button from a dismissal. The code is passed on as typed; enable2fa trims
 * it and checks its length.
 */
interface EnrolResult {
  readonly confirmed: boolean;
  readonly code: string;
}

/** The PNG of a data address, when it carries Base64 image data after its last comma. */
function qrImageSource(qrDataUrl: string): string | null {
  // The original prefix is dropped and a PNG prefix written in its place.
  // "data:image/png;base64,AB CD" gives the data "AB CD", which passes the pattern and returns
  // with "ABCD" at the end. Text without a comma gives -1 and null, and so does an address that
  // ends at the comma.
  const comma = qrDataUrl.lastIndexOf(',');
  if (comma < 0) return null;
  const data = qrDataUrl.slice(comma + 1);
  return data !== '' && BASE64.test(data) ? `data:image/png;base64,${data.replace(/\s/g, '')}` : null;
}

/**
 * Collects the code and sends nothing itself; closing with a result lets enable2fa continue. It is
 * mounted while an enrolment is pending, so the field starts empty each time. Without a usable QR
 * image the picture is left out, and the secret below can still be copied by hand.
 */
function EnrolSheet({
  awaiting,
  onCopied,
}: {
  awaiting: Awaiting<Enrolment, EnrolResult>;
  onCopied: () => void;
}) {
  // The change handler cuts to six characters, so a pasted "1234567" becomes "123456". Letters are
  // not filtered out; the numeric input mode merely suggests a keyboard.
  const [code, setCode] = useState('');
  const { qrDataUrl, secret } = awaiting.args;
  const image = qrImageSource(qrDataUrl);
  return (
    <div className={styles.enrolSheet} data-testid="two-factor-sheet">
      <div className={styles.handle} aria-hidden />
      <h2 className={styles.sheetTitle}>Zwei-Faktor aktivieren</h2>
      <p className={styles.sheetText}>
        Scanne den QR-Code mit deiner Authenticator-App (z.B. Google Authenticator) und gib den 6-stelligen
        Code ein.
      </p>
      {image !== null && <img className={styles.qr} src={image} alt="QR-Code" width={200} height={200} />}
      <ButtonBase
        className={styles.secret}
        onClick={() => {
          // The copied message depends on the reported result, so an unsuccessful copy does not
          // claim success.
          void copyToClipboard(secret).then((ok) => {
            if (ok) onCopied();
          });
        }}
        data-testid="two-factor-secret"
      >
        <span>{secret}</span>
        <CopyIcon aria-hidden />
      </ButtonBase>
      <TextField
        label="6-stelliger Code"
        value={code}
        onChange={(e) => setCode(e.target.value.slice(0, 6))}
        helperText={`${code.length}/6`}
        autoComplete="one-time-code"
        slotProps={{
          htmlInput: { inputMode: 'numeric', maxLength: 6 },
          formHelperText: { sx: { textAlign: 'right' } },
        }}
        fullWidth
      />
      <ButtonBase
        className={[styles.fullButton, styles.filled].join(' ')}
        onClick={() => awaiting.close({ confirmed: true, code })}
      >
        Aktivieren
      </ButtonBase>
    </div>
  );
}

/**
 * The codes come from the reply to the enable request, and nothing else on this screen asks for
 * them again. Both the OK button and a dismissal resolve the wait, after which enable2fa reports
 * success and reloads.
 */
function BackupCodesDialog({ awaiting }: { awaiting: Awaiting<readonly string[], void> }) {
  return (
    <Dialog open onClose={() => awaiting.close()}>
      <DialogTitle>Backup-Codes</DialogTitle>
      <DialogContent>
        Bewahre diese Codes sicher auf. Jeder funktioniert einmal, falls du keinen Zugriff auf die App hast.
        <pre className={styles.codes} data-testid="backup-codes">
          {awaiting.args.join('\n')}
        </pre>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => awaiting.close()}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Resolves to null on cancel or dismissal and to the typed text on confirmation. The two stay
 * distinct: an empty string counts as a submitted password and is sent to the backend.
 */
function DisableDialog({ awaiting }: { awaiting: Awaiting<null, string | null> }) {
  const [password, setPassword] = useState('');
  return (
    <Dialog open onClose={() => awaiting.close(null)}>
      <DialogTitle>Zwei-Faktor deaktivieren</DialogTitle>
      <DialogContent>
        <TextField
          label="Passwort"
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          fullWidth
          margin="dense"
          autoFocus
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => awaiting.close(null)}>Abbrechen</Button>
        <Button onClick={() => awaiting.close(password)} sx={{ color: RED }}>
          Deaktivieren
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Leaves the request to its parent, which binds the session id into onRevoke. The title is part of
 * the button's accessible name, as in "iPad abmelden", because the button shows nothing but an
 * icon.
 */
function SessionCard({ session, onRevoke }: { session: SessionRow; onRevoke: () => void }) {
  return (
    <PremiumInfoCard radius={14}>
      <div className={styles.cardRow} data-testid="session-row">
        <DevicesIcon className={styles.icon} style={{ color: BRAND }} aria-hidden />
        <div className={common.grow1}>
          <div className={styles.sessionTitle}>{session.title}</div>
          <div className={styles.sessionDetail}>{session.detail}</div>
        </div>
        <ButtonBase
          className={styles.revoke}
          onClick={onRevoke}
          // A session without an id cannot be named to the backend; its button stays off.
          disabled={session.id.trim() === ''}
          aria-label={`${session.title} abmelden`}
        >
          <LogoutIcon aria-hidden />
        </ButtonBase>
      </div>
    </PremiumInfoCard>
  );
}

/** Password, two-factor sign-in and the signed-in devices. */
export function SecurityScreen() {
  const mounted = useMountedRef();
  const dark = useTheme().palette.mode === 'dark';
  // Called without an argument, the provider takes the employee id from the auth store during this
  // render and puts it in the query key, which keeps cached data of different employees apart.
  const query = useQuery(securityOverviewProvider());
  const snack = useScreenSnack();
  const passwordSheet = useChangePasswordSheet();
  const [openEnrol, enrol] = useAwaitable<Enrolment, EnrolResult>();
  const [openCodes, codes] = useAwaitable<readonly string[], void>();
  const [openDisable, disable] = useAwaitable<null, string | null>();
  const [busy, setBusy] = useState(false);
  // The ref guards against a second tap, while the state above disables the button. State alone
  // would not do: a tap that arrives before the next render still runs the old closure, in which
  // busy is false.
  const busyRef = useRef(false);

  const show = (text: string) => {
    if (mounted.current) snack.show(text);
  };
  // A failed refetch ends up in the query's error state and is handled by the content branches
  // below, so the promise can be dropped.
  const load = () => void query.refetch();
  const api = () => apiClientProvider.get();

  const revoke = async (id: string) => {
    // An empty id would address the whole collection, which ends every other session.
    if (id.trim() === '') return;
    try {
      // A failure ends the function with a message and without a reload, so the list stays as it
      // was.
      await api().delete(ApiEndpoints.authSession(id));
    } catch {
      show('Fehler');
      return;
    }
    if (mounted.current) load();
  };

  // Sends DELETE to the collection path, without an id. The button for it appears when more than
  // one session is listed.
  const revokeOthers = async () => {
    try {
      await api().delete(SESSIONS_PATH);
    } catch {
      show('Fehler');
      return;
    }
    show('Andere Geräte abgemeldet');
    if (mounted.current) load();
  };

  // Runs the enrolment in a fixed order: setup delivers the secret, the sheet collects a code,
  // enable submits it, the backup codes are shown, then the status is reloaded. An exception at
  // any of these steps ends in the shared failure message.
  const enable2fa = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const setup = await api().post('/api/auth/2fa/setup', { shape: ReplyShapes.object });
      const qr = setup['qrDataUrl'];
      const secret = setup['secret'];
      // Without a mounted screen the sheet would not be drawn and nobody could answer the await
      // that follows.
      if (!mounted.current) return;
      const result = await openEnrol({
        qrDataUrl: typeof qr === 'string' ? qr : '',
        secret: typeof secret === 'string' ? secret : '',
      });
      const code = result.code.trim();
      // Dismissing the sheet ends the flow without a message, and so does a short code: " 12345"
      // fills the six places but trims to five. As the sheet caps the input at six, a code that
      // gets past this line has exactly six characters.
      if (!result.confirmed || code.length < 6) return;
      const reply = await api().post('/api/auth/2fa/enable', { data: { token: code } });
      // This request is sent without a shape, so the reply is checked here. A reply that is not an
      // object, or has no array of codes, leads to an empty list and not to an error.
      const raw = ReplyShapes.object(reply) ? reply['backupCodes'] : undefined;
      const list = Array.isArray(raw) ? raw.map((c) => (typeof c === 'string' ? c : JSON.stringify(c))) : [];
      // Awaited so that the success message and the reload follow once the user has closed the
      // codes. An empty list skips the dialog.
      if (mounted.current && list.length > 0) await openCodes(list);
      show('Zwei-Faktor aktiviert');
      if (mounted.current) load();
    } catch {
      show('Aktivierung fehlgeschlagen');
    } finally {
      // Runs after the early returns as well, so a dismissed sheet frees the button again. The ref
      // is cleared in any case, the state only while mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const disable2fa = async () => {
    const password = await openDisable(null);
    // Compared with null and not tested for truthiness, since null is the cancel signal.
    if (password === null) return;
    try {
      await api().post('/api/auth/2fa/disable', { data: { password } });
    } catch {
      show('Deaktivierung fehlgeschlagen');
      return;
    }
    show('Zwei-Faktor deaktiviert');
    if (mounted.current) load();
  };

  // Kept apart from the content, so that the spinner of a refetch does not unmount an open sheet
  // or dialog. Dismissing the drawer resolves the enrolment as unconfirmed, without which
  // enable2fa would keep waiting and the button would stay disabled.
  const overlays = (
    <>
      {snack.element}
      {passwordSheet.element}
      <Drawer
        anchor="bottom"
        open={enrol !== null}
        onClose={() => enrol?.close({ confirmed: false, code: '' })}
        slotProps={{
          paper: { style: { background: dark ? '#1C1C22' : '#FFFFFF', borderRadius: '20px 20px 0 0' } },
        }}
      >
        {enrol !== null && <EnrolSheet awaiting={enrol} onCopied={() => show('Schlüssel kopiert')} />}
      </Drawer>
      {codes !== null && <BackupCodesDialog awaiting={codes} />}
      {disable !== null && <DisableDialog awaiting={disable} />}
    </>
  );

  // Shared by the error view and the loaded view; the spinner page goes without it.
  const header = (
    <PremiumHeroHeader
      gradient={greenGradient}
      eyebrow="Konto"
      title="Sicherheit"
      subtitle="Passwort, Zwei-Faktor & angemeldete Geräte"
    />
  );

  let content;
  // Fetching is tested first, so a reload or retry shows the spinner even when older data exists.
  // isPending adds the case of a query that has no data and is not fetching, such as one paused
  // while offline.
  if (query.isFetching || query.isPending) {
    content = (
      <div className={styles.spinnerPage}>
        <CircularProgress />
      </div>
    );
  } else if (query.data === undefined) {
    // Nothing has loaded yet: say so rather than claim "off" and no devices. A later failed
    // load keeps showing the last state it had.
    content = (
      <div className={common.scroll}>
        <div className={common.list}>
          {header}
          <div className={common.grow}>
            <PremiumErrorView message={appErrorText(query.error)} error={query.error} onRetry={load} />
          </div>
        </div>
      </div>
    );
  } else {
    // Sessions without an id get their list position as the key, for example "session-0", since
    // several empty ids would collide. The two-factor flag picks the icon colour, the badge and
    // which of the two buttons is offered.
    const { twoFactorEnabled, sessions } = query.data;
    content = (
      <div className={common.scroll}>
        <div className={common.list} style={{ padding: '12px 16px 40px' }}>
          {header}
          <PremiumInfoCard radius={14} onTap={() => void passwordSheet.show()}>
            <div className={styles.cardRow}>
              <PasswordIcon className={styles.icon} style={{ color: BRAND }} aria-hidden />
              <div className={common.grow1}>
                <div className={styles.bold}>Passwort ändern</div>
                <div className={styles.muted}>Altes Passwort bestätigen, neues festlegen.</div>
              </div>
              <ChevronIcon className={styles.chevron} aria-hidden />
            </div>
          </PremiumInfoCard>

          <PremiumInfoCard radius={14}>
            <div data-testid="two-factor-card">
              <div className={styles.twoFactorHead}>
                <ShieldIcon
                  className={styles.icon}
                  style={{ color: twoFactorEnabled ? GREEN : 'var(--tv-ink-muted)' }}
                  aria-hidden
                />
                <span className={styles.bold}>Zwei-Faktor-Authentifizierung</span>
                <PremiumBadge
                  label={twoFactorEnabled ? 'Aktiv' : 'Aus'}
                  variant={twoFactorEnabled ? 'success' : 'neutral'}
                />
              </div>
              <div className={styles.muted}>
                Zusätzlicher Schutz beim Login mit einem Code aus deiner Authenticator-App.
              </div>
              {twoFactorEnabled ? (
                <ButtonBase
                  className={[styles.fullButton, styles.outlinedRed].join(' ')}
                  onClick={() => void disable2fa()}
                >
                  Deaktivieren
                </ButtonBase>
              ) : (
                <ButtonBase
                  className={[styles.fullButton, styles.filled].join(' ')}
                  onClick={() => void enable2fa()}
                  disabled={busy}
                >
                  Aktivieren
                </ButtonBase>
              )}
            </div>
          </PremiumInfoCard>

          <div className={styles.devicesHead}>
            <h2 className={styles.devicesTitle}>Angemeldete Geräte</h2>
            {sessions.length > 1 && (
              <ButtonBase className={styles.textButton} onClick={() => void revokeOthers()}>
                Andere abmelden
              </ButtonBase>
            )}
          </div>
          {sessions.length === 0 ? (
            <div className={styles.empty}>Keine aktiven Sitzungen</div>
          ) : (
            <div className={styles.sessions}>
              {sessions.map((s, i) => (
                <SessionCard key={s.id || `session-${i}`} session={s} onRevoke={() => void revoke(s.id)} />
              ))}
            </div>
          )}
        </div>
      </div>
    );
  }

  return (
    <>
      <PremiumScaffold body={content} />
      {overlays}
    </>
  );
}
