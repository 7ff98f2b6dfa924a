/*
 * Maps five account paths to their screens. Each screen module is imported dynamically, and
 * `lazyScreen` also gets a function that picks the module's named export, so loading this table
 * does not statically pull in the screens. The route entries then render those wrappers; the
 * security route is the one entry without a name.
 */
import { lazyScreen } from '@/core/router/lazy_screen';
import type { RouteDef } from '@/core/router/route_types';

const OnboardingScreen = lazyScreen(
  () => import('./onboarding_screen'),
  (m) => m.OnboardingScreen,
);
const BiometricConsentScreen = lazyScreen(
  () => import('./biometric_consent_screen'),
  (m) => m.BiometricConsentScreen,
);
const SettingsScreen = lazyScreen(
  () => import('./settings_screen'),
  (m) => m.SettingsScreen,
);
const ProfileScreen = lazyScreen(
  () => import('./profile_screen'),
  (m) => m.ProfileScreen,
);
const SecurityScreen = lazyScreen(
  () => import('./security_screen'),
  (m) => m.SecurityScreen,
);

/** The account screens, each a slide page on the root navigator. */
export const accountRootRoutes: RouteDef[] = [
  { path: '/onboarding', name: 'onboarding', build: () => <OnboardingScreen /> },
  { path: '/profile', name: 'profile', build: () => <ProfileScreen /> },
  { path: '/settings', name: 'settings', build: () => <SettingsScreen /> },
  { path: '/security', build: () => <SecurityScreen /> },
  { path: '/biometric-consent', name: 'biometric-consent', build: () => <BiometricConsentScreen /> },
];
