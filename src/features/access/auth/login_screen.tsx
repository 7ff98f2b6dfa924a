/*
 * Shows the sign-in form and leads the user on once the shared auth store reports an authenticated
 * session. The form checks its input and hands e-mail and password to the auth provider; the
 * outcome comes back through the store, which drives the banner, the loading button and the steps
 * after sign-in. Single sign-on stores a marker, opens the browser and removes the marker when
 * that fails. The biometric offer and the navigation start side by side, so the offer checks that
 * the screen is still shown before it asks.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  type SVGProps,
} from 'react';
import ErrorIcon from '@material-symbols/svg-400/outlined/error.svg?react';
import LockIcon from '@material-symbols/svg-400/outlined/lock.svg?react';
import LoginIcon from '@material-symbols/svg-400/outlined/login.svg?react';
import MailIcon from '@material-symbols/svg-400/outlined/mail.svg?react';
import ShieldIcon from '@material-symbols/svg-400/outlined/shield_lock.svg?react';
import VisibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg?react';
import VisibilityOffIcon from '@material-symbols/svg-400/outlined/visibility_off.svg?react';
import { preloadApiClient } from '@/core/api/shared_api_client';
import { authProvider, useAuthState } from '@/core/auth/auth_provider';
import { authStore } from '@/core/auth/auth_store';
import type * as BiometricModule from '@/core/auth/biometric_service';
import { loadOnce } from '@/core/code_load/load_once';
import { createLogger } from '@/core/diag/logger';
import { loadWholeCatalogue } from '@/core/l10n/ensure_locale_loaded';
import { useAppRouter } from '@/core/router/router_context';
import { afterInputReady, markInputReady } from '@/core/utils/input_ready';
import { OrganismBackdrop } from '@/core/widgets/organism_backdrop';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useScreenSnack } from '@/core/widgets/screen_snack';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppIconTile } from './app_icon_tile';
import { askBiometricOffer } from './biometric_offer_dialog';
import { goAfterSignIn } from './go_after_sign_in';
import { validateLoginEmail, validateLoginPassword } from './login_validation';
import { useShown } from './use_shown';
import styles from './login_screen.module.css';

const log = createLogger('[Login] ');

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * Needed only after a successful sign-in: loaded once the form takes input, so that the offer
 * after the sign-in does not wait for it while the screen is leaving.
 */
const loadBiometricService = loadOnce(
  (): Promise<typeof BiometricModule> => import('@/core/auth/biometric_service'),
);

