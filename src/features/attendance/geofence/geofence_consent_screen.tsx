/*
 * Explains what the automatic check-in collects and hands the user's decision back to whoever
 * opened the page. The rows are plain information; only the two buttons act, and both go through
 * the same closing function with a different boolean. The screen stores nothing itself, so a
 * granted consent takes effect only when the opener acts on the returned value.
 */
import BluetoothIcon from '@material-symbols/svg-400/outlined/bluetooth.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import LocationIcon from '@material-symbols/svg-400/outlined/location_on.svg?react';
import MyLocationIcon from '@material-symbols/svg-400/outlined/my_location.svg?react';
import ShieldIcon from '@material-symbols/svg-400/outlined/shield.svg?react';
import UndoIcon from '@material-symbols/svg-400/outlined/undo.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { HeroIconTile } from '@/core/widgets/premium/hero_icon_tile';
import { PremiumButton, PremiumButtonStyle } from '@/core/widgets/premium/premium_button';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumListTile } from '@/core/widgets/premium/premium_list_tile';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { BLUE, GREEN, AMBER } from './geofence_colors';
import styles from './geofence_screens.module.css';

/** What the automatic check-in collects; closes with true (granted) or false (later). */
export function GeofenceConsentScreen() {
  const l = useAppLocalizations();
  const router = useAppRouter();
  // Carries the answer as the result of the pop, so the caller can tell granted from later.
  // Deciding later returns false explicitly, and it does not touch a consent that is already
  // stored.
  const close = (granted: boolean) => {
    // The order matters: pop() is tried first because only it can deliver the answer. If it
    // returns false, for example when the page was opened directly, the user goes to the start
    // page and the decision reaches no one.
    if (!router.pop(granted)) router.go('/');
  };
  // Each row except the last draws a divider, so a row added at the end must move that rule along.
  // The grant button passes true and the other passes false; neither asks the system for a
  // permission here.
  return (
    <PremiumScaffold
      body={
        <>
          <PremiumHeroHeader
            gradient={PremiumPalette.primaryGradient}
            eyebrow={l.profilePrivacy}
            title={l.geofenceConsentTitle}
            subtitle={l.geofenceConsentSubtitle}
            leading={<HeroIconTile icon={LocationIcon} />}
          />
          <div className={styles.list}>
            <PremiumSectionTitle title={l.geofenceConsentCollectedTitle} color={GREEN} />
            <PremiumInfoCard padding={EdgeInsets.zero} radius={14}>
              <PremiumListTile
                icon={MyLocationIcon}
                color={GREEN}
                label={l.geofenceConsentGpsLabel}
                value={l.geofenceConsentGpsValue}
                divider
              />
              <PremiumListTile
                icon={BluetoothIcon}
                color={BLUE}
                label={l.geofenceConsentBluetoothLabel}
                value={l.geofenceConsentBluetoothValue}
                divider
              />
              <PremiumListTile
                icon={ShieldIcon}
                color="var(--tv-primary)"
                label={l.profilePrivacy}
                value={l.geofenceConsentPrivacyValue}
                divider
              />
              <PremiumListTile
                icon={UndoIcon}
                color={AMBER}
                label={l.geofenceConsentRevokeLabel}
                value={l.geofenceConsentRevokeValue}
              />
            </PremiumInfoCard>
            <div className={styles.buttons}>
              <PremiumButton
                label={l.geofenceConsentGrant}
                icon={CheckCircleIcon}
                style={PremiumButtonStyle.primary}
                onPressed={() => close(true)}
              />
              <PremiumButton
                label={l.geofenceConsentDecideLater}
                style={PremiumButtonStyle.secondary}
                onPressed={() => close(false)}
              />
            </div>
          </div>
        </>
      }
    />
  );
}
