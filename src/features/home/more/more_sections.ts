/*
 * Turns a fixed table of sections and rows into the menu a given employee may see. moreSections
 * reduces the loaded inputs to a set of flags through flagsOf, then walks the table in order and
 * applies the section gate, the row gate and the caller's canOpen, in that sequence. Rows that
 * pass are resolved into plain entries with their defaults filled in. Nothing is remembered
 * between calls, so the caller runs it again when an input changes. The settings entry and the
 * profile routes are separate exports that moreSections does not read.
 */
import { moduleOn, tileOn } from '@/core/features/feature_flags';
import { canApproveShift, canViewSchedule, type UserPermissions } from '@/core/permissions/user_permissions';
import type { JsonMap } from '@/core/utils/json_read';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { Role } from '@/models/role';
import { hkCanPlan, type HousekeepingProfile } from '@/features/hospitality/housekeeping/housekeeping_profile_provider';

/** What the menu's gates read. `undefined` means still loading or failed. */
export interface MoreInputs {
  /** The signed-in employee's role; null when nobody is signed in. */
  readonly role: Role | null;
  /**
   * While this is undefined, the schedule and approval rights follow the manager role, so those
   * rows can appear or vanish once the real permissions arrive.
   */
  readonly permissions: UserPermissions | undefined;
  /**
   * Handed unchanged to moduleOn, which also decides what an undefined map or a missing key means.
   */
  readonly modules: ReadonlyMap<string, boolean> | undefined;
  /**
   * Handed unchanged to tileOn, which also settles the undefined case.
   */
  readonly hiddenTiles: ReadonlySet<string> | undefined;
  /**
   * Read for the key isDriver alone, and it must be exactly true: a missing key or the string
   * "true" counts as no driver.
   */
  readonly driver: JsonMap | undefined;
  readonly rep: JsonMap | undefined;
  readonly branch: JsonMap | undefined;
  /**
   * Undefined makes hkUser false, and with it every row gated by hk stays hidden.
   */
  readonly housekeeping: HousekeepingProfile | undefined;
}

/**
 * An entry carries this key and no number, so a changed count does not require the sections to be
 * rebuilt.
 */
export type MoreBadge = 'approvals' | 'incidents' | 'chat' | 'inbox' | 'shiftRequests';

/**
 * A closed union, so a misspelt icon in the table fails the type check. A new icon has to be added
 * here before a row can use it.
 */
export type MoreIconName =
  | 'radar'
  | 'dashboard'
  | 'fact_check'
  | 'approval'
  | 'edit_calendar'
  | 'event_available'
  | 'warning'
  | 'account_balance_wallet'
  | 'checklist'
  | 'contacts'
  | 'wine_bar'
  | 'local_shipping'
  | 'directions_car'
  | 'route'
  | 'storefront'
  | 'bed'
  | 'qr_code_scanner'
  | 'groups'
  | 'event_note'
  | 'grid_view'
  | 'room_service'
  | 'local_laundry_service'
  | 'desk'
  | 'handyman'
  | 'chat_bubble'
  | 'mail'
  | 'notifications'
  | 'bar_chart'
  | 'insights'
  | 'euro'
  | 'savings'
  | 'celebration'
  | 'assignment_turned_in'
  | 'restaurant'
  | 'swap_horiz'
  | 'mood'
  | 'work'
  | 'rate_review'
  | 'business_center'
  | 'flag'
  | 'event'
  | 'auto_awesome'
  | 'folder'
  | 'draw'
  | 'school'
  | 'location_on'
  | 'fingerprint'
  | 'gpp_maybe'
  | 'person'
  | 'logout'
  | 'settings';

/** A visible entry: `route` is null only for the sign-out. */
export interface MoreEntry {
  /** The German label; stable, so it also names the entry. */
  readonly id: string;
  /**
   * A function rather than a string, so the text is looked up in whichever localization is passed
   * when the menu is drawn.
   */
  readonly label: (l10n: AppLocalizations) => string;
  readonly icon: MoreIconName;
  readonly route: string | null;
  /** "go" replaces the location (places inside the shell); "push" covers the menu. */
  readonly open: 'push' | 'go' | 'logout';
  /**
   * Already resolved to a plain boolean. It comes from the row's own setting, not from the entry's
   * position after filtering.
   */
  readonly divider: boolean;
  /**
   * Nothing links a sub entry to a parent in code. The housekeeping sub rows disappear together
   * with their parent's gate because their own gates all include hk.
   */
  readonly sub: boolean;
  /**
   * The key is left out altogether when the row has no badge, rather than being present with the
   * value undefined.
   */
  readonly badge?: MoreBadge;
}

