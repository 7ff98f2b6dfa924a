import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';
import { SplashScreen } from './splash_screen';

// The splash is part of the start-up bundle; the rest load when first shown. They show before the
// whole text catalogue has loaded, with the start texts.
const LoginScreen = lazyScreen(
  () => import('./login_screen'),
  (m) => m.LoginScreen,
  { startScreen: true },
);
const SsoCallbackScreen = lazyScreen(
  () => import('./sso_callback_screen'),
  (m) => m.SsoCallbackScreen,
  { startScreen: true },
);
const FirstLaunchOnboardingScreen = lazyScreen(
  () => import('./first_launch_onboarding_screen'),
  (m) => m.FirstLaunchOnboardingScreen,
  { startScreen: true },
);

/** Start, sign-in and first-launch routes on the root navigator. */
export const authRootRoutes: RouteDef[] = [
  {
    path: '/',
    name: 'splash',
    page: 'plain',
    // Shown while a stored session is checked; a start without one renders the sign-in first.
    build: () => <SplashScreen />,
  },
  {
    path: '/login',
    name: 'login',
    page: 'plain',
    preload: () => LoginScreen.preload(),
    build: () => <LoginScreen />,
  },
  {
    path: '/sso-callback',
    name: 'sso-callback',
    page: 'plain',
    build: (m) => <SsoCallbackScreen token={m.query.get('token') ?? ''} />,
  },
  {
    path: '/onboarding-first',
    name: 'onboarding-first',
    page: 'fade',
    build: () => <FirstLaunchOnboardingScreen />,
  },
];