/** Height of the on-screen keyboard, from the visual viewport. */
function useKeyboardHeight(): number {
  // Stays 0 until the first resize event, and for good where the browser has no visual viewport.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    // The part of the window below the visible area: a window of 800 with a viewport of 500 at
    // offset 0 gives 300, at offset 40 it gives 260. The lower bound of 0 keeps a viewport larger
    // than the window from producing a negative height.
    const update = () => setHeight(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return height;
}

/**
 * The parent owns the value and the error. A null error means nothing to report; a text marks the
 * input invalid and links it to the message through an id derived from this one, so ids must be
 * unique on the page.
 */
interface PremiumInputFieldProps {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  icon: Icon;
  hint?: string;
  obscure?: boolean;
  inputMode?: 'email' | 'text';
  autoComplete: string;
  trailing?: ReactNode;
  onSubmit?: () => void;
  error: string | null;
  inputRef?: Ref<HTMLInputElement>;
}

function PremiumInputField({
  id,
  label,
  value,
  onChange,
  icon: LeadingIcon,
  hint,
  obscure = false,
  inputMode = 'text',
  autoComplete,
  trailing,
  onSubmit,
  error,
  inputRef,
}: PremiumInputFieldProps) {
  // Enter is taken over completely. Without preventDefault the browser would also submit the
  // surrounding form, so the password field would start the login twice and the e-mail field would
  // submit instead of moving the focus on.
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    onSubmit?.();
  };
  return (
    <div className={styles.field}>
      <div className={[styles.inputBox, error ? styles.inputError : ''].join(' ')}>
        <LeadingIcon className={styles.fieldIcon} aria-hidden />
        <div className={styles.inputColumn}>
          <label className={styles.fieldLabel} htmlFor={id}>
            {label}
          </label>
          <input
            id={id}
            ref={inputRef}
            className={styles.input}
            type={obscure ? 'password' : 'text'}
            inputMode={inputMode}
            autoComplete={autoComplete}
            autoCorrect="off"
            autoCapitalize="none"
            spellCheck={false}
            enterKeyHint={obscure ? 'done' : 'next'}
            placeholder={hint}
            value={value}
            onChange={(e) => onChange(e.target.value)}
            onKeyDown={onKeyDown}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? `${id}-error` : undefined}
          />
        </div>
        {trailing}
      </div>
      {error && (
        <p id={`${id}-error`} className={styles.fieldErrorText}>
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * The alert role makes screen readers announce the message when the banner appears.
 */
function ErrorBanner({ message }: { message: string }) {
  return (
    <div className={styles.banner} role="alert" data-testid="login-error-banner">
      <ErrorIcon className={styles.bannerIcon} aria-hidden />
      <span>{message}</span>
    </div>
  );
}

/** Sign-in with e-mail and password, or single sign-on; leads on once the session is authenticated. */
export function LoginScreen() {
  const t = useAppLocalizations();
  const router = useAppRouter();
  const isShown = useShown();
  const status = useAuthState((s) => s.status);
  const errorMessage = useAuthState((s) => s.errorMessage);
  const keyboard = useKeyboardHeight();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Written on submit and not on typing, so an error stays visible until the next attempt.
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  const snack = useScreenSnack();
  // Taken out of the object so that the callback below depends on the function alone.
  const showSnack = snack.show;
  // Refs, not state: a change counts at once, even for a second store notification before the next
  // render, and causes no render itself.
  const handled = useRef(false);
  const noticeChecked = useRef(false);
  const passwordRef = useRef<HTMLInputElement>(null);

  const loading = status === 'loading';

  // Both fields are checked before returning, so two mistakes show together. Storing the result
  // first also clears the errors of an earlier attempt when everything is now valid.
  const handleLogin = useCallback(() => {
    const next = { email: validateLoginEmail(email, t), password: validateLoginPassword(password, t) };
    setErrors(next);
    if (next.email !== null || next.password !== null) return;
    // One sign-in at a time; the button is disabled meanwhile, the keyboard's submit is not.
    if (authStore.getState().status === 'loading') return;
    // The e-mail is trimmed because validation ignores outer spaces too; the password goes out
    // exactly as typed. Nothing waits for the result here, since success and failure arrive
    // through the auth store.
    void authProvider.notifier.login(email.trim(), password);
  }, [email, password, t]);

  const handleSsoLogin = useCallback(async () => {
    // Both load on the first use: most sign-ins never need them.
    const [{ forgetSsoStart, rememberSsoStart, ssoAuthorizeUrl }, { urlLauncherSlot }] = await Promise.all([
      import('./sso_sign_in'),
      import('@/platform/url_launcher'),
    ]);
    const url = ssoAuthorizeUrl();
    const launcher = urlLauncherSlot.get();
    // Stays false when the address cannot be launched, the launch is refused or a step throws, so
    // one check at the end covers these cases.
    let opened = false;
    try {
      if (await launcher.canLaunch(url)) {
        // The marker is written before the launch, so that it is already stored when the browser
        // takes over. An address that cannot be launched never gets this far and leaves nothing to
        // clean up.
        await rememberSsoStart();
        opened = await launcher.launchExternal(url);
        // A launch can also fail without throwing; the marker must go in that case as well.
        if (!opened) await forgetSsoStart();
      }
    } catch (e) {
      // The error may have come after the marker was written. A failure while removing it is
      // swallowed, so that the message below still appears.
      log.warn(`SSO browser failed: ${String(e)}`);
      // A start that never reached the browser must not admit a return.
      await forgetSsoStart().catch(() => undefined);
    }
    if (!opened && isShown()) showSnack(t.loginBrowserError);
  }, [isShown, showSnack, t]);

  // Runs beside the navigation and asks only if biometrics are available, not yet enabled and the
  // screen is still shown.
  const offerBiometricSetup = useCallback(async () => {
    const { BiometricService } = await loadBiometricService();
    const service = new BiometricService();
    const available = await service.isAvailable();
    // An unreadable flag counts as not set.
    const enabled = await service.isEnabled().catch(() => false);
    // Checked after the waits above, because the navigation started at the same time may have
    // taken the screen away by now.
    if (!available || enabled || !isShown()) return;
    // The texts are handed over ready-made, so the dialog does not need this screen to stay
    // mounted.
    const answer = await askBiometricOffer({
      title: t.loginBiometricTitle,
      message: t.loginBiometricMessage,
      later: t.loginLater,
      enable: t.loginEnable,
    });
    // Any other answer writes nothing, so the flag stays unset and a later sign-in can offer
    // again.
    if (answer === true) {
      try {
        await service.setEnabled(true);
      } catch (e) {
        // A failed write is only logged: the user is signed in either way and just keeps using the
        // password.
        log.warn(`biometric flag not stored: ${String(e)}`);
      }
    }
  }, [isShown, t]);

  // The steps after a successful sign-in, once per screen.
  useEffect(
    () =>
      authStore.subscribe((state) => {
        // The status is tested before handled is set, so signed-out and loading changes do not use
        // up the single run.
        if (state.status !== 'authenticated' || handled.current || !isShown()) return;
        handled.current = true;
        // Neither call is awaited: the navigation must not wait for the user's answer, nor the
        // offer for the navigation.
        void offerBiometricSetup();
        void goAfterSignIn(router);
      }),
    [router, isShown, offerBiometricSetup],
  );

  // Once the form takes input (the page idle after its first frame, or the first key press or
  // tap): the REST client for the sign-in and the whole text catalogue for the screens after it.
  // Earlier they would compete with the form's first frames.
  useEffect(() => {
    // Leaving before the form is ready skips the preloads.
    let mounted = true;
    markInputReady();
    void afterInputReady().then(() => {
      if (!mounted) return;
      preloadApiClient();
      loadWholeCatalogue();
      // A failed preload is ignored here because the offer requests the module itself when it
      // needs it.
      void loadBiometricService().catch(() => undefined);
    });
    return () => {
      mounted = false;
    };
  }, []);

  // An expired session is also announced once the screen is up.
  useEffect(() => {
    // Guards against effect replays and reruns, which would otherwise show the same notice again.
    if (noticeChecked.current) return;
    noticeChecked.current = true;
    requestAnimationFrame(() => {
      if (!isShown()) return;
      // Read inside the frame callback, so the notice reflects the store at that moment and not at
      // the first render. Both the reason and a message are required.
      const { debugReason, errorMessage: message } = authStore.getState();
      if (debugReason === 'session-expired' && message) showPremiumSnackbar(message, 'info');
    });
  }, [isShown]);

  // The bottom padding grows by a tenth of the keyboard height: 24 without a keyboard, 54 with one
  // of 300.
  return (
    <div className={styles.screen} data-testid="login-screen">
      <div className={styles.backdrop}>
        <OrganismBackdrop centerY={-0.55} opacity={0.5} />
      </div>
      <div className={`${styles.circle} ${styles.circleTop}`} aria-hidden />
      <div className={`${styles.circle} ${styles.circleBottom}`} aria-hidden />
      <div className={styles.scroll}>
        <div className={styles.content} style={{ paddingBottom: 24 + keyboard / 10 }}>
          <header className={styles.header}>
            <AppIconTile size={92} radius={24} />
            <h1 className={styles.name}>TARVOSSA</h1>
            <p className={styles.subline}>Das Betriebssystem für Ihren Betrieb</p>
            <p className={styles.welcome}>{t.loginWelcomeBack}</p>
          </header>

          {errorMessage && <ErrorBanner message={errorMessage} />}

          <form
            className={styles.card}
            noValidate
            onSubmit={(e) => {
              // Keeps the browser from sending the form itself and reloading the page; a native
              // submit then goes through the same checks as the button.
              e.preventDefault();
              handleLogin();
            }}
          >
            <PremiumInputField
              id="login-email"
              label={t.loginEmail}
              value={email}
              onChange={setEmail}
              icon={MailIcon}
              hint="vorname.nachname@firma.at"
              inputMode="email"
              autoComplete="username"
              onSubmit={() => passwordRef.current?.focus()}
              error={errors.email}
            />
            <PremiumInputField
              id="login-password"
              label={t.loginPassword}
              value={password}
              onChange={setPassword}
              icon={LockIcon}
              obscure={passwordHidden}
              autoComplete="current-password"
              inputRef={passwordRef}
              onSubmit={handleLogin}
              error={errors.password}
              trailing={
                <button
                  type="button"
                  className={styles.eye}
                  onClick={() => setPasswordHidden((h) => !h)}
                  aria-label={passwordHidden ? 'Passwort anzeigen' : 'Passwort verbergen'}
                >
                  {passwordHidden ? <VisibilityIcon aria-hidden /> : <VisibilityOffIcon aria-hidden />}
                </button>
              }
            />
            <div className={styles.submit}>
              <PremiumButton
                label={t.loginSignIn}
                icon={LoginIcon}
                loading={loading}
                {...(loading ? {} : { onPressed: handleLogin })}
              />
            </div>
          </form>

          <div className={`${styles.divider} ${styles.formFade}`}>
            <span className={styles.rule} />
            <span>{t.loginOr}</span>
            <span className={styles.rule} />
          </div>

          <button
            type="button"
            className={`${styles.sso} ${styles.formFade}`}
            onClick={() => void handleSsoLogin()}
          >
            <span className={styles.ssoTile}>
              <ShieldIcon aria-hidden />
            </span>
            <span>{t.loginSsoButton}</span>
          </button>

          <p className={`${styles.tagline} ${styles.formFade}`}>{t.loginTagline}</p>
        </div>
      </div>
      {snack.element}
    </div>
  );
}
