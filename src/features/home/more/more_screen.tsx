/*
 * Shows the menu: a header for the signed-in employee, the settings card, the visible sections
 * with their counts, and a confirmed sign-out. The role, permissions, module map, hidden tiles and
 * four profiles are gathered here and passed with canOpen to moreSections, which decides what is
 * listed. Counts come separately from useMoreBadges and are joined to entries by their badge key.
 * A tap runs through `open`, which either navigates or raises the sign-out dialog.
 */
import { useState, type CSSProperties } from 'react';
import { useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ChevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import { tarvossaPhotoUrl } from '@/core/api/api_endpoints';
import { authProvider } from '@/core/auth/auth_provider';
import { useAuthState } from '@/core/auth/auth_store';
import {
  appTilesHiddenProvider,
  enabledModulesProvider,
  useUserPermissions,
} from '@/core/features/gate_providers';
import { useAppRouter } from '@/core/router/router_context';
import { useCanOpen } from '@/core/router/use_can_open';
import { haptics } from '@/core/services/haptics';
import { useBrandTeal } from '@/core/theme/brand_style_store';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { badgeText } from '@/core/widgets/app_shell';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { adRepProvider } from '@/features/field_sales/aussendienst/ad_rep_provider';
import { branchProfileProvider } from '@/features/branch/filialen/branch_profile_provider';
import { housekeepingProfileProvider } from '@/features/hospitality/housekeeping/housekeeping_profile_provider';
import { driverProfileProvider } from '@/features/logistics/logistik/driver_profile_provider';
import { useMoreBadges } from './more_badges';
import { moreIcons } from './more_icons';
import {
  isMoreManagerRole,
  moreSections,
  PROFILE_ROUTES,
  SETTINGS_ENTRY,
  type MoreEntry,
} from './more_sections';
import styles from './more_screen.module.css';

/**
 * A CSS variable, resolved by the browser, so rows using it follow the theme's primary colour.
 */
const BRAND = 'var(--tv-primary)';
const RED = '#EF4444';

/** Accent per section; the sign-out is red whatever its section. */
const sectionColors: Readonly<Record<string, string>> = {
  Manager: '#F59E0B',
  'Self-Service': BRAND,
  Kommunikation: '#0EA5E9',
  'Zeit & Berichte': '#14B8A6',
  Features: '#7C3AED',
  Persönlich: '#10B981',
  Account: RED,
};

interface MenuRowProps {
  /**
   * Supplies the icon, indentation, divider and kind of action; the texts and colour are resolved
   * by the parent.
   */
  entry: MoreEntry;
  label: string;
  color: string;
  /**
   * 0 means no pill, which is also what entries without a count get.
   */
  badge: number;
  onTap: () => void;
}

/**
 * One tappable row. The accent is handed to the stylesheet as the --accent variable, and the
 * divider is drawn below the button, outside its tap area.
 */
function MenuRow({ entry, label, color, badge, onTap }: MenuRowProps) {
  const Icon = moreIcons[entry.icon];
  // Null when there is nothing to show; large counts are shortened, for example 120 to "99+".
  const pill = badgeText(badge);
  const danger = entry.open === 'logout';
  return (
    <div className={styles.entry}>
      <ButtonBase
        className={[styles.row, entry.sub ? styles.sub : ''].join(' ')}
        style={{ '--accent': color } as CSSProperties}
        onClick={() => {
          // The tap feedback is given before the action, which may navigate away from this screen.
          haptics.lightImpact();
          onTap();
        }}
      >
        <span className={styles.circle} aria-hidden>
          <Icon />
        </span>
        <span className={[styles.label, danger ? styles.danger : ''].join(' ')}>{label}</span>
        {pill !== null && (
          <span className={styles.badge} aria-label={`${pill} neu`}>
            {pill}
          </span>
        )}
        <ChevronIcon className={styles.chevron} aria-hidden />
      </ButtonBase>
      {entry.divider && (
        <div className={[styles.divider, entry.sub ? styles.subDivider : ''].join(' ')} aria-hidden />
      )}
    </div>
  );
}

/** The map of the app: every module the user may open, grouped, and the sign-out. */
export function MoreScreen() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const canOpen = useCanOpen();
  useBrandTeal();
  const employee = useAuthState((s) => s.employee);
  // Null without a signed-in employee. It goes to the gate, profile and count queries, so a change
  // of user asks for that user's data.
  const employeeId = employee?.id ?? null;
  const [confirmOpen, setConfirmOpen] = useState(false);

  const permissions = useUserPermissions();
  const modules = useQuery(enabledModulesProvider(employeeId));
  const tiles = useQuery(appTilesHiddenProvider(employeeId));
  // A profile is asked only while one of the screens it gates exists.
  const needs = (routes: readonly string[]) => routes.some(canOpen);
  // The four profile hooks run on every render, as the rules of hooks demand; the flag passed
  // along tells whether the profile is needed at all.
  const driver = useQuery(driverProfileProvider(employeeId, needs(PROFILE_ROUTES.driver)));
  const rep = useQuery(adRepProvider(employeeId, needs(PROFILE_ROUTES.rep)));
  const branch = useQuery(branchProfileProvider(employeeId, needs(PROFILE_ROUTES.branch)));
  const housekeeping = useQuery(housekeepingProfileProvider(employeeId, needs(PROFILE_ROUTES.housekeeping)));

  const role = employee?.role ?? null;
  // Derived from the role alone, not from the permissions, so the header text and the manager
  // counts do not wait for the permission answer.
  const managerRole = isMoreManagerRole(role);
  const badges = useMoreBadges({ employeeId, managerRole, canOpen });
  // Turns a loading or failed query into undefined, so moreSections can tell "not known" from an
  // answer that grants nothing. Data kept from an earlier success is ignored too once the status
  // is error.
  const loaded = <T,>(q: { status: string; data: T | undefined }) =>
    q.status === 'success' ? q.data : undefined;
  // What undefined means differs by input: missing permissions let the role decide, a missing
  // module map hides nothing, and a missing profile keeps its entries out.
  const sections = moreSections(
    {
      role,
      permissions: loaded(permissions),
      modules: loaded(modules),
      hiddenTiles: loaded(tiles),
      driver: loaded(driver),
      rep: loaded(rep),
      branch: loaded(branch),
      housekeeping: loaded(housekeeping),
    },
    canOpen,
  );

  // Runs the action of an entry. Sign-out is tested first because it has no route and would
  // otherwise end at the null check, which also lets the router calls below receive a real path.
  const open = (entry: MoreEntry) => {
    if (entry.open === 'logout') setConfirmOpen(true);
    else if (entry.route === null) return;
    else if (entry.open === 'go') router.go(entry.route);
    else router.push(entry.route);
  };

  // Without a name the header falls back to the generic title and leaves out the avatar.
  const fullName = employee?.fullName ?? null;
  return (
    <>
      <PremiumScaffold
        body={
          <div className={styles.scroll} data-testid="more-screen">
            <PremiumHeroHeader
              gradient={PremiumPalette.primaryGradient}
              eyebrow={managerRole ? l10n.moreManagerArea : l10n.moreMyArea}
              title={fullName ?? l10n.moreTitle}
              subtitle={l10n.moreSubtitle}
              leading={
                fullName !== null ? (
                  <PremiumAvatar
                    name={fullName}
                    photoUrl={tarvossaPhotoUrl(employee?.photoUrl)}
                    size="medium"
                    borderColor="rgba(255, 255, 255, 0.7)"
                    borderWidth={1.5}
                  />
                ) : undefined
              }
            />
            <div className={styles.cards}>
              {canOpen('/settings') && (
                <PremiumInfoCard padding={EdgeInsets.zero}>
                  <MenuRow
                    entry={SETTINGS_ENTRY}
                    label={SETTINGS_ENTRY.label(l10n)}
                    color={BRAND}
                    badge={0}
                    onTap={() => open(SETTINGS_ENTRY)}
                  />
                </PremiumInfoCard>
              )}
              {sections.map((section) => {
                // Looked up by the section's fixed id, not by its translated title, so the colours
                // hold in any language. An id without an entry gets the brand colour.
                const color = sectionColors[section.id] ?? BRAND;
                return (
                  <section key={section.id} className={styles.section} aria-label={section.title(l10n)}>
                    <PremiumSectionTitle title={section.title(l10n)} color={color} />
                    <PremiumInfoCard padding={EdgeInsets.zero}>
                      {section.entries.map((entry) => (
                        <MenuRow
                          key={entry.id}
                          entry={entry}
                          label={entry.label(l10n)}
                          color={entry.open === 'logout' ? RED : color}
                          badge={entry.badge ? (badges[entry.badge] ?? 0) : 0}
                          onTap={() => open(entry)}
                        />
                      ))}
                    </PremiumInfoCard>
                  </section>
                );
              })}
              <p className={styles.version}>Tarvossa v1.0.0</p>
            </div>
            <div className={styles.bottomSpace} aria-hidden />
          </div>
        }
      />
      <Dialog open={confirmOpen} onClose={() => setConfirmOpen(false)}>
        <DialogTitle>{l10n.profileLogout}</DialogTitle>
        <DialogContent>{l10n.moreLogoutConfirm}</DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirmOpen(false)}>{l10n.moreCancel}</Button>
          <Button
            variant="contained"
            onClick={() => {
              // Closed before the logout starts, so the dialog disappears even if the logout takes
              // long or never settles.
              setConfirmOpen(false);
              // The session change sends the router to the sign-in; nothing waits for it here.
              void authProvider.notifier.logout();
            }}
            sx={{ backgroundColor: RED, '&:hover': { backgroundColor: '#DC2626' } }}
          >
            {l10n.profileLogout}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
