/*
 * Builds the profile page of the signed-in employee: a hero header, cards for employment, contact
 * and emergency data, actions for calendar and data export, settings rows, and logout. The
 * employee is read from the auth state, and optional fields that are null drop their tile or their
 * whole section. The language, theme and biometric rows take no props; they read shared state
 * through hooks and hand changes back to the sheet, notifier or service behind them. Pulling to
 * refresh fetches no employee here but restarts the session check. Logout waits for the answer of
 * a dialog drawn by the same component that asked.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Switch from '@mui/material/Switch';
import BadgeIcon from '@material-symbols/svg-400/outlined/badge.svg?react';
import ApartmentIcon from '@material-symbols/svg-400/outlined/apartment.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import TimerIcon from '@material-symbols/svg-400/outlined/timer.svg?react';
import BeachIcon from '@material-symbols/svg-400/outlined/beach_access.svg?react';
import CallIcon from '@material-symbols/svg-400/outlined/call.svg?react';
import MobileIcon from '@material-symbols/svg-400/outlined/mobile.svg?react';
import EmergencyIcon from '@material-symbols/svg-400/outlined/contact_emergency.svg?react';
import RelationIcon from '@material-symbols/svg-400/outlined/family_restroom.svg?react';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import OpenIcon from '@material-symbols/svg-400/outlined/open_in_new.svg?react';
import DownloadIcon from '@material-symbols/svg-400/outlined/download.svg?react';
import GlobeIcon from '@material-symbols/svg-400/outlined/language.svg?react';
import MoonIcon from '@material-symbols/svg-400/outlined/dark_mode.svg?react';
import FingerprintIcon from '@material-symbols/svg-400/outlined/fingerprint.svg?react';
import LogoutIcon from '@material-symbols/svg-400/outlined/logout.svg?react';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import { tarvossaPhotoUrl } from '@/core/api/api_endpoints';
import { authProvider, useAuthState } from '@/core/auth/auth_provider';
import { AuthStates } from '@/core/auth/auth_state';
import { authStore } from '@/core/auth/auth_store';
import { BiometricService } from '@/core/auth/biometric_service';
import { DurationUtils } from '@/core/format/duration_utils';
import { nativeLanguageName, useLocale } from '@/core/l10n/locale_provider';
import { roleLabel } from '@/core/l10n/role_label';
import { useBrandTeal } from '@/core/theme/brand_style_store';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { ThemeNotifier, useThemeMode, type ThemeModeSetting } from '@/core/theme/theme_mode_store';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumListTile } from '@/core/widgets/premium/premium_list_tile';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { PremiumSegmentedControl } from '@/core/widgets/premium/premium_segmented_control';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { Employee } from '@/models/employee';
import { formatDecimal } from '@/core/format/number_format';
import { AMBER, BRAND, GREEN, INDIGO, RED, SKY, VIOLET } from './account_colors';
import { BIOMETRIC_STATE_KEY, biometricStateProvider } from './biometric_state_provider';
import { exportMyData, subscribeCalendar } from './profile_actions';
import { ProfileLanguageSheet } from './profile_language_sheet';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useScreenSnack } from '@/core/widgets/screen_snack';
import { useAwaitable } from './use_awaitable';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import common from './account_screen.module.css';
import styles from './profile_screen.module.css';

/** A decimal number as the profile writes it: 40 → "40.0", 38.5 → "38.5". */
export function plainDecimal(value: number): string {
  // A whole number asks for one fraction digit; anything else passes undefined and leaves the
  // digits to formatDecimal. EmploymentCard appends the unit itself, so 40 weekly hours end up as
  // "40.0h" and 38.5 as "38.5h".
  return formatDecimal(value, Number.isInteger(value) ? 1 : undefined);
}

/**
 * Purely visual line between the settings rows, hidden from screen readers. Those rows are drawn
 * without the tile's own divider prop, so the line between them has to be placed by hand.
 */
function DividerRow() {
  return <div className={styles.dividerRow} aria-hidden />;
}

/**
 * The tile and the sheet share one local flag: a tap sets it, the sheet's onClose clears it. The
 * row itself does not change the language. It passes the current code to the sheet, and its value
 * text follows useLocale on the next render.
 */
