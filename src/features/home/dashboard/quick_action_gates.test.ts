/*
 * Checks the pure rules that decide which quick-action tiles a person gets and in which order. The
 * catalogue is built for a role and then filtered with gate inputs that start out fully loaded, so
 * that each case overrides just the gates it is about. The order rules run on small hand-made
 * tiles and plain id lists instead. The edit screen's row arithmetic is fed with invented row
 * positions, and nothing is rendered.
 */
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import { describe, expect, it } from 'vitest';
import { FeatureFlags } from '@/core/features/feature_flags';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { Role } from '@/models/role';
import { blockHeading, dropIndex } from './quick_actions_edit_screen';
import type { QuickAction } from './quick_action';
import { quickActionCatalog } from './quick_action_catalog';
import {
  applyQuickActionOrder,
  dropOrder,
  gateQuickActions,
  isLead,
  isManagerOrAbove,
  moveInList,
  type QuickActionGateInputs,
} from './quick_action_gates';

const l = new AppLocalizationsDe();
/**
 * Both flags come from the role checks themselves, so the catalogue sizes below also cover
 * `isManagerOrAbove` and `isLead`, including the null role.
 */
const catalogFor = (role: Role | null) => quickActionCatalog(l, isManagerOrAbove(role), isLead(role));
const ids = (list: readonly QuickAction[]) => list.map((a) => a.id);

const loadedNothing: QuickActionGateInputs = {
  modules: undefined,
  hiddenTiles: undefined,
  flags: undefined,
  profiles: {
    driver: undefined,
    rep: undefined,
    branch: undefined,
    housekeeping: undefined,
    cellar: undefined,
  },
};
/**
 * Loaded but empty: no profile key is true, so tiles that need a profile stay away until a case
 * replaces one entry.
 */
const noProfiles = { driver: {}, rep: {}, branch: {}, housekeeping: {}, cellar: {} };
/**
 * The empty module map closes nothing, since a module without an entry counts as on; the driver
 * cases below rely on that to see 'touren'.
 */
const allLoaded: QuickActionGateInputs = {
  modules: new Map(),
  hiddenTiles: new Set(),
  flags: FeatureFlags.empty,
  profiles: noProfiles,
};
/**
 * The spread is shallow: a case that passes `profiles` replaces the whole record, which is why the
 * cases spread `noProfiles` themselves.
 */
const gated = (inputs: Partial<QuickActionGateInputs>) =>
  ids(gateQuickActions(catalogFor(Role.employee), { ...allLoaded, ...inputs }));

describe('quickActionCatalog', () => {
  // Managers get nine tiles on top of the 55, team leads and HR eight, so the two flags given to
  // the catalogue are not interchangeable.
  it.each([
    [Role.employee, 55],
    [Role.manager, 64],
    [Role.teamLead, 63],
    [Role.hr, 63],
    [null, 55],
  ])('%s gets %i tiles', (role, size) => {
    expect(catalogFor(role)).toHaveLength(size);
  });

  it('has unique ids, the shared catalogue texts and the lead tiles last', () => {
    const all = catalogFor(Role.manager);
    // Ids must be unique because `applyQuickActionOrder` looks tiles up by id and would drop a
    // second one.
    expect(new Set(ids(all)).size).toBe(all.length);
    expect(ids(all).slice(55)).toEqual([
      'lagebild',
      'manager',
      'freigaben',
      'belege',
      'manager-absences',
      'schedule-editor',
      'manager-vorschuss',
      'scheduler',
      'payroll',
    ]);
    const byId = new Map(all.map((a) => [a.id, a]));
    expect(byId.get('absence-new')?.label).toBe(l.calendarKindAbsence);
    expect(byId.get('shifts')).toMatchObject({ label: 'Schichten', route: '/shifts', useGo: true });
    expect(byId.get('compliance')?.route).toBe('/compliance-alerts');
    expect(byId.get('kunden')).toMatchObject({
      module: 'aussendienst',
      role: 'rep',
      featureFlag: 'fd.newCustomerWorld',
      useGo: true,
    });
  });
});