/**
 * Holds at least one entry when it comes from moreSections, so a title is not shown above nothing.
 */
export interface MoreSection {
  readonly id: string;
  readonly title: (l10n: AppLocalizations) => string;
  readonly entries: readonly MoreEntry[];
}

/** The flags every gate is written in. */
interface Flags {
  /**
   * Wider than managerOrAbove: it also covers team leads and HR.
   */
  managerRole: boolean;
  managerOrAbove: boolean;
  /**
   * Enough on its own to open the manager section, even without the manager role.
   */
  scheduleRight: boolean;
  /**
   * Does not open the manager section by itself. The one row that reads it is reached after the
   * section gate has passed.
   */
  approveRight: boolean;
  driver: boolean;
  rep: boolean;
  branch: boolean;
  hkUser: boolean;
  hkLead: boolean;
  hkPlan: boolean;
  /**
   * Bound to the current inputs in flagsOf, so a gate needs the key and never touches the raw map.
   */
  module: (key: string) => boolean;
  tile: (key: string) => boolean;
}

/**
 * Gates are functions because the table is built once at load time, before any inputs exist. They
 * should depend on the flags alone.
 */
type Gate = (f: Flags) => boolean;
/**
 * The function form is for a row that ends its section for some employees but not for others.
 */
type Divider = boolean | Gate;

/**
 * The compact form used in the table. moreSections supplies what is left out: label falls back to
 * the id, open to 'push', sub to false, and a row without a gate depends on canOpen alone.
 */
interface Row {
  id: string;
  label?: (l10n: AppLocalizations) => string;
  icon: MoreIconName;
  /**
   * Null skips the canOpen check, since there is no screen to look for.
   */
  route: string | null;
  open?: 'go' | 'logout';
  gate?: Gate;
  divider: Divider;
  sub?: boolean;
  badge?: MoreBadge;
}

/**
 * The section gate is tested before any row, so a failing one hides rows whose own gates would
 * have passed.
 */
interface SectionRow {
  id: string;
  title: (l10n: AppLocalizations) => string;
  gate?: Gate;
  rows: Row[];
}

/** The manager role of this menu: the managers and above, and the team leads and HR. */
export function isMoreManagerRole(role: Role | null): boolean {
  // A null role gives false, so being signed out never counts as a manager.
  return role !== null && (role.isManagerOrAbove || role === Role.teamLead || role === Role.hr);
}

/**
 * Called once while the table is built, and the gate it returns is called on each menu build. For
 * example, tile('report') yields a gate that asks f.tile('report').
 */
const tile =
  (key: string): Gate =>
  (f) =>
    f.tile(key);
/**
 * Both conditions must hold, so a tile that is off removes the row even for a manager.
 */
const managerTile =
  (key: string): Gate =>
  (f) =>
    f.managerRole && f.tile(key);
/**
 * Serves both as a gate and as a divider rule, since the two share one signature.
 */
const forManager: Gate = (f) => f.managerRole;
/**
 * The shared base of all housekeeping rows: module on, user flagged in the profile, tile on. The
 * planning and board rows add one more condition to it.
 */
const hk: Gate = (f) => f.module('housekeeping') && f.hkUser && f.tile('housekeeping');

/**
 * A finished entry, not a table row, so no gate and no canOpen check applies to it. The caller has
 * to place it.
 */
export const SETTINGS_ENTRY: MoreEntry = {
  id: 'Einstellungen',
  label: (l) => l.settingsTitle,
  icon: 'settings',
  route: '/settings',
  open: 'push',
  divider: false,
  sub: false,
};

/**
 * Order here is display order. The gate helpers must stay declared above, because tile and
 * managerTile are called while this array is being built. For a row without a label the id is also
 * the visible text, so renaming it changes the menu.
 */
