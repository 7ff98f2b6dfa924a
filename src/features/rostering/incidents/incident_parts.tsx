/*
 * Holds what the card list and the detail screen share: accent colours, the look of a severity,
 * two small badges and the hook that sends an answer. Severity codes go through one mapping, so a
 * card's badge and the detail header give the same label for the same code. The hook keeps its
 * busy flag in the calling component, sends through a newly built notifier and turns the boolean
 * result into a snackbar and an optional follow-up.
 */
import { useState } from 'react';
import CancelIcon from '@material-symbols/svg-400/outlined/cancel.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { PremiumBadge, PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { incidentResponseProvider } from './incidents_provider';
import styles from './incidents.module.css';

export const GREEN = '#10B981';
export const SLATE = '#64748B';
export const RED = '#EF4444';
export const AMBER = '#F59E0B';

/** The severity's label and badge kind; any other code as sent, neutral. */
export function severityLook(
  l: AppLocalizations,
  severity: string,
): { label: string; variant: PremiumBadgeVariant; color: string } {
  switch (severity) {
    case 'CRITICAL':
      return { label: l.incidentsSeverityCritical, variant: PremiumBadgeVariant.error, color: RED };
    case 'HIGH':
      return { label: l.incidentsSeverityHigh, variant: PremiumBadgeVariant.warning, color: AMBER };
    // MEDIUM has the same variant and colour as HIGH, so only the label tells the two apart.
    case 'MEDIUM':
      return { label: l.incidentsSeverityMedium, variant: PremiumBadgeVariant.warning, color: AMBER };
    case 'LOW':
      return { label: l.incidentsSeverityLow, variant: PremiumBadgeVariant.neutral, color: SLATE };
    default:
      return { label: severity, variant: PremiumBadgeVariant.neutral, color: SLATE };
  }
}

export function SeverityBadge({ severity }: { severity: string }) {
  const l = useAppLocalizations();
  const look = severityLook(l, severity);
  return <PremiumBadge label={look.label} variant={look.variant} />;
}

/** The answer chip: green for a take-over, grey for anything else. */
export function ResponseChip({ response }: { response: string }) {
  const l = useAppLocalizations();
  // The match is exact: MAYBE gets the declined label and icon just as DECLINED does.
  const accepted = response === 'ACCEPTED';
  const color = accepted ? GREEN : SLATE;
  const Icon = accepted ? CheckCircleIcon : CancelIcon;
  return (
    <span
      className={styles.chip}
      style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
      data-testid="incident-response-chip"
    >
      <Icon aria-hidden />
      {accepted ? l.incidentsStatusAccepted : l.incidentsStatusDeclined}
    </span>
  );
}

/** A busy flag and the answer action of one card or detail screen; `onDone` runs after a success. */
export function useIncidentAnswer(onDone?: () => void) {
  const l = useAppLocalizations();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const answer = async (id: string, response: 'ACCEPTED' | 'DECLINED') => {
    // Returns without a request or a message when this render's busy flag is set or the id is
    // empty.
    if (busy || id === '') return;
    setBusy(true);
    const ok = await incidentResponseProvider().respond(id, response);
    // The component may be gone after the await. Then no state is set, no snackbar appears and
    // `onDone` does not run, so a screen the user has already left cannot trigger a second step
    // back.
    if (!mounted.current) return;
    setBusy(false);
    if (!ok) {
      showPremiumSnackbar(l.incidentsResponseError, 'error');
      // Leaving here skips `onDone`, so the screen stays open after a failure; busy is already
      // cleared, which lets the user try again.
      return;
    }
    if (response === 'ACCEPTED') showPremiumSnackbar(l.incidentsShiftAccepted, 'success');
    else showPremiumSnackbar(l.incidentsShiftDeclined, 'info');
    onDone?.();
  };
  return { busy, answer };
}
