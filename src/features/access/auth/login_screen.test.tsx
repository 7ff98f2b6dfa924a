/*
 * Renders the login screen with a real router and the shared auth store, while storage, biometrics
 * and the browser launcher are simulated through their slots. The form tests replace the
 * provider's login and look at what it receives. The later tests push states into the auth store
 * by hand, since the screen learns of a sign-in from there, and then check the navigation, the
 * biometric offer and the stored values. Each test starts signed out with a new store and router,
 * so calls and flags from one row do not reach the next.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { authProvider } from '@/core/auth/auth_provider';
import { AuthStates, type AuthState } from '@/core/auth/auth_state';
import { authStore } from '@/core/auth/auth_store';
import { AppRouter } from '@/core/router/app_router';
import { RouterContext } from '@/core/router/router_context';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { biometricsSlot, createSimulatedBiometrics } from '@/platform/biometrics';
import {
  createSimulatedKeyValueStore,
  keyValueStoreSlot,
  type SimulatedKeyValueStore,
} from '@/platform/key_value_store';
import {
  createSimulatedUrlLauncher,
  urlLauncherSlot,
  type SimulatedUrlLauncher,
} from '@/platform/url_launcher';
import { LoginScreen } from './login_screen';
import { SSO_PENDING_KEY } from './sso_sign_in';

const signedIn: AuthState = {
  status: 'authenticated',
  employee: null,
  errorMessage: null,
  debugReason: null,
};

/**
 * Kept outside the setup so that a test can seed or break the same store the screen reads through
 * its slot.
 */
let store: SimulatedKeyValueStore;
let router: AppRouter;

function renderLogin() {
  return render(
    <RouterContext value={router}>
      <AppLocalizationsContext value={new AppLocalizationsDe()}>
        <LoginScreen />
      </AppLocalizationsContext>
    </RouterContext>,
  );
}

beforeEach(() => {
  store = createSimulatedKeyValueStore();
  keyValueStoreSlot.set(store);
  // Without a usable reader no offer opens, which keeps the dialog out of tests about other
  // things. Tests of the offer install their own simulated reader before rendering.
  biometricsSlot.set(createSimulatedBiometrics({ canCheck: false }));
  authStore.setState(AuthStates.signedOut, true);
  router = new AppRouter({ root: [], shell: [] });
});

// The offer dialog loads on demand; its first import is no part of what a test waits for.
beforeAll(() => import('./biometric_offer_view'));

describe('LoginScreen form', () => {
  // A row with sent expects one login with exactly these arguments; a row without it expects none.
  // '  max@  ' arrives as 'max@' because the e-mail is trimmed, while eight spaces pass as a
  // password because they count towards the minimum of 8. '1234567' has 7 characters and is
  // refused.
  it.each([
    { email: '', password: '', emailError: 'E-Mail erforderlich', passwordError: 'Passwort erforderlich' },
    { email: '   ', password: 'geheim123', emailError: 'E-Mail erforderlich' },
    { email: 'max.muster', password: 'geheim123', emailError: 'Ungültige E-Mail-Adresse' },
    { email: 'max@firma.at', password: '1234567', passwordError: 'Mindestens 8 Zeichen' },
    { email: '  max@  ', password: '12345678', sent: ['max@', '12345678'] },
    { email: 'max@firma.at', password: '        ', sent: ['max@firma.at', '        '] },
    { email: 'a@b', password: 'Tarvossa2026!', sent: ['a@b', 'Tarvossa2026!'], viaKeyboard: true },
  ])(
    'e-mail $email / password $password',
    async ({ email, password, emailError, passwordError, sent, viaKeyboard }) => {
      const login = vi.spyOn(authProvider.notifier, 'login').mockResolvedValue();
      const user = userEvent.setup();
      renderLogin();
      // An empty value leaves the field untouched, so that row submits the form's initial state.
      if (email) await user.type(screen.getByLabelText('E-Mail'), email);
      if (password) await user.type(screen.getByLabelText('Passwort'), password);
      // Nothing is judged while typing.
      expect(screen.queryByText(/erforderlich|Ungültige|Mindestens/)).toBeNull();

      // Enter in the password field takes the key handler instead of the button. The exact count
      // below also proves that the key does not submit twice.
      if (viaKeyboard) await user.type(screen.getByLabelText('Passwort'), '{Enter}');
      else await user.click(screen.getByRole('button', { name: 'Anmelden' }));

      for (const text of [emailError, passwordError]) {
        if (text) expect(screen.getByText(text)).toBeInTheDocument();
      }
      if (sent) expect(login).toHaveBeenCalledExactlyOnceWith(...sent);
      else expect(login).not.toHaveBeenCalled();
    },
  );

  it('shows the session message in the banner and disables the button while signing in', () => {
    // Set before rendering: the banner has to show a message that was already in the store when
    // the screen opened.
    authStore.setState({ ...AuthStates.signedOut, errorMessage: 'E-Mail oder Passwort ist falsch.' }, true);
    renderLogin();
    expect(screen.getByRole('alert')).toHaveTextContent('E-Mail oder Passwort ist falsch.');
    // The change comes from outside React, so act() lets the render finish before the checks.
    act(() => authStore.setState({ ...AuthStates.signedOut, status: 'loading' }, true));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Anmelden' })).toBeDisabled();
    // Single sign-on does not depend on the loading state and stays usable during a password
    // sign-in.
    expect(screen.getByRole('button', { name: 'Mit Pellox SSO anmelden' })).toBeEnabled();
  });
});

