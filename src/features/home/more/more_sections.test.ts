// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UserPermissions } from '@/core/permissions/user_permissions';
import { Role } from '@/models/role';
import { readHousekeepingProfile } from '@/features/hospitality/housekeeping/housekeeping_profile_provider';
import { moreSections, type MoreInputs } from './more_sections';

/**
 * Route filter that lets everything through, so the first table shows the effect of the inputs
 * alone.
 */
const everyRoute = () => true;

/**
 * Baseline for the cases: everything has loaded, but no right is granted and the profiles are
 * empty. `extra` is spread last, so a case can also set a field to undefined to play a query that
 * is loading or failed. The winery module is switched off explicitly because a module the map does
 * not mention counts as on.
 */
const signedIn = (role: Role, extra: Partial<MoreInputs> = {}): MoreInputs => ({
  role,
  permissions: UserPermissions.fromJson({}),
  modules: new Map([['winery.crm', false]]),
  hiddenTiles: new Set(),
  driver: {},
  rep: {},
  branch: {},
  housekeeping: readHousekeepingProfile({}),
  ...extra,
});

/**
 * Builds permissions from the server's JSON shape: `shifts` holds rights such as canRead, `flags`
 * the top-level isAdmin and isManager.
 */
const perms = (shifts: Record<string, boolean>, flags: Record<string, boolean> = {}) =>
  UserPermissions.fromJson({ ...flags, permissions: { shifts } });

/** Section id → visible labels; a label ends in "—" when it draws its divider. */
function layout(inputs: MoreInputs, canOpen: (r: string) => boolean = everyRoute) {
  // Entry order is compared because each section is an array, but section order is not, as toEqual
  // ignores the order of object keys. A section without entries would show up as an empty array
  // and fail the comparison, so the tables also prove that empty sections are dropped.
  return Object.fromEntries(
    moreSections(inputs, canOpen).map((s) => [s.id, s.entries.map((e) => (e.divider ? `${e.id} —` : e.id))]),
  );
}

/**
 * The trailing dash marks a divider, so the last entry normally has none.
 */
const COMMUNICATION = ['Team-Chat —', 'Posteingang —', 'Benachrichtigungen'];
/**
 * Expected for employees and managers alike; with every tile hidden the whole section goes.
 */
const TIME = [
  'Monatsreport —',
  'Persönliche Insights —',
  'Lohnzettel —',
  'Meine Vorschüsse —',
  'Feiertage —',
  'Zeitkorrekturen —',
  'Verfügbarkeit —',
  'Schicht-Anfragen',
];
/**
 * The dashes inside the first id belong to its name; only the one at the end stands for a divider.
 */
const FEATURES_EMPLOYEE = [
  'Gastro — Kasse, Küche, Tische —',
  'Schicht-Marktplatz —',
  'Pulse Umfragen —',
  'Stundenkonto —',
  'Offene Schichten —',
  'QR Check-in —',
  'Meine Reviews —',
  'Mehrfachbeschäftigung —',
  'Team Challenges —',
  'Anstehende Events',
];
/**
 * The last employee entry is swapped for the same one with a divider, since two manager entries
 * now follow it: 9 kept plus 3 gives 12.
 */
const FEATURES_MANAGER = [
  ...FEATURES_EMPLOYEE.slice(0, -1),
  'Anstehende Events —',
  'KI-Dienstplan —',
  'Lohnabrechnung',
];
/**
 * With every tile hidden, the geofence, biometric and profile entries are the ones that remain.
 */
const PERSONAL = [
  'Meine Dokumente —',
  'Zu unterschreiben —',
  'Unterweisungen —',
  'Geofence-Einstellungen —',
  'Biometrische Daten —',
  'Compliance-Warnungen —',
  'Profil & Einstellungen',
];
/**
 * Has no route to be gated by, so it is expected in all the tables below, even with nobody signed
 * in.
 */
const ACCOUNT = ['Abmelden'];
/**
 * What the HR case with the manager flag sees. The manager and admin cases get "Lagebild" in
 * front, while a team lead without granted rights lacks the two entries for editing the plan and
 * automatic approval.
 */
const MANAGER_ALL = [
  'Team-Übersicht —',
  'Anträge genehmigen —',
  'Freigaben —',
  'Dienstplan bearbeiten —',
  'Auto-Freigabe —',
  'Vorfälle —',
  'Vorschüsse verwalten',
];

/**
 * What the baseline employee sees. The cases spread it and replace just the section they change,
 * so a new entry for everyone is added here once.
 */
const employeeLayout = {
  'Self-Service': ['Aufgaben & Notizen', 'Kunden (Außendienst)', 'Rezeption', 'Anlagen & Wartung'],
  Kommunikation: COMMUNICATION,
  'Zeit & Berichte': TIME,
  Features: FEATURES_EMPLOYEE,
  Persönlich: PERSONAL,
  Account: ACCOUNT,
};
/**
 * The Features line has to come after the spread, or the employee's shorter list would win.
 */
