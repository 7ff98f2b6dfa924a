/*
 * Shows three switches and keeps their values per employee in the preference store. An effect
 * reads the stored values into `loaded` together with the employee's id, and placeholders stand in
 * until that id matches the signed-in one. A moved switch goes through `change`, which gets the
 * consent if it is needed, derives the new values with `nextPreferences`, shows them and then
 * writes them. `busy` locks all switches along that path, so each change builds on the result of
 * the one before.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import Switch from '@mui/material/Switch';
import BluetoothIcon from '@material-symbols/svg-400/outlined/bluetooth.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import InfoIcon from '@material-symbols/svg-400/outlined/info.svg?react';
import LocationIcon from '@material-symbols/svg-400/outlined/location_on.svg?react';
import MyLocationIcon from '@material-symbols/svg-400/outlined/my_location.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { useAppRouter } from '@/core/router/router_context';
import { PremiumPalette } from '@/core/theme/premium_palette';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { HeroIconTile } from '@/core/widgets/premium/hero_icon_tile';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { BLUE, GREEN, SLATE } from './geofence_colors';
import {
  noGeofencePreferences,
  readGeofencePreferences,
  writeGeofencePreferences,
  type GeofencePreferences,
} from './geofence_preferences';
import styles from './geofence_screens.module.css';

/**
 * The boolean preferences only. The consent time stays out, because it is set by `change` and not
 * by a switch of its own.
 */
type SwitchKey = 'backgroundLocation' | 'bleTracking' | 'autoCheckin';

interface SwitchCardProps {
  icon: KitIcon;
  /**
   * Any CSS colour, also a `var(...)`: it is handed to the stylesheet as the custom property
   * `--color`.
   */
  color: string;
  title: string;
  subtitle: string;
  checked: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
}

/**
 * A controlled switch: it shows `checked` as given, so a click that the parent does not accept,
 * such as one without consent, leaves it where it was. The title is repeated as `aria-label`
 * because the visible text is not tied to the input.
 */
function SwitchCard({ icon: Icon, color, title, subtitle, checked, disabled, onChange }: SwitchCardProps) {
  return (
    <PremiumInfoCard radius={14}>
      <div className={styles.row}>
        <span className={styles.circle} style={{ '--color': color } as CSSProperties} aria-hidden>
          <Icon />
        </span>
        <span className={styles.texts}>
          <span className={styles.title}>{title}</span>
          <span className={styles.muted}>{subtitle}</span>
        </span>
        <Switch
          checked={checked}
          disabled={disabled}
          onChange={(_e, value) => onChange(value)}
          slotProps={{ input: { 'aria-label': title } }}
        />
      </div>
    </PremiumInfoCard>
  );
}

/** The values after one switch moved. */
function nextPreferences(current: GeofencePreferences, key: SwitchKey, value: boolean): GeofencePreferences {
  // The copy carries the consent time and the other switches over. With background and check-in
  // both on, switching the background off gives false for both; switching it on again changes the
  // background alone, and the check-in stays off.
  const next = { ...current, [key]: value };
  // The automatic check-in rides on the background location.
  if (key === 'backgroundLocation' && !value) next.autoCheckin = false;
  return next;
}