function LanguageSelectorRow() {
  const l10n = useAppLocalizations();
  const code = useLocale();
  const [open, setOpen] = useState(false);
  return (
    <>
      <PremiumListTile
        icon={GlobeIcon}
        color={SKY}
        label={l10n.profileLanguage}
        value={nativeLanguageName(code)}
        trailing={<ChevronIcon className={styles.chevron} aria-hidden />}
        onTap={() => setOpen(true)}
      />
      <ProfileLanguageSheet open={open} current={code} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * Holds no state of its own. The selected segment comes from useThemeMode and a tap goes to
 * ThemeNotifier, so the control shows what the theme store reports and not merely what was last
 * tapped.
 */
function ThemeSelectorRow() {
  const l10n = useAppLocalizations();
  const mode = useThemeMode();
  // Each pair is the setting value followed by its visible label. The written type matters:
  // without it TypeScript would widen the pairs to string arrays, and the first entry would no
  // longer count as a ThemeModeSetting.
  const segments: [ThemeModeSetting, string][] = [
    ['system', l10n.profileThemeAuto],
    ['light', l10n.profileThemeLight],
    ['dark', l10n.profileThemeDark],
  ];
  return (
    <div className={styles.themeRow}>
      <span className={styles.moon} aria-hidden>
        <MoonIcon />
      </span>
      <span className={styles.appearance}>{l10n.profileAppearance}</span>
      <div className={styles.segmented}>
        <PremiumSegmentedControl
          segments={segments}
          value={mode}
          onChanged={(m) => void ThemeNotifier.setThemeMode(m)}
        />
      </div>
    </div>
  );
}

/**
 * The switch is controlled by the query's enabled value, so a tap does not move it directly. It
 * moves once toggle has stored the choice and the invalidated query has delivered the new state.
 * If the biometric prompt does not succeed, nothing is written and the switch stays where it was.
 */
function BiometricToggleRow() {
  const l10n = useAppLocalizations();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const query = useQuery(biometricStateProvider());
  // Loading, a failed query and a device without biometrics all hide the row. The check has to
  // follow the hooks above, because React needs the same hooks in the same order on every render.
  // It also narrows query.data for the code below.
  if (!query.isSuccess || !query.data.available) return null;
  // Switching on requires a successful authentication first, while switching off goes straight to
  // setEnabled. With on = true and authenticate() giving false, the function returns before
  // anything is stored.
  const toggle = async (on: boolean) => {
    const service = new BiometricService();
    if (on && !(await service.authenticate())) return;
    // Awaited before the invalidation, so that the refetch reads the state after the write.
    // Started in parallel, it could bring back the old value and leave the switch in its former
    // position.
    await service.setEnabled(on);
    // The prompt and the write can outlast the screen, so the query is invalidated only while the
    // row is still mounted.
    if (mounted.current) void queryClient.invalidateQueries({ queryKey: BIOMETRIC_STATE_KEY });
  };
  return (
    <PremiumListTile
      icon={FingerprintIcon}
      color={GREEN}
      label={l10n.profileBiometricLogin}
      trailing={
        <Switch
          checked={query.data.enabled}
          onChange={(_e, on) => void toggle(on)}
          slotProps={{ input: { 'aria-label': l10n.profileBiometricLogin } }}
        />
      }
    />
  );
}

/**
 * Gathers the tiles in an array, starting with the role, which is shown for every employee, and
 * adding the optional ones in display order. The vacation tile stays outside the array because it
 * closes the card and therefore has no divider.
 */
function EmploymentCard({ employee }: { employee: Employee }) {
  const l10n = useAppLocalizations();
  // The label doubles as the React key when the rows are rendered, so two rows must not share the
  // same translated label.
  const rows: { icon: typeof BadgeIcon; color: string; label: string; value: string }[] = [
    { icon: BadgeIcon, color: BRAND, label: l10n.profileRole, value: roleLabel(l10n, employee.role.code) },
  ];
  // The test is against null and not for truthiness, so an empty department name would still get
  // its row.
  if (employee.departmentName !== null) {
    rows.push({
      icon: ApartmentIcon,
      color: INDIGO,
      label: l10n.profileDepartment,
      value: employee.departmentName,
    });
  }
  // Comparing with null keeps zero as a real value: 0 weekly hours appear as "0.0h", where a
  // truthiness test would drop the row.
  if (employee.weeklyHours !== null) {
    rows.push({
      icon: ScheduleIcon,
      color: SKY,
      label: l10n.profileWeeklyHours,
      value: `${plainDecimal(employee.weeklyHours)}h`,
    });
  }
  // Zero is kept here too. Unlike the weekly hours, the text comes complete from DurationUtils and
  // gets no unit appended.
  if (employee.dailyTarget !== null) {
    rows.push({
      icon: TimerIcon,
      color: AMBER,
      label: l10n.profileDailyTarget,
      value: DurationUtils.formatHours(employee.dailyTarget),
    });
  }
  // The JSX below compares this with null explicitly. A plain `vacation &&` would make React print
  // a bare 0 for an employee with zero days, whereas now that case gets a normal tile.
  const vacation = employee.vacationDays;
  return (
    <PremiumInfoCard padding={EdgeInsets.zero} radius={14}>
      {rows.map((r) => (
        <PremiumListTile
          key={r.label}
          icon={r.icon}
          color={r.color}
          label={r.label}
          value={r.value}
          divider
        />
      ))}
      {vacation !== null && (
        <PremiumListTile
          icon={BeachIcon}
          color={GREEN}
          label={l10n.profileVacationEntitlement}
          value={l10n.profileVacationDays(vacation)}
        />
      )}
    </PremiumInfoCard>
  );
}

/** Leaves the session state for a fresh start: the splash screen checks the session again. */
function restartSessionCheck(): void {
  // The provider is disposed before the state is reset, so the reset is the last write made here.
  // The true argument asks the store to replace its state as a whole; a merge could leave fields
  // of the old session, such as the employee, beside the start state.
  authProvider.dispose();
  authStore.setState(AuthStates.start, true);
}

/** The signed-in employee's data and personal tools. */
export function ProfileScreen() {
  // Every hook of the screen sits above the early return for a missing employee. Moving one below
  // it would change the number of hooks between renders, which React does not allow.
  const l10n = useAppLocalizations();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // Selects just the employee from the auth state. When a session restart replaces that state,
  // this value changes with it and the screen renders again.
  const employee = useAuthState((s) => s.employee);
  const snack = useScreenSnack();
  // Turns the dialog into a promise. confirmLogout opens it and resolves with the boolean given to
  // logoutDialog.close, and logoutDialog is non-null while the question is open. The null type
  // stands for a dialog that needs no arguments.
  const [confirmLogout, logoutDialog] = useAwaitable<null, boolean>();
  useBrandTeal();

  // The auth state can lose its employee while this screen is still on display, for example right
  // after restartSessionCheck. An empty element bridges that moment, and the code below can read
  // the employee without further null checks.
  if (!employee) return <div />;

  // Marks the biometric state as outdated and then sends the app back through its session check.
  // It returns no promise, so PullToRefresh gets nothing from it to wait for.
  const onRefresh = () => {
    void queryClient.invalidateQueries({ queryKey: BIOMETRIC_STATE_KEY });
    restartSessionCheck();
  };

  // Maps the outcome of subscribeCalendar to a message. 'unavailable' reports the failure and
  // 'copied' tells the user that the address is on the clipboard; any other outcome ends without a
  // message.
  const onCalendar = async () => {
    const outcome = await subscribeCalendar();
    // The user may have left during the await, and a message would then have no screen to appear
    // on.
    if (!mounted.current) return;
    if (outcome === 'unavailable') snack.show('Kalender-Adresse konnte nicht geladen werden', 4000);
    else if (outcome === 'copied') snack.show(l10n.profileCalendarUrlCopied);
  };

  // Announces the export before starting it, because preparing the data may take a while. Success
  // adds no further message; a rejection puts the failure text up after the first one.
  const onExport = async () => {
    snack.show(l10n.profileExportPreparing);
    try {
      await exportMyData();
    } catch {
      // The mounted check is needed here but not for the first message, which is shown
      // synchronously in the tap while the screen certainly exists.
      if (mounted.current) snack.show('Export fehlgeschlagen', 4000);
    }
  };

  // Cancel, Escape and a click on the backdrop all resolve to false, so logout runs after an
  // explicit confirmation and not otherwise.
  const onLogout = async () => {
    if (await confirmLogout(null)) await authProvider.notifier.logout();
  };

  // Decides on the whole contact section, so that its title does not stand above an empty card.
  // With a mobile number and no phone, the section shows one tile. The phone tile draws its
  // divider only if a mobile tile follows.
  const hasContact = employee.phone !== null || employee.mobilePhone !== null;
  // The name decides whether the emergency section appears: a phone or relation without a name is
  // not shown. Inside the section a tile has a divider when another follows, so name and relation
  // without a phone give two tiles with one line between them.
  const emergencyName = employee.emergencyContactName;

  // The snack and the logout dialog are siblings of the scaffold, outside the scrolling list.
  // Whichever way the dialog is closed, it must go through logoutDialog.close; otherwise the
  // promise awaited in onLogout would stay pending and the dialog would remain open.
  return (
    <>
      <PremiumScaffold
        body={
          <PullToRefresh onRefresh={onRefresh} color={PremiumPalette.primary}>
            <div className={common.list}>
              <PremiumHeroHeader
                gradient={PremiumPalette.primaryGradient}
                eyebrow={roleLabel(l10n, employee.role.code)}
                title={employee.fullName}
                subtitle={employee.email}
                leading={
                  <PremiumAvatar
                    name={employee.fullName}
                    photoUrl={tarvossaPhotoUrl(employee.photoUrl)}
                    size="large"
                    borderColor={PremiumPalette.primary}
                    borderWidth={2}
                  />
                }
              />

              <div className={common.section}>
                <PremiumSectionTitle title={l10n.profileEmployment} color={BRAND} />
                <EmploymentCard employee={employee} />
              </div>

              {hasContact && (
                <div className={common.section}>
                  <PremiumSectionTitle title={l10n.profileContact} color={SKY} />
                  <PremiumInfoCard padding={EdgeInsets.zero} radius={14}>
                    {employee.phone !== null && (
                      <PremiumListTile
                        icon={CallIcon}
                        color={SKY}
                        label={l10n.profilePhone}
                        value={employee.phone}
                        divider={employee.mobilePhone !== null}
                      />
                    )}
                    {employee.mobilePhone !== null && (
                      <PremiumListTile
                        icon={MobileIcon}
                        color={SKY}
                        label={l10n.profileMobile}
                        value={employee.mobilePhone}
                      />
                    )}
                  </PremiumInfoCard>
                </div>
              )}

              {emergencyName !== null && (
                <div className={common.section}>
                  <PremiumSectionTitle title={l10n.profileEmergencyContact} color={RED} />
                  <PremiumInfoCard padding={EdgeInsets.zero} radius={14}>
                    <PremiumListTile
                      icon={EmergencyIcon}
                      color={RED}
                      label={l10n.profileName}
                      value={emergencyName}
                      divider={
                        employee.emergencyContactPhone !== null || employee.emergencyContactRelation !== null
                      }
                    />
                    {employee.emergencyContactPhone !== null && (
                      <PremiumListTile
                        icon={CallIcon}
                        color={RED}
                        label={l10n.profilePhone}
                        value={employee.emergencyContactPhone}
                        divider={employee.emergencyContactRelation !== null}
                      />
                    )}
                    {employee.emergencyContactRelation !== null && (
                      <PremiumListTile
                        icon={RelationIcon}
                        color={RED}
                        label={l10n.profileRelation}
                        value={employee.emergencyContactRelation}
                      />
                    )}
                  </PremiumInfoCard>
                </div>
              )}

              <div className={common.section}>
                <PremiumSectionTitle title={l10n.profileCalendar} color={INDIGO} />
                <PremiumInfoCard padding={EdgeInsets.all(16)} radius={14}>
                  <div className={styles.calendarHead}>
                    <CalendarIcon aria-hidden />
                    <span className={styles.calendarTitle}>{l10n.profileSubscribeCalendar}</span>
                  </div>
                  <p className={styles.calendarHint}>{l10n.profileCalendarHint}</p>
                  <PremiumButton
                    label={l10n.profileOpenInCalendar}
                    icon={OpenIcon}
                    style="secondary"
                    onPressed={() => void onCalendar()}
                  />
                </PremiumInfoCard>
              </div>

              <div className={common.section}>
                <PremiumSectionTitle title={l10n.profilePrivacy} color={GREEN} />
                <PremiumInfoCard padding={EdgeInsets.zero} radius={14}>
                  <PremiumListTile
                    icon={DownloadIcon}
                    color={GREEN}
                    label={l10n.profileExportMyData}
                    hint={l10n.profileExportMyDataSubtitle}
                    trailing={<ChevronIcon className={styles.chevron} aria-hidden />}
                    onTap={() => void onExport()}
                  />
                </PremiumInfoCard>
              </div>

              <div className={common.section}>
                <PremiumSectionTitle title={l10n.profileSettings} color={VIOLET} />
                <PremiumInfoCard padding={EdgeInsets.zero} radius={14}>
                  <LanguageSelectorRow />
                  <DividerRow />
                  <ThemeSelectorRow />
                  <DividerRow />
                  <BiometricToggleRow />
                </PremiumInfoCard>
              </div>

              <PremiumButton
                label={l10n.profileLogout}
                icon={LogoutIcon}
                style="destructive"
                onPressed={() => void onLogout()}
              />
            </div>
          </PullToRefresh>
        }
      />
      {snack.element}
      {logoutDialog !== null && (
        <Dialog open onClose={() => logoutDialog.close(false)}>
          <DialogTitle>{l10n.profileLogout}</DialogTitle>
          <DialogContent>{l10n.profileLogoutConfirm}</DialogContent>
          <DialogActions>
            <Button onClick={() => logoutDialog.close(false)}>{l10n.profileCancel}</Button>
            <Button
              variant="contained"
              onClick={() => logoutDialog.close(true)}
              sx={{ backgroundColor: '#EF4444', '&:hover': { backgroundColor: '#DC2626' } }}
            >
              {l10n.profileLogout}
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </>
  );
}