const table: SectionRow[] = [
  {
    id: 'Manager',
    title: (l) => l.moreSectionManager,
    // Two ways in. An employee with the schedule right but no manager role gets the section with
    // the schedule editor, plus the auto-publish row if the approval right is there too; the
    // remaining rows need a manager flag.
    gate: (f) => f.managerRole || f.scheduleRight,
    rows: [
      {
        id: 'Lagebild',
        icon: 'radar',
        route: '/lagebild',
        // Uses the narrower flag: someone let in as team lead or HR, whose role lacks
        // isManagerOrAbove, passes the section gate but not this one.
        gate: (f) => f.managerOrAbove && f.tile('lagebild'),
        divider: true,
      },
      {
        id: 'Team-Übersicht',
        label: (l) => l.moreTeamOverview,
        icon: 'dashboard',
        route: '/manager',
        gate: managerTile('manager'),
        divider: true,
      },
      {
        id: 'Anträge genehmigen',
        label: (l) => l.moreApproveRequests,
        icon: 'fact_check',
        route: '/manager/absences',
        gate: managerTile('manager-absences'),
        divider: true,
      },
      {
        id: 'Freigaben',
        icon: 'approval',
        route: '/freigaben',
        gate: managerTile('freigaben'),
        divider: true,
        badge: 'approvals',
      },
      {
        id: 'Dienstplan bearbeiten',
        label: (l) => l.moreEditSchedule,
        icon: 'edit_calendar',
        route: '/schedule-editor',
        // Asks for the right, not the role, so a manager whose loaded permissions deny it does not
        // get the row.
        gate: (f) => f.scheduleRight && f.tile('schedule-editor'),
        divider: true,
      },
      {
        id: 'Auto-Freigabe',
        label: (l) => l.moreAutoPublish,
        icon: 'event_available',
        route: '/auto-publish-rules',
        // No tile key is consulted, so hiddenTiles cannot remove this row. Both rows below need
        // the manager role; for anyone else this is the last entry, which is why its divider
        // follows forManager.
        gate: (f) => f.approveRight,
        divider: forManager,
      },
      {
        id: 'Vorfälle',
        label: (l) => l.moreIncidents,
        icon: 'warning',
        route: '/manager-incidents',
        gate: forManager,
        divider: true,
        badge: 'incidents',
      },
      {
        id: 'Vorschüsse verwalten',
        label: (l) => l.moreManageAdvances,
        icon: 'account_balance_wallet',
        route: '/manager/vorschuss',
        gate: managerTile('manager-vorschuss'),
        divider: false,
      },
    ],
  },
  {
    id: 'Self-Service',
    title: (l) => l.moreSectionSelfService,
    rows: [
      { id: 'Aufgaben & Notizen', icon: 'checklist', route: '/tasks', gate: tile('tasks'), divider: false },
      {
        id: 'Kunden (Außendienst)',
        icon: 'contacts',
        route: '/crm',
        // The module key and the tile key differ here, so neither can be derived from the other.
        gate: (f) => f.module('relations') && f.tile('crm'),
        divider: false,
      },
      {
        id: 'Meine Weinkunden',
        icon: 'wine_bar',
        route: '/weinkunden',
        // The dotted module key is passed to moduleOn as one string; nothing here splits it.
        gate: (f) => f.module('winery.crm') && f.tile('weinkunden'),
        divider: false,
      },
      {
        id: 'Zustelltouren',
        icon: 'local_shipping',
        route: '/touren',
        // While the driver profile is loading the flag is false, so the row appears late rather
        // than showing first and then vanishing.
        gate: (f) => f.module('logistik') && f.driver && f.tile('touren'),
        divider: false,
      },
      {
        id: 'Fahrzeug & Fahrtenbuch',
        icon: 'directions_car',
        route: '/fahrzeug',
        // Same module and driver conditions as the tours row but its own tile, so the two can be
        // hidden separately.
        gate: (f) => f.module('logistik') && f.driver && f.tile('fahrzeug'),
        divider: false,
      },
      {
        id: 'Außendienst',
        icon: 'route',
        route: '/aussendienst',
        // Needs the rep profile to say isRep in addition to the module and the tile.
        gate: (f) => f.module('aussendienst') && f.rep && f.tile('aussendienst'),
        divider: false,
      },
      {
        id: 'Meine Filiale',
        icon: 'storefront',
        route: '/filiale',
        gate: (f) => f.module('filialbetrieb') && f.branch && f.tile('filiale'),
        divider: false,
      },
      { id: 'Housekeeping', icon: 'bed', route: '/housekeeping', gate: hk, divider: false },
      {
        id: 'Zimmer scannen',
        icon: 'qr_code_scanner',
        route: '/housekeeping/scan',
        gate: hk,
        divider: false,
        sub: true,
      },
      { id: 'Team', icon: 'groups', route: '/housekeeping/crew', gate: hk, divider: false, sub: true },
      {
        id: 'Tagesplan',
        icon: 'event_note',
        route: '/housekeeping/plan',
        // hkPlan comes from hkCanPlan, separately from hkLead, so planning and board access can
        // differ for the same person.
        gate: (f) => hk(f) && f.hkPlan,
        divider: false,
        sub: true,
      },
      {
        id: 'Board',
        icon: 'grid_view',
        route: '/housekeeping/board',
        // hkLead holds when the profile has either canControl or isManager.
        gate: (f) => hk(f) && f.hkLead,
        divider: false,
        sub: true,
      },
      {
        id: 'Gästewünsche',
        icon: 'room_service',
        route: '/housekeeping/requests',
        gate: hk,
        divider: false,
        sub: true,
      },
      {
        id: 'Schichtabschluss',
        icon: 'fact_check',
        route: '/housekeeping/summary',
        gate: hk,
        divider: false,
        sub: true,
      },
      {
        id: 'Schmutzwäsche zählen',
        icon: 'local_laundry_service',
        route: '/housekeeping/waesche',
        gate: hk,
        divider: false,
        sub: true,
      },
      {
        id: 'Rezeption',
        icon: 'desk',
        route: '/frontoffice',
        gate: (f) => f.module('frontoffice') && f.tile('frontoffice'),
        divider: false,
      },
      {
        id: 'Anlagen & Wartung',
        icon: 'handyman',
        route: '/facility',
        gate: (f) => f.module('facility') && f.tile('facility'),
        divider: false,
      },
    ],
  },
  {
    id: 'Kommunikation',
    // Chat and inbox have no gate, so canOpen alone decides whether they show.
    title: (l) => l.moreSectionCommunication,
    rows: [
      {
        id: 'Team-Chat',
        label: (l) => l.moreTeamChat,
        icon: 'chat_bubble',
        route: '/chat',
        open: 'go',
        divider: true,
        badge: 'chat',
      },
      {
        id: 'Posteingang',
        label: (l) => l.moreInbox,
        icon: 'mail',
        route: '/inbox',
        open: 'go',
        divider: true,
        badge: 'inbox',
      },
      {
        id: 'Benachrichtigungen',
        label: (l) => l.moreNotifications,
        icon: 'notifications',
        route: '/notifications',
        gate: tile('notifications'),
        divider: false,
      },
    ],
  },
  {
    id: 'Zeit & Berichte',
    // The last row has its divider off because it closes the section. A row appended after it
    // needs that divider switched on.
    title: (l) => l.moreSectionTimeReports,
    rows: [
      {
        id: 'Monatsreport',
        label: (l) => l.moreMonthlyReport,
        icon: 'bar_chart',
        route: '/report',
        gate: tile('report'),
        divider: true,
      },
      {
        id: 'Persönliche Insights',
        label: (l) => l.morePersonalInsights,
        icon: 'insights',
        route: '/insights',
        gate: tile('insights'),
        divider: true,
      },
      {
        id: 'Lohnzettel',
        label: (l) => l.morePayslips,
        icon: 'euro',
        route: '/payslips',
        gate: tile('payslips'),
        divider: true,
      },
      {
        id: 'Meine Vorschüsse',
        label: (l) => l.moreMyAdvances,
        icon: 'savings',
        route: '/vorschuss',
        gate: tile('vorschuss'),
        divider: true,
      },
      {
        id: 'Feiertage',
        label: (l) => l.moreHolidays,
        icon: 'celebration',
        route: '/holidays',
        gate: tile('holidays'),
        divider: true,
      },
      {
        id: 'Zeitkorrekturen',
        label: (l) => l.moreTimeCorrections,
        icon: 'edit_calendar',
        route: '/time-corrections',
        gate: tile('time-corrections'),
        divider: true,
      },
      {
        id: 'Verfügbarkeit',
        label: (l) => l.moreAvailability,
        icon: 'event_available',
        route: '/availability',
        gate: tile('availability'),
        divider: true,
      },
      {
        id: 'Schicht-Anfragen',
        label: (l) => l.moreShiftRequests,
        icon: 'assignment_turned_in',
        route: '/shift-requests',
        gate: tile('shift-requests'),
        divider: false,
        badge: 'shiftRequests',
      },
    ],
  },
  {
    id: 'Features',
    title: (l) => l.moreSectionFeatures,
    rows: [
      {
        id: 'Gastro — Kasse, Küche, Tische',
        icon: 'restaurant',
        route: '/gastro',
        gate: (f) => f.module('gastro') && f.tile('gastro'),
        divider: true,
      },
      {
        id: 'Schicht-Marktplatz',
        label: (l) => l.moreShiftMarketplace,
        icon: 'swap_horiz',
        route: '/marketplace',
        gate: tile('marketplace'),
        divider: true,
      },
      {
        id: 'Pulse Umfragen',
        label: (l) => l.morePulseSurveys,
        icon: 'mood',
        route: '/pulse',
        gate: tile('pulse'),
        divider: true,
      },
      {
        id: 'Stundenkonto',
        label: (l) => l.moreTimeAccount,
        icon: 'account_balance_wallet',
        route: '/time-account',
        gate: tile('time-account'),
        divider: true,
      },
      {
        id: 'Offene Schichten',
        label: (l) => l.moreOpenShifts,
        icon: 'work',
        route: '/open-shifts',
        gate: tile('open-shifts'),
        divider: true,
      },
      {
        id: 'QR Check-in',
        label: (l) => l.moreQrCheckin,
        icon: 'qr_code_scanner',
        route: '/qr-checkin',
        gate: tile('qr-checkin'),
        divider: true,
      },
      {
        id: 'Meine Reviews',
        label: (l) => l.moreMyReviews,
        icon: 'rate_review',
        route: '/reviews',
        gate: tile('reviews'),
        divider: true,
      },
      {
        id: 'Mehrfachbeschäftigung',
        label: (l) => l.moreSecondaryEmployment,
        icon: 'business_center',
        route: '/secondary-employment',
        gate: tile('secondary-employment'),
        divider: true,
      },
      {
        id: 'Team Challenges',
        label: (l) => l.moreTeamChallenges,
        icon: 'flag',
        route: '/team-challenges',
        gate: tile('team-challenges'),
        divider: true,
      },
      {
        id: 'Anstehende Events',
        // The rows that follow are for managers, so for everybody else this entry ends the section
        // and takes no divider.
        label: (l) => l.moreUpcomingEvents,
        icon: 'event',
        route: '/staffing-events',
        gate: tile('staffing-events'),
        divider: forManager,
      },
      {
        id: 'KI-Dienstplan',
        label: (l) => l.moreAiScheduler,
        icon: 'auto_awesome',
        route: '/scheduler',
        gate: managerTile('scheduler'),
        divider: true,
      },
      {
        id: 'Lohnabrechnung',
        label: (l) => l.morePayroll,
        icon: 'euro',
        route: '/payroll',
        gate: managerTile('payroll'),
        divider: false,
      },
    ],
  },
  {
    id: 'Persönlich',
    title: (l) => l.moreSectionPersonal,
    rows: [
      {
        id: 'Meine Dokumente',
        label: (l) => l.documentsTitle,
        icon: 'folder',
        route: '/documents',
        gate: tile('documents'),
        divider: true,
      },
      {
        id: 'Zu unterschreiben',
        label: (l) => l.moreToSign,
        icon: 'draw',
        route: '/signatures',
        gate: tile('signatures'),
        divider: true,
      },
      {
        id: 'Unterweisungen',
        label: (l) => l.moreInstructions,
        icon: 'school',
        route: '/instructions',
        gate: tile('instructions'),
        divider: true,
      },
      {
        id: 'Geofence-Einstellungen',
        // Without a gate, this row cannot be removed through the hidden tiles; the same goes for
        // the biometric and profile rows.
        label: (l) => l.moreGeofenceSettings,
        icon: 'location_on',
        route: '/geofence-settings',
        divider: true,
      },
      {
        id: 'Biometrische Daten',
        label: (l) => l.settingsBiometricData,
        icon: 'fingerprint',
        route: '/biometric-consent',
        divider: true,
      },
      {
        id: 'Compliance-Warnungen',
        // The tile key is 'compliance' while the route is '/compliance-alerts', so the key must be
        // written out.
        label: (l) => l.moreComplianceAlerts,
        icon: 'gpp_maybe',
        route: '/compliance-alerts',
        gate: tile('compliance'),
        divider: true,
      },
      {
        id: 'Profil & Einstellungen',
        label: (l) => l.moreProfileSettings,
        icon: 'person',
        route: '/profile',
        divider: false,
      },
    ],
  },
  {
    id: 'Account',
    title: (l) => l.moreSectionAccount,
    rows: [
      {
        id: 'Abmelden',
        // With no gate and a null route this row passes every check, so the account section is
        // always present and moreSections never returns an empty list.
        label: (l) => l.profileLogout,
        icon: 'logout',
        route: null,
        open: 'logout',
        divider: false,
      },
    ],
  },
];

