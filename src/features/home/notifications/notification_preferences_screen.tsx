/*
 * Shows one push switch per category and saves a flip straight away. The values on screen are the
 * query's loaded data with the user's own changes laid over them. A flip first goes into those
 * changes, so the screen follows at once, and then appends a PUT to a promise queue. The changes
 * live twice: in state, which redraws the screen, and in a ref, which queued saves read when their
 * turn comes. A failed save puts the old value back through the same path.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import Switch from '@mui/material/Switch';
import AlarmIcon from '@material-symbols/svg-400/rounded/alarm.svg?react';
import BeachIcon from '@material-symbols/svg-400/rounded/beach_access.svg?react';
import CalendarIcon from '@material-symbols/svg-400/rounded/calendar_today.svg?react';
import ErrorIcon from '@material-symbols/svg-400/rounded/error.svg?react';
import InfoIcon from '@material-symbols/svg-400/rounded/info.svg?react';
import MailIcon from '@material-symbols/svg-400/rounded/mail.svg?react';
import NotificationsIcon from '@material-symbols/svg-400/rounded/notifications.svg?react';
import SchoolIcon from '@material-symbols/svg-400/rounded/school.svg?react';
import TuneIcon from '@material-symbols/svg-400/rounded/tune.svg?react';
import WarningIcon from '@material-symbols/svg-400/rounded/warning.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { dioProvider } from '@/core/api/dio_provider';
import { useAuthState } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { useBrandTeal } from '@/core/theme/brand_style_store';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type {
  PREFERENCE_CATEGORIES} from './notification_preferences';
import {
  preferencesBody,
  readPreferences,
  type Preferences,
} from './notification_preferences';
import styles from './notification_preferences_screen.module.css';

/**
 * One path for both directions: the query reads from it with GET, each save writes to it with PUT.
 */
export const NOTIFICATION_PREFERENCES_PATH = '/api/me/notification-preferences';

interface NotificationCategory {
  /**
   * Taken from the list of known categories, so a misspelt key in the table below fails to
   * compile. A category left out of the table is not caught that way; it just gets no row.
   */
  readonly key: (typeof PREFERENCE_CATEGORIES)[number];
  readonly label: string;
  readonly icon: KitIcon;
  readonly color: string;
}

/**
 * The rows appear in this order. Each colour reaches the stylesheet as the `--accent` variable,
 * which is why a CSS variable such as `var(--tv-primary)` works here as well as a hex value.
 */
const categories: readonly NotificationCategory[] = [
  { key: 'shift', label: 'Dienstplan-Änderungen', icon: CalendarIcon, color: '#0EA5E9' },
  { key: 'absence', label: 'Abwesenheitsanträge', icon: BeachIcon, color: '#14B8A6' },
  { key: 'message', label: 'Nachrichten & Posteingang', icon: MailIcon, color: 'var(--tv-primary)' },
  { key: 'instruction', label: 'Unterweisungen', icon: SchoolIcon, color: '#7C3AED' },
  { key: 'warning', label: 'Verwarnungen', icon: WarningIcon, color: '#F59E0B' },
  { key: 'general', label: 'Allgemeine Benachrichtigungen', icon: NotificationsIcon, color: '#F59E0B' },
  { key: 'reminder', label: 'Erinnerungen & Fristen', icon: AlarmIcon, color: '#EF4444' },
];

const PREFERENCES_KEY = 'notificationPreferences';
registerSessionQueryPrefix([PREFERENCES_KEY]);