const managerLayout = (manager: string[]) => ({
  Manager: manager,
  ...employeeLayout,
  Features: FEATURES_MANAGER,
});

/**
 * A housekeeping user with one house. The house matters: the flag with an empty house list gives
 * the plain employee layout.
 */
const housekeeping = (extra: Record<string, unknown>) =>
  readHousekeepingProfile({ isHkUser: true, houses: [{ id: 'h1' }], ...extra });

describe('moreSections', () => {
  // Rows are best read against the baseline. Granting canRead adds the plan entry alone, and
  // canApprove on top adds "Auto-Freigabe". A manager keeps the full list while permissions are
  // undefined, because the role stands in. Undefined modules show more than the baseline, namely
  // "Meine Weinkunden", whereas undefined profiles show nothing extra. A plain housekeeping user
  // gains 6 entries; the one with canControl gains 8, adding "Tagesplan" and "Board".
  it.each<[string, MoreInputs, Record<string, string[]>]>([
    [
      'nobody signed in',
      { ...signedIn(Role.employee), role: null, permissions: undefined },
      { ...employeeLayout },
    ],
    ['EMPLOYEE without rights', signedIn(Role.employee), employeeLayout],
    [
      'EMPLOYEE who may read shifts',
      signedIn(Role.employee, { permissions: perms({ canRead: true }) }),
      { Manager: ['Dienstplan bearbeiten —'], ...employeeLayout },
    ],
    [
      'EMPLOYEE who may read and approve shifts',
      signedIn(Role.employee, { permissions: perms({ canRead: true, canApprove: true }) }),
      // Auto-Freigabe draws its line only for the manager role.
      { Manager: ['Dienstplan bearbeiten —', 'Auto-Freigabe'], ...employeeLayout },
    ],
    [
      'TEAM_LEAD (rights not granted)',
      signedIn(Role.teamLead),
      managerLayout([
        'Team-Übersicht —',
        'Anträge genehmigen —',
        'Freigaben —',
        'Vorfälle —',
        'Vorschüsse verwalten',
      ]),
    ],
    [
      'HR with manager flag',
      signedIn(Role.hr, { permissions: perms({}, { isManager: true }) }),
      managerLayout(MANAGER_ALL),
    ],
    [
      'MANAGER',
      signedIn(Role.manager, { permissions: perms({}, { isManager: true }) }),
      managerLayout(['Lagebild —', ...MANAGER_ALL]),
    ],
    [
      'ADMIN',
      signedIn(Role.admin, { permissions: perms({}, { isAdmin: true }) }),
      managerLayout(['Lagebild —', ...MANAGER_ALL]),
    ],
    [
      'MANAGER while permissions load or failed (role stands in)',
      signedIn(Role.manager, { permissions: undefined }),
      managerLayout(['Lagebild —', ...MANAGER_ALL]),
    ],
    [
      'EMPLOYEE while permissions load or failed',
      signedIn(Role.employee, { permissions: undefined }),
      employeeLayout,
    ],
    [
      'module map still loading',
      signedIn(Role.employee, { modules: undefined }),
      {
        ...employeeLayout,
        'Self-Service': [
          'Aufgaben & Notizen',
          'Kunden (Außendienst)',
          'Meine Weinkunden',
          'Rezeption',
          'Anlagen & Wartung',
        ],
      },
    ],
    [
      'module "relations" off',
      signedIn(Role.employee, {
        modules: new Map([
          ['relations', false],
          ['winery.crm', false],
        ]),
      }),
      { ...employeeLayout, 'Self-Service': ['Aufgaben & Notizen', 'Rezeption', 'Anlagen & Wartung'] },
    ],
    [
      'a manager with every tile hidden',
      signedIn(Role.manager, {
        permissions: perms({}, { isManager: true }),
        hiddenTiles: {
          // Acts as a set containing every id, so newly added tiles are covered without listing
          // them. The cast is needed because just `has` is provided; code that iterated the set or
          // read its size would break this case. What the case still expects are the entries that
          // tile hiding does not touch.
          has: () => true,
        } as unknown as ReadonlySet<string>,
      }),
      {
        Manager: ['Auto-Freigabe —', 'Vorfälle —'],
        Kommunikation: ['Team-Chat —', 'Posteingang —'],
        Persönlich: ['Geofence-Einstellungen —', 'Biometrische Daten —', 'Profil & Einstellungen'],
        Account: ACCOUNT,
      },
    ],
    [
      'driver',
      signedIn(Role.employee, { driver: { isDriver: true } }),
      {
        ...employeeLayout,
        'Self-Service': [
          'Aufgaben & Notizen',
          'Kunden (Außendienst)',
          'Zustelltouren',
          'Fahrzeug & Fahrtenbuch',
          'Rezeption',
          'Anlagen & Wartung',
        ],
      },
    ],
    [
      'sales rep',
      signedIn(Role.employee, { rep: { isRep: true } }),
      {
        ...employeeLayout,
        'Self-Service': [
          'Aufgaben & Notizen',
          'Kunden (Außendienst)',
          'Außendienst',
          'Rezeption',
          'Anlagen & Wartung',
        ],
      },
    ],
    [
      'branch user',
      signedIn(Role.employee, { branch: { isBranchUser: true } }),
      {
        ...employeeLayout,
        'Self-Service': [
          'Aufgaben & Notizen',
          'Kunden (Außendienst)',
          'Meine Filiale',
          'Rezeption',
          'Anlagen & Wartung',
        ],
      },
    ],
    [
      'housekeeping user without lead or plan rights',
      signedIn(Role.employee, { housekeeping: housekeeping({ hkRole: 'ZIMMERMAEDCHEN' }) }),
      {
        ...employeeLayout,
        'Self-Service': [
          'Aufgaben & Notizen',
          'Kunden (Außendienst)',
          'Housekeeping',
          'Zimmer scannen',
          'Team',
          'Gästewünsche',
          'Schichtabschluss',
          'Schmutzwäsche zählen',
          'Rezeption',
          'Anlagen & Wartung',
        ],
      },
    ],
    [
      'head housekeeper who controls',
      signedIn(Role.employee, { housekeeping: housekeeping({ hkRole: 'HAUSDAME', canControl: true }) }),
      {
        ...employeeLayout,
        'Self-Service': [
          'Aufgaben & Notizen',
          'Kunden (Außendienst)',
          'Housekeeping',
          'Zimmer scannen',
          'Team',
          'Tagesplan',
          'Board',
          'Gästewünsche',
          'Schichtabschluss',
          'Schmutzwäsche zählen',
          'Rezeption',
          'Anlagen & Wartung',
        ],
      },
    ],
    [
      'housekeeping flag without a house',
      signedIn(Role.employee, { housekeeping: readHousekeepingProfile({ isHkUser: true, houses: [] }) }),
      employeeLayout,
    ],
    [
      'profiles still loading',
      signedIn(Role.employee, {
        driver: undefined,
        rep: undefined,
        branch: undefined,
        housekeeping: undefined,
      }),
      employeeLayout,
    ],
  ])('%s', (_name, inputs, expected) => {
    // Compares the complete layout, so an unexpected extra entry fails as surely as a missing one.
    expect(layout(inputs)).toEqual(expected);
  });

  // Here the inputs would allow the entries and the route filter removes them. The first row opens
  // /settings but expects no entry for it, as that one is not part of the sections. The second
  // shows that dividers are fixed to their entry: "Posteingang" keeps its line although nothing
  // follows it any more.
  it.each<[string, MoreInputs, (route: string) => boolean, Record<string, string[]>]>([
    [
      'only the screens of this app so far',
      signedIn(Role.manager, { permissions: perms({}, { isManager: true }) }),
      (r) => ['/settings', '/inbox', '/notifications', '/biometric-consent', '/profile'].includes(r),
      {
        Kommunikation: ['Posteingang —', 'Benachrichtigungen'],
        Persönlich: ['Biometrische Daten —', 'Profil & Einstellungen'],
        Account: ACCOUNT,
      },
    ],
    [
      'a divider stays when the entries after it go',
      signedIn(Role.employee),
      (r) => r !== '/notifications',
      { ...employeeLayout, Kommunikation: ['Team-Chat —', 'Posteingang —'] },
    ],
    [
      'the housekeeping group goes with its screen',
      signedIn(Role.employee, { housekeeping: housekeeping({ isManager: true }) }),
      (r) => !r.startsWith('/housekeeping'),
      employeeLayout,
    ],
  ])('without every screen: %s', (_name, inputs, canOpen, expected) => {
    // The same comparison as above, now with the row's own filter instead of everyRoute.
    expect(layout(inputs, canOpen)).toEqual(expected);
  });

  // The layouts compare ids and dividers only, so routes, ways of opening and badge keys are
  // checked here on four examples.
  it('names routes and how they open', () => {
    const entries = moreSections(signedIn(Role.employee), everyRoute).flatMap((s) => s.entries);
    // Gives undefined for an unknown id, which makes the match below fail instead of passing
    // unnoticed.
    const open = (id: string) => entries.find((e) => e.id === id);
    // toMatchObject looks at the listed fields alone, so icon, label and other fields may change
    // without touching this test. The badge key is what links the entry to its count.
    expect(open('Team-Chat')).toMatchObject({ route: '/chat', open: 'go', badge: 'chat' });
    expect(open('Posteingang')).toMatchObject({ route: '/inbox', open: 'go', badge: 'inbox' });
    // Unlike the two entries before, this one is pushed on top of the menu instead of replacing
    // the location.
    expect(open('Benachrichtigungen')).toMatchObject({ route: '/notifications', open: 'push' });
    // The null route goes together with the "logout" action, which the menu screen answers with a
    // dialog instead of navigating.
    expect(open('Abmelden')).toMatchObject({ route: null, open: 'logout' });
  });
});
