/*
 * Loads the user's consent with a query and draws one of three bodies under a fixed green header:
 * placeholders, an error with a retry, or the status with an explanation and the consent switch. A
 * flip goes to the notifier, which posts the wish and, once it is accepted, invalidates the query;
 * the reloaded value then moves the switch. The notifier holds just the progress of a change, so
 * the query data stays the single source of the consent shown.
 */
import { useState, type CSSProperties } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import Switch from '@mui/material/Switch';
import FingerprintIcon from '@material-symbols/svg-400/outlined/fingerprint.svg?react';
import CameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?react';
import ShieldIcon from '@material-symbols/svg-400/outlined/shield.svg?react';
import DeleteIcon from '@material-symbols/svg-400/outlined/delete.svg?react';
import { haptics } from '@/core/services/haptics';
import { linearGradient } from '@/core/theme/premium_gradient';
import { appErrorText } from '@/core/widgets/app_error_text';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumListTile } from '@/core/widgets/premium/premium_list_tile';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  BIOMETRIC_CONSENT_KEY,
  biometricConsentNotifierProvider,
  biometricConsentProvider,
  type BiometricConsentNotifier,
} from './biometric_consent_provider';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { BRAND, GREEN, SLATE } from './account_colors';
import common from './account_screen.module.css';
import styles from './biometric_consent_screen.module.css';

const greenGradient = linearGradient(['#34D399', '#10B981']);

/**
 * `consent` is the loaded value, not the user's wish. `notifier` must stay the same instance
 * across renders, because its store carries the busy state.
 */
interface ConsentSwitchProps {
  consent: boolean;
  notifier: BiometricConsentNotifier;
  label: string;
}

/** Shows the loaded consent; a flip asks the backend and the switch follows the reload. */
function ConsentSwitch({ consent, notifier, label }: ConsentSwitchProps) {
  const l10n = useAppLocalizations();
  const mounted = useMountedRef();
  // Both `idle` and `failed` leave the switch enabled, so a refused change can be tried again at
  // once.
  const change = useStore(notifier.store);
  // For a flip to true the order is: busy, POST, reload, idle, then the message. `setConsent`
  // waits for the reload, so the message appears when the new state is already there. It turns a
  // failed POST into false, so a refusal does not arrive here as an exception.
  const onFlip = async (wish: boolean) => {
    haptics.mediumImpact();
    const ok = await notifier.setConsent(wish);
    // A refused change shows nothing: the switch stays at the loaded consent.
    if (!ok || !mounted.current) return;
    // Chooses by `wish`, since `consent` in this closure is still the value from before the flip.
    if (wish) showPremiumSnackbar(l10n.biometricConsentGrantedSnack, 'success');
    else showPremiumSnackbar(l10n.biometricConsentRevokedSnack, 'warning');
  };
  // A controlled switch: a tap alone does not move it. Disabling it while busy keeps a second wish
  // from being sent before the first is settled.
  return (
    <Switch
      checked={consent}
      disabled={change.kind === 'busy'}
      color="success"
      onChange={(_e, checked) => void onFlip(checked)}
      slotProps={{ input: { 'aria-label': label } }}
    />
  );
}