describe('gateQuickActions', () => {
  const logistik = ['bestellen', 'touren', 'fahrzeug', 'flotte', 'auftragseingang'];

  it('hides nothing by module while the module list is loading or failed, and hides the false ones', () => {
    // The driver profile is on in both runs; otherwise the profile gate would hide 'touren' and
    // the module gate could not be seen at work.
    const open = gated({ modules: undefined, profiles: { ...noProfiles, driver: { isDriver: true } } });
    expect(open).toEqual(expect.arrayContaining(logistik));
    const closed = gated({
      modules: new Map([['logistik', false]]),
      profiles: { ...noProfiles, driver: { isDriver: true } },
    });
    for (const id of logistik) expect(closed).not.toContain(id);
    // The exact difference proves that closing the module takes away these five tiles and no
    // others.
    expect(open.length - closed.length).toBe(5);
  });

  // The gate compares with `=== true`, so the text 'true' fails just like a missing key.
  it.each([
    ['loading', undefined, false],
    ['failed (the empty map)', {}, false],
    ['true as text', { isDriver: 'true' }, false],
    ['true', { isDriver: true }, true],
  ])('counts a driver profile that is %s as %s', (_, driver, shown) => {
    expect(gated({ profiles: { ...noProfiles, driver } }).includes('touren')).toBe(shown);
  });

  it.each([
    ['loading', undefined, false],
    ['off', new FeatureFlags(new Map([['fd.newCustomerWorld', false]])), false],
    ['on', new FeatureFlags(new Map([['fd.newCustomerWorld', true]])), true],
  ])('shows the customers to a rep only with the flag %s', (_, flags, shown) => {
    // The rep profile is set in all three cases, so only the flag varies. 'aussendienst' needs the
    // profile but no flag and therefore stays.
    const list = gated({ flags, profiles: { ...noProfiles, rep: { isRep: true } } });
    expect(list.includes('kunden')).toBe(shown);
    expect(list.includes('bestellungen')).toBe(shown);
    expect(list).toContain('aussendienst');
  });

  it('hides a tile the company hides, and hides nothing while that list is unknown', () => {
    expect(gated({ hiddenTiles: new Set(['planer']) })).not.toContain('planer');
    expect(gated({ hiddenTiles: undefined })).toContain('planer');
  });

  it('keeps profile and flag tiles away while nothing has loaded', () => {
    const list = gated(loadedNothing);
    for (const id of ['touren', 'aussendienst', 'kunden', 'housekeeping', 'kellermeister', 'filiale'])
      expect(list).not.toContain(id);
    expect(list).toContain('gastro');
  });
});

describe('the order rules', () => {
  const tile = (id: string, label = id): QuickAction => ({
    id,
    icon: ScheduleIcon,
    label,
    route: `/${id}`,
    module: null,
    role: null,
    useGo: false,
    featureFlag: null,
  });
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => tile(id)) as [
    QuickAction,
    QuickAction,
    QuickAction,
    QuickAction,
  ];

  it.each([
    ['new tiles first, then the order', [a, b, c, d], ['c', 'a'], ['b', 'd', 'c', 'a']],
    ['ids without a tile skipped', [a, b], ['x', 'b'], ['a', 'b']],
    ['an empty order as the catalogue', [a, b, c], [], ['a', 'b', 'c']],
    ['a repeated id in the order once', [a, b], ['b', 'b', 'a'], ['b', 'a']],
  ])('%s', (_, actions, order, expected) => {
    expect(ids(applyQuickActionOrder(actions, order))).toEqual(expected);
  });

  it('keeps a repeated tile once, the last one when it is ordered', () => {
    const twin = tile('a', 'zweites a');
    // Without an order the first 'a' is kept and its twin skipped as seen. With 'a' ordered, both
    // are passed over at first and the lookup by id, where the later entry has replaced the
    // earlier, yields the twin.
    expect(applyQuickActionOrder([a, b, twin], []).map((t) => t.label)).toEqual(['a', 'b']);
    expect(applyQuickActionOrder([a, b, twin], ['a']).map((t) => t.label)).toEqual(['b', 'zweites a']);
  });

  // First onto third: 'a' leaves index 0, the target 'c' slides from 2 to 1, and 'a' goes in at 1,
  // right before it. Dragging upwards shifts nothing, so 'c' takes index 0.
  it.each([
    ['first onto third lands second', 'a', 'c', ['b', 'a', 'c', 'd']],
    ['third onto first lands first', 'c', 'a', ['c', 'a', 'b', 'd']],
    ['onto itself is nothing', 'b', 'b', null],
    ['an id the list no longer has is nothing', 'x', 'a', null],
  ])('the grid drop: %s', (_, from, to, expected) => {
    expect(dropOrder(['a', 'b', 'c', 'd'], from, to)).toEqual(expected);
  });

  it('the editor moves index 0 to new 3 onto index 2', () => {
    // New index 3 is counted with 'a' still in the list; after its removal that place is index 2.
    expect(moveInList(['a', 'b', 'c', 'd'], 0, 3)).toEqual(['b', 'c', 'a', 'd']);
    expect(moveInList(['a', 'b', 'c', 'd'], 3, 0)).toEqual(['d', 'a', 'b', 'c']);
  });

  // Carrying row 0 from 25 to 125 reaches the middles 75 and 125, which gives 0 + 2 + 1 = 3.
  // Carrying row 3 from 175 to 120 reaches only 125, which gives 3 - 1 = 2.
  it.each([
    ['down onto the third row’s middle', 0, 25, 125, 3],
    ['down short of the next middle', 0, 25, 70, 0],
    ['up onto the first row’s middle', 3, 175, 25, 0],
    ['up past one middle', 3, 175, 120, 2],
    ['not moved', 2, 125, 125, 2],
  ])('the editor drop: %s', (_, index, startY, y, expected) => {
    // Rows 50 high: middles at 25, 75, 125, 175.
    expect(dropIndex([25, 75, 125, 175], index, startY, y)).toBe(expected);
  });

  it('heads every eighth row with its block', () => {
    expect([0, 1, 7, 8, 16].map(blockHeading)).toEqual(['Block 1', null, null, 'Block 2', 'Block 3']);
  });
});