/**
 * Settles every loading or failed input to a plain boolean, so gates need no undefined checks.
 * Missing driver, rep and branch data count as false, whereas missing permissions fall back to the
 * role.
 */
function flagsOf(inputs: MoreInputs): Flags {
  const managerRole = isMoreManagerRole(inputs.role);
  const perms = inputs.permissions;
  const hkProfile = inputs.housekeeping;
  const hkUser = hkProfile?.isHousekeepingUser === true;
  return {
    managerRole,
    managerOrAbove: inputs.role?.isManagerOrAbove === true,
    // Until the rights are known the role stands in for them.
    scheduleRight: perms ? canViewSchedule(perms) : managerRole,
    approveRight: perms ? canApproveShift(perms) : managerRole,
    driver: inputs.driver?.['isDriver'] === true,
    rep: inputs.rep?.['isRep'] === true,
    branch: inputs.branch?.['isBranchUser'] === true,
    hkUser,
    hkLead: hkProfile?.['canControl'] === true || hkProfile?.['isManager'] === true,
    hkPlan: hkCanPlan(hkProfile),
    // The map is captured here, so all gates of one menu build read the same one.
    module: (key) => moduleOn(inputs.modules, key),
    tile: (key) => tileOn(inputs.hiddenTiles, key),
  };
}