/** What biometric data is processed, and the user's consent to it at the backend. */
export function BiometricConsentScreen() {
  const l10n = useAppLocalizations();
  const queryClient = useQueryClient();
  // The call reads the employee id from the auth store at each render and puts it in the query
  // key, so each employee has a separate cache entry.
  const query = useQuery(biometricConsentProvider());
  // Created once per mount through the state initialiser. A new notifier on each render would
  // start idle again and lose the busy state of a running change.
  const [notifier] = useState(() => biometricConsentNotifierProvider(queryClient));

  const header = (
    <PremiumHeroHeader
      gradient={greenGradient}
      eyebrow={l10n.biometricEyebrowSecurity}
      title={l10n.biometricTitle}
      subtitle={l10n.biometricSubtitle}
      leading={
        <span className={common.headerTile} aria-hidden>
          <FingerprintIcon />
        </span>
      }
    />
  );

  let body;
  // True only while there is no value yet. During the reload after a change the old value stays on
  // screen, which keeps `ConsentSwitch` mounted; if placeholders replaced it, its mounted check
  // would suppress the success message.
  if (query.isPending) {
    body = <PremiumLoading itemCount={5} itemHeight={64} spacing={12} padding={EdgeInsets.all(16)} />;
  } else if (query.isError) {
    // A failed reload ends here too, even when an earlier value is cached. The retry invalidates
    // by the key's first part, which also matches the entry with the employee id behind it, and so
    // refetches it.
    body = (
      <div className={common.grow}>
        <PremiumErrorView
          message={appErrorText(query.error)}
          error={query.error}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: BIOMETRIC_CONSENT_KEY })}
        />
      </div>
    );
  } else {
    // Data is present here, as the pending and error cases are handled above. `consentedAt` is
    // null when the backend sent no text for it, and the line with the time is then left out.
    const { hasConsent, consentedAt } = query.data;
    // Also handed to the icon tile as the custom property `--accent`; the cast there is needed
    // because `CSSProperties` does not know custom properties.
    const statusColor = hasConsent ? GREEN : SLATE;
    body = (
      <>
        <PremiumInfoCard accent={statusColor} radius={14}>
          <div className={common.row} data-testid="biometric-consent-status">
            <span
              className={common.tile}
              style={{ width: 48, height: 48, '--accent': statusColor } as CSSProperties}
              aria-hidden
            >
              <FingerprintIcon width={26} height={26} />
            </span>
            <div className={common.grow1}>
              <div className={styles.statusLabel}>{l10n.biometricConsentLabel}</div>
              <div className={styles.status} style={{ color: hasConsent ? GREEN : SLATE }}>
                {hasConsent ? l10n.biometricStatusActive : l10n.biometricStatusNotGranted}
              </div>
            </div>
          </div>
        </PremiumInfoCard>

        <div className={common.section}>
          <PremiumSectionTitle title={l10n.biometricWhatIsCollected} color={GREEN} />
          <PremiumInfoCard padding={EdgeInsets.zero} radius={14}>
            <PremiumListTile
              icon={FingerprintIcon}
              color={GREEN}
              label={l10n.biometricFingerprintFaceIdLabel}
              value={l10n.biometricFingerprintFaceIdValue}
              divider
            />
            <PremiumListTile
              icon={CameraIcon}
              color="#0EA5E9"
              label={l10n.biometricFaceRecognitionLabel}
              value={l10n.biometricFaceRecognitionValue}
              divider
            />
            <PremiumListTile
              icon={ShieldIcon}
              color={BRAND}
              label={l10n.biometricDataProtectionLabel}
              value={l10n.biometricDataProtectionValue}
              divider
            />
            <PremiumListTile
              icon={DeleteIcon}
              color="#EF4444"
              label={l10n.biometricDeletionLabel}
              value={l10n.biometricDeletionValue}
            />
          </PremiumInfoCard>
        </div>

        <div className={common.section}>
          <PremiumSectionTitle title={l10n.biometricConsentSectionTitle} color={BRAND} />
          <PremiumInfoCard radius={14}>
            <div className={common.row}>
              <div className={common.grow1}>
                <div className={styles.switchTitle}>{l10n.biometricGrantConsent}</div>
                <div className={common.muted}>
                  {hasConsent ? l10n.biometricConsentGivenText : l10n.biometricConsentRequestText}
                </div>
              </div>
              <ConsentSwitch consent={hasConsent} notifier={notifier} label={l10n.biometricGrantConsent} />
            </div>
          </PremiumInfoCard>
          {consentedAt !== null && (
            <div className={common.centerLine}>{l10n.biometricConsentGivenOn(consentedAt)}</div>
          )}
        </div>
      </>
    );
  }

  return (
    <PremiumScaffold
      body={
        <div className={common.scroll}>
          <div className={common.list}>
            {header}
            {body}
          </div>
        </div>
      }
    />
  );
}
