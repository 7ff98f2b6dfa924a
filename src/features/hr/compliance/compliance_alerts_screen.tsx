/*
 * Shows the signed-in employee's document alerts as cards under a red header. The screen takes the
 * employee id from the auth store, builds query options from it and hands them to PremiumListPage.
 * The loaded list comes back through the children function, is sorted by urgency there and becomes
 * one card per alert. A card draws on separate readings of its alert: the status picks badge and
 * colour, the document type picks the icon, and alertLine picks the second line. Codes without an
 * entry still get a card, with a neutral look or a general icon.
 */
import BadgeIcon from '@material-symbols/svg-400/outlined/badge.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import DescriptionIcon from '@material-symbols/svg-400/outlined/description.svg?react';
import DirectionsCarIcon from '@material-symbols/svg-400/outlined/directions_car.svg?react';
import FireIcon from '@material-symbols/svg-400/outlined/local_fire_department.svg?react';
import HealthSafetyIcon from '@material-symbols/svg-400/outlined/health_and_safety.svg?react';
import MedicalIcon from '@material-symbols/svg-400/outlined/medical_services.svg?react';
import ShieldIcon from '@material-symbols/svg-400/outlined/shield.svg?react';
import WarningIcon from '@material-symbols/svg-400/outlined/warning.svg?react';
import WashIcon from '@material-symbols/svg-400/outlined/wash.svg?react';
import WorkIcon from '@material-symbols/svg-400/outlined/work.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { linearGradient } from '@/core/theme/premium_gradient';
import { HeroIconTile } from '@/core/widgets/premium/hero_icon_tile';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumBadge, PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { glassChip, PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumListPage } from '@/core/widgets/premium/premium_list_page';
import { TintedIconTile } from '@/core/widgets/premium/tinted_icon_tile';
import { alertLine, sortAlerts, type ComplianceAlert } from './compliance_alert';
import { complianceAlertsProvider } from './compliance_alerts_provider';
import styles from './compliance_alerts_screen.module.css';

const RED = '#EF4444';
const AMBER = '#F59E0B';
const HEADER = linearGradient(['#F87171', RED]);

/**
 * Keyed by document type code but typed as a plain string record, so the compiler does not report
 * a new ComplianceDocumentType that lacks an icon; its card falls back to DescriptionIcon.
 */
const ICONS: Readonly<Record<string, KitIcon>> = {
  ID_CARD: BadgeIcon,
  PASSPORT: BadgeIcon,
  WORK_PERMIT: WorkIcon,
  HEALTH_CERTIFICATE: MedicalIcon,
  DRIVERS_LICENSE: DirectionsCarIcon,
  FIRST_AID: HealthSafetyIcon,
  FIRE_SAFETY: FireIcon,
  HYGIENE: WashIcon,
};

/**
 * The colour is used for both the card's accent and its icon tile. An unlisted status such as
 * 'REVIEW' is shown as the raw code on a neutral badge, matching its last place in the sort order.
 */
function statusLook(status: string) {
  switch (status) {
    case 'EXPIRED':
      return { label: 'Abgelaufen', variant: PremiumBadgeVariant.error, color: RED };
    case 'EXPIRING':
      return { label: 'Läuft ab', variant: PremiumBadgeVariant.warning, color: AMBER };
    case 'MISSING':
      return { label: 'Fehlend', variant: PremiumBadgeVariant.warning, color: AMBER };
    default:
      return { label: status, variant: PremiumBadgeVariant.neutral, color: '#64748B' };
  }
}

function AlertCard({ alert }: { alert: ComplianceAlert }) {
  const look = statusLook(alert.status);
  // The own-property check matters because the type is free text from the reply: a bare lookup of
  // 'constructor' would return an inherited function and React would try to render it as the icon.
  const Icon =
    (Object.hasOwn(ICONS, alert.documentType) ? ICONS[alert.documentType] : undefined) ?? DescriptionIcon;
  // A message wins over the date, so an expired document with a message shows that message and no
  // expiry day, while its badge still says 'Abgelaufen'.
  const line = alertLine(alert);
  return (
    <PremiumInfoCard accent={look.color}>
      <div className={styles.row} data-testid="compliance-alert">
        <TintedIconTile icon={Icon} color={look.color} tint={13} />
        <div className={styles.grow}>
          <div className={styles.label}>{alert.documentTypeLabel}</div>
          {line.kind === 'message' && <div className={styles.message}>{alert.message}</div>}
          {line.kind === 'missing' && <div className={styles.missing}>Dokument fehlt</div>}
          {line.kind === 'expiry' && line.date && (
            <div className={styles.expiry}>Ablaufdatum: {AppDateUtils.formatDate(line.date)}</div>
          )}
        </div>
        <PremiumBadge label={look.label} variant={look.variant} />
      </div>
    </PremiumInfoCard>
  );
}

/** The employee's missing, expired and expiring documents, most urgent first. */
export function ComplianceAlertsScreen() {
  // The id is part of the query key, so when the store's employee changes, the page moves to
  // another cache entry instead of showing the previous employee's alerts.
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const options = complianceAlertsProvider(employeeId);
  // The header shows its count chip only once there is a list. Cards are keyed by position because
  // an alert carries no id of its own and its type may occur twice.
  return (
    <PremiumListPage
      header={(alerts) => (
        <PremiumHeroHeader
          gradient={HEADER}
          eyebrow="Dokumente"
          title="Compliance-Warnungen"
          subtitle="Fehlende oder ablaufende Dokumente"
          leading={<HeroIconTile icon={ShieldIcon} />}
          actions={alerts ? [glassChip(WarningIcon, String(alerts.length))] : []}
        />
      )}
      options={options}
      loadingRows={5}
      empty={{
        icon: CheckCircleIcon,
        title: 'Alles in Ordnung',
        message: 'Keine fehlenden oder ablaufenden Dokumente. Weiter so!',
        color: '#10B981',
      }}
      refreshColor={RED}
    >
      {(alerts) => sortAlerts(alerts).map((a, i) => <AlertCard key={i} alert={a} />)}
    </PremiumListPage>
  );
}