/**
 * The menu's sections with their visible entries, in table order. An entry shows when its
 * gates hold and its route leads to a screen; a section left without entries is dropped.
 */
export function moreSections(inputs: MoreInputs, canOpen: (route: string) => boolean): MoreSection[] {
  // Computed once per call, so all sections and rows are judged by the same flags.
  const f = flagsOf(inputs);
  const out: MoreSection[] = [];
  for (const section of table) {
    if (section.gate && !section.gate(f)) continue;
    const entries: MoreEntry[] = [];
    for (const row of section.rows) {
      if (row.gate && !row.gate(f)) continue;
      // Asked after the gate, so canOpen is not called for rows that are already ruled out.
      if (row.route !== null && !canOpen(row.route)) continue;
      // Resolves the defaults. 'Lagebild' has no label, so its label function returns 'Lagebild'
      // in any language; it has no open value either, so it becomes 'push'.
      entries.push({
        id: row.id,
        label: row.label ?? (() => row.id),
        icon: row.icon,
        route: row.route,
        open: row.open ?? 'push',
        divider: typeof row.divider === 'function' ? row.divider(f) : row.divider,
        sub: row.sub === true,
        ...(row.badge ? { badge: row.badge } : {}),
      });
    }
    // Covers a section whose gate passed, or that has none, but whose rows were all filtered out.
    if (entries.length > 0) out.push({ id: section.id, title: section.title, entries });
  }
  return out;
}

/** Routes whose screens need a profile: the profile is asked only when one of them exists. */
export const PROFILE_ROUTES = {
  driver: ['/touren', '/fahrzeug'],
  rep: ['/aussendienst'],
  branch: ['/filiale'],
  housekeeping: ['/housekeeping'],
} as const;