describe('LoginScreen after sign-in', () => {
  it.each([
    ['the introduction was not seen', null, '/onboarding-first'],
    ['the introduction was seen', 'true', '/dashboard'],
    ['the store cannot be read', new Error('kaputt'), '/dashboard'],
  ])('goes on once when %s', async (_case, flag, target) => {
    // The rejection applies to every read of this store, so the biometric flag is unreadable in
    // this row too.
    if (flag instanceof Error) vi.spyOn(store, 'get').mockRejectedValue(flag);
    else if (flag !== null) store.data.set('first_launch_done', flag);
    const go = vi.spyOn(router, 'go');
    renderLogin();
    // The sign-in must follow the render, because the screen subscribes to changes and does not
    // act on a state it finds at mount.
    act(() => authStore.setState(signedIn, true));
    // A second authenticated state with another debugReason notifies the subscriber again. The
    // screen must ignore it, hence the single call expected below.
    act(() => authStore.setState({ ...signedIn, debugReason: 'again' }, true));
    await waitFor(() => expect(go).toHaveBeenCalledWith(target));
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('offers biometrics when available and stores the accepted choice, also once the screen is gone', async () => {
    store.data.set('first_launch_done', 'true');
    biometricsSlot.set(createSimulatedBiometrics());
    const user = userEvent.setup();
    const { unmount } = renderLogin();
    act(() => authStore.setState(signedIn, true));
    // The dialog has to be up before the unmount: the screen checks isShown() for the last time
    // just before asking. From then on the answer is stored without looking at the screen again.
    const enable = await screen.findByRole('button', { name: 'Aktivieren' });
    unmount();
    await user.click(enable);
    await waitFor(() => expect(store.data.get('tarvossa_biometric_enabled')).toBe('true'));
    await waitFor(() => expect(screen.queryByText('Biometrische Anmeldung')).toBeNull());
  });

  it('offers nothing when the flag is already set', async () => {
    store.data.set('tarvossa_biometric_enabled', 'true');
    biometricsSlot.set(createSimulatedBiometrics());
    const go = vi.spyOn(router, 'go');
    renderLogin();
    act(() => authStore.setState(signedIn, true));
    // Navigation does not depend on the offer, so it still happens when biometrics are already
    // enabled.
    await waitFor(() => expect(go).toHaveBeenCalled());
    expect(screen.queryByText('Biometrische Anmeldung')).toBeNull();
  });
});

describe('LoginScreen single sign-on', () => {
  let launcher: SimulatedUrlLauncher;
  beforeEach(() => {
    launcher = createSimulatedUrlLauncher();
    urlLauncherSlot.set(launcher);
  });

  it('opens the authorization address and remembers the start', async () => {
    renderLogin();
    await userEvent.click(screen.getByRole('button', { name: 'Mit Pellox SSO anmelden' }));
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
    // The base lets a relative address parse as well; an absolute one ignores it.
    const url = new URL(launcher.opened[0]!, 'http://localhost');
    expect(url.pathname).toBe('/api/auth/sso/authorize');
    expect(url.search).toBe(
      `?client_id=tarvossa&redirect_uri=${encodeURIComponent(`${window.location.origin}/api/auth/sso/callback`)}&state=mobile`,
    );
    expect(url.search).toContain('http%3A%2F%2F');
    expect(store.data.has(SSO_PENDING_KEY)).toBe(true);
  });

  // The rows hold functions because launcher gets its value in beforeEach, after this table has
  // been built.
  it.each([
    ['cannot open the address', () => (launcher.launchable = false)],
    [
      'fails while opening it',
      () => vi.spyOn(launcher, 'launchExternal').mockRejectedValue(new Error('kein Browser')),
    ],
  ])('says so and leaves no marker when the browser %s', async (_case, arrange) => {
    arrange();
    renderLogin();
    await userEvent.click(screen.getByRole('button', { name: 'Mit Pellox SSO anmelden' }));
    expect(await screen.findByText('Browser konnte nicht geöffnet werden')).toBeInTheDocument();
    // The rejected launch happens after the marker was written, so here the screen must have
    // removed it again.
    expect(store.data.has(SSO_PENDING_KEY)).toBe(false);
    expect(launcher.opened).toHaveLength(0);
  });
});