/** The three location switches of the signed-in employee; they drive the geofence and beacon services. */
export function GeofenceSettingsScreen() {
  const l = useAppLocalizations();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  // The id is kept beside the values so that they can be told apart after a change of account.
  const [loaded, setLoaded] = useState<{ employeeId: string; prefs: GeofencePreferences } | null>(null);
  // When the id goes from emp-7 to emp-8, the values loaded for emp-7 no longer match and this is
  // null at once, before the effect has read anything for emp-8.
  const prefs = loaded !== null && loaded.employeeId === employeeId ? loaded.prefs : null;
  // One change at a time; the switches wait while the consent screen is open or the store writes.
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (employeeId === null) return;
    // Turned off by the cleanup when the id changes or the screen closes, so a slow read for the
    // previous employee cannot replace the values of the current one.
    let live = true;
    void readGeofencePreferences(employeeId).then((p) => {
      if (live) setLoaded({ employeeId, prefs: p });
    });
    return () => {
      live = false;
    };
  }, [employeeId]);

  // Ends without a change while another one runs, before the values are loaded, or without an
  // employee.
  const change = async (key: SwitchKey, value: boolean) => {
    if (busy || prefs === null || employeeId === null) return;
    setBusy(true);
    try {
      let current = prefs;
      // Only switching on needs the consent; switching off works without it.
      if (value && current.consentGrantedAt === null) {
        const granted = await router.push<boolean>('/geofence-consent');
        // Closing the consent screen without an answer gives undefined and counts as a refusal.
        // The `finally` below still runs and frees the switches.
        if (granted !== true || !mounted.current) return;
        // Held in `current` for now: the consent time reaches the store in the same write as the
        // switch it was given for.
        current = { ...current, consentGrantedAt: new Date().toISOString() };
      }
      const next = nextPreferences(current, key, value);
      // Set before the write, so the switch moves at once while `busy` keeps it locked until the
      // store is done.
      setLoaded({ employeeId, prefs: next });
      await writeGeofencePreferences(employeeId, next);
    } finally {
      // Reached on success, refusal and error alike; otherwise the switches would stay locked.
      if (mounted.current) setBusy(false);
    }
  };

  // The fallback only lets the cards be built while nothing is loaded; placeholders are rendered
  // in their place.
  const shown = prefs ?? noGeofencePreferences;
  // The last entry is the card's own reason to be disabled, combined with `busy` below. The
  // automatic check-in is locked until the background location is on.
  const cards: [SwitchKey, KitIcon, string, string, string, boolean][] = [
    [
      'backgroundLocation',
      LocationIcon,
      GREEN,
      l.geofenceBackgroundLocationTitle,
      l.geofenceBackgroundLocationSubtitle,
      false,
    ],
    ['bleTracking', BluetoothIcon, BLUE, l.geofenceBleTrackingTitle, l.geofenceBleTrackingSubtitle, false],
    [
      'autoCheckin',
      CheckCircleIcon,
      'var(--tv-primary)',
      l.geofenceAutoCheckinTitle,
      l.geofenceAutoCheckinSubtitle,
      !shown.backgroundLocation,
    ],
  ];

  return (
    <PremiumScaffold
      body={
        <>
          <PremiumHeroHeader
            gradient={PremiumPalette.primaryGradient}
            eyebrow={l.checkinLocationEyebrow}
            title={l.geofenceSettingsTitle}
            subtitle={l.geofenceSettingsSubtitle}
            leading={<HeroIconTile icon={MyLocationIcon} />}
          />
          <div className={styles.list}>
            <PremiumInfoCard accent="var(--tv-primary)" radius={14}>
              <div className={styles.row}>
                <InfoIcon className={styles.infoIcon} aria-hidden />
                <span className={styles.body}>{l.geofenceSettingsInfo}</span>
              </div>
            </PremiumInfoCard>
            <PremiumSectionTitle title={l.geofenceSettingsOptions} color={GREEN} />
            {prefs === null ? (
              <PremiumLoading itemCount={3} itemHeight={72} />
            ) : (
              cards.map(([key, icon, color, title, subtitle, disabled]) => (
                <SwitchCard
                  key={key}
                  icon={icon}
                  color={color}
                  title={title}
                  subtitle={subtitle}
                  checked={shown[key]}
                  disabled={disabled || busy}
                  onChange={(v) => void change(key, v)}
                />
              ))
            )}
            <PremiumSectionTitle title={l.profilePrivacy} color={SLATE} />
            <PremiumInfoCard radius={14}>
              <div className={styles.title}>{l.geofencePrivacyGdprTitle}</div>
              <div className={styles.body}>{l.geofencePrivacyGdprBody}</div>
            </PremiumInfoCard>
          </div>
        </>
      }
    />
  );
}