/** Loaded afresh on every opening; nothing is kept between visits. */
function preferencesQuery(employeeId: string | null) {
  return queryOptions({
    queryKey: [PREFERENCES_KEY, employeeId] as const,
    // The reply is converted before it is cached, so both `query.data` and `getQueryData` give a
    // map from category to boolean, not the raw reply.
    queryFn: async () => readPreferences(await apiClientProvider.get().get(NOTIFICATION_PREFERENCES_PATH)),
    enabled: employeeId !== null,
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}

/** Push switches per category, saved at the backend one change after the other. */
export function NotificationPreferencesScreen() {
  const l10n = useAppLocalizations();
  const mounted = useMountedRef();
  useBrandTeal();
  // Without a signed-in employee this is null and the query is disabled. A disabled query without
  // data stays `pending`, so the screen then shows the loading placeholders and sends no request.
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const queryClient = useQueryClient();
  const query = useQuery(preferencesQuery(employeeId));
  // The user's changes over the loaded values; a failed save takes its own change back.
  const [changes, setChangesState] = useState<Preferences>({});
  // Same content as `changes`, but readable at any moment. A queued save runs in a closure of an
  // older render, where the state variable would still hold the values of that render.
  const changesRef = useRef<Preferences>({});
  const [saving, setSaving] = useState<ReadonlySet<string>>(new Set());
  // Saves run in order, each with the values of the moment it starts, so none overtakes another.
  const queue = useRef<Promise<void>>(Promise.resolve());

  // The ref is written first and the state is set from it. Two flips before the next render
  // therefore both survive: the second one spreads a ref that already contains the first.
  const setChange = (key: string, value: boolean) => {
    changesRef.current = { ...changesRef.current, [key]: value };
    setChangesState(changesRef.current);
  };
  // Reads the cache and the ref at the time of the call. With `{shift: true, absence: true}`
  // loaded and `{shift: false}` changed it gives `{shift: false, absence: true}`; the spread order
  // makes the change win.
  const current = (): Preferences => ({
    ...(queryClient.getQueryData(preferencesQuery(employeeId).queryKey) ?? {}),
    ...changesRef.current,
  });
  // The same merge as `current()`, but from the query result and the state of this render, so that
  // drawing follows React's updates.
  const prefs = { ...(query.data ?? {}), ...changes };

  const updatePreference = (key: string, value: boolean) => {
    // Has to be read before `setChange`; afterwards `current()` would return the new value and a
    // rollback would change nothing.
    const previous = current()[key];
    setChange(key, value);
    // Copies the set, because React skips an update that returns the same object. Starting from
    // `s` keeps other categories that are still being saved.
    setSaving((s) => new Set(s).add(key));
    // A failed PUT is caught inside the step, so the chain goes on and the next save still runs.
    // If `message` is flipped while the PUT for `shift` is under way, its own PUT waits for that
    // one and then carries both changes.
    queue.current = queue.current.then(async () => {
      try {
        // The body is built from the merged values, not just from `key`. A change rolled back
        // earlier in the queue is therefore sent with its old value.
        await dioProvider.get().put(NOTIFICATION_PREFERENCES_PATH, preferencesBody(current()));
      } catch {
        // After the user has left there is no switch to turn back and no message to show. The
        // `finally` block still runs after this return and checks for itself.
        if (!mounted.current) return;
        // Touches this category alone, so changes to others stay. `false` stands in for a value
        // that was not there, matching how the switch draws a missing key.
        setChange(key, previous ?? false);
        showPremiumSnackbar(l10n.notificationsSaveError, 'error');
      } finally {
        if (mounted.current) {
          // Removes just this key, as another category may still be waiting in the queue with its
          // spinner showing.
          setSaving((s) => {
            const next = new Set(s);
            next.delete(key);
            return next;
          });
        }
      }
    });
  };

  const content = () => {
    if (query.status === 'pending') {
      return <PremiumLoading itemCount={5} itemHeight={64} padding={EdgeInsets.all(16)} />;
    }
    if (query.status === 'error') {
      // An `ApiException` brings its own text for the user; anything else gets the general
      // localized one.
      const message = query.error instanceof ApiException ? query.error.message : l10n.notificationsLoadError;
      return (
        <div className={styles.fill}>
          <PremiumErrorView
            message={message}
            icon={ErrorIcon}
            error={query.error}
            onRetry={() => void query.refetch()}
          />
        </div>
      );
    }
    return (
      <div className={styles.content}>
        <PremiumSectionTitle title={l10n.notificationsCategories} color="#7C3AED" />
        <PremiumInfoCard padding={EdgeInsets.zero}>
          {categories.map((c, i) => {
            // JSX treats a lower-case tag as an HTML element, so the component needs a capitalized
            // name.
            const Icon = c.icon;
            // While a category is being saved its switch is replaced by a spinner. It can't be
            // flipped again until the save has ended, so `previous` can't be overtaken by a second
            // flip of the same key. The divider is left out after the last row.
            return (
              <div key={c.key} className={styles.entry}>
                <div className={styles.row} style={{ '--accent': c.color } as CSSProperties}>
                  <span className={styles.circle} aria-hidden>
                    <Icon />
                  </span>
                  <span className={styles.label}>{c.label}</span>
                  {saving.has(c.key) ? (
                    <span className={styles.spinner} data-testid={`saving-${c.key}`}>
                      <PremiumSpinner size={20} />
                    </span>
                  ) : (
                    <Switch
                      checked={prefs[c.key] ?? false}
                      onChange={(_e, v) => updatePreference(c.key, v)}
                      slotProps={{ input: { 'aria-label': c.label } }}
                      sx={{
                        '& .MuiSwitch-switchBase.Mui-checked': { color: '#fff' },
                        '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
                          backgroundColor: PremiumPalette.primary,
                          opacity: 1,
                        },
                      }}
                    />
                  )}
                </div>
                {i < categories.length - 1 && <div className={styles.divider} aria-hidden />}
              </div>
            );
          })}
        </PremiumInfoCard>
        <PremiumInfoCard padding={EdgeInsets.all(14)}>
          <div className={styles.note}>
            <span className={styles.noteIcon} aria-hidden>
              <InfoIcon />
            </span>
            <span className={styles.noteText}>{l10n.notificationsSystemCriticalNote}</span>
          </div>
        </PremiumInfoCard>
      </div>
    );
  };

  // The header sits outside `content()`, so it stays in place while the values load or after a
  // failure.
  return (
    <PremiumScaffold
      body={
        <div className={styles.scroll} data-testid="notification-preferences-screen">
          <PremiumHeroHeader
            gradient={PremiumPalette.primaryGradient}
            eyebrow={l10n.notificationsPrefsEyebrow}
            title={l10n.settingsTitle}
            subtitle={l10n.notificationsPrefsSubtitle}
            leading={
              <span className={styles.headerTile} aria-hidden>
                <TuneIcon />
              </span>
            }
          />
          {content()}
        </div>
      }
    />
  );
}
