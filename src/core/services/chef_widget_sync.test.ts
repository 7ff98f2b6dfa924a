/*
 * Checks what the home panel is sent for an employee, and when. The sync is a single shared
 * instance, so each test starts with fresh simulated stores and a fresh channel and detaches
 * whatever the previous test left. A test then attaches an API and an employee, moves the mocked
 * clock or emits lifecycle events, lets pending promises run, and reads the recorded channel
 * calls, the stored keys and the log lines.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStorage } from '@/core/auth/secure_storage';
import { logSinks } from '@/core/diag/logger';
import { Employee } from '@/models/employee';
import { appLifecycleSlot, createSimulatedAppLifecycle } from '@/platform/app_lifecycle';
import {
  createSimulatedHomePanelChannel,
  homePanelChannelSlot,
  type SimulatedHomePanelChannel,
} from '@/platform/home_panel_channel';
import {
  createSimulatedKeyValueStore,
  keyValueStoreSlot,
  type SimulatedKeyValueStore,
} from '@/platform/key_value_store';
import {
  createSimulatedSecureKeyStore,
  secureKeyStoreSlot,
  type SimulatedSecureKeyStore,
} from '@/platform/secure_key_store';
import { ChefWidgetSync } from './chef_widget_sync';

const DAY = 86_400_000;
const T0 = Date.parse('2026-03-10T07:30:00Z');
const PANEL_TOKEN = 'panel-tok-7f3a9c';

/**
 * One lifecycle serves all tests, unlike the stores and the channel, which are replaced before
 * each; it is in its slot before the sync instance is first read.
 */
const lifecycle = createSimulatedAppLifecycle();
appLifecycleSlot.set(lifecycle);

let now = T0;
let kv: SimulatedKeyValueStore;
let secure: SimulatedSecureKeyStore;
let channel: SimulatedHomePanelChannel;
let lines: string[];
/**
 * The callback looks up `lines` at each record, so giving the variable a new array in beforeEach
 * is enough to start an empty log.
 */
const restoreLogs = logSinks.capture((r) => lines.push(r.line));
afterAll(() => restoreLogs());

const person = (id: string, role: string) =>
  Employee.fromJson({ id, email: `${id}@alpenblick.example`, firstName: 'Thomas', lastName: 'Gruber', role });

const HR = person('emp-1004', 'HR');
const ADMIN = person('emp-1002', 'ADMIN');
const TEAM_LEAD = person('emp-1005', 'TEAM_LEAD');

const SUMMARY = {
  anwesend: 14,
  offeneAntraege: 3,
  aussendienst: { besucheHeute: 6, laufend: 1, bestellungenHeute: 4, freigabenOffen: 2, rotNeu: 1 },
};

/**
 * Each reply has its own default, so a test can change one and keep the other. The `unknown` casts
 * admit incomplete replies, such as a token reply without a token.
 */
function client({
  summary = SUMMARY as unknown,
  tokenReply = { token: PANEL_TOKEN, expiresAt: '2026-04-09T07:30:00Z' } as unknown,
} = {}) {
  return {
    get: vi.fn(async (path: string) => {
      expect(path).toBe('/api/me/chef-summary');
      if (summary instanceof Error) throw summary;
      return summary;
    }),
    post: vi.fn(async (path: string) => {
      expect(path).toBe('/api/me/chef-summary/widget-token');
      return tokenReply;
    }),
  };
}

/**
 * A zero timeout fires after the queued promise callbacks, so a run whose mocks answer at once has
 * finished by then. A run held on an open promise stays where it is.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const sync = ChefWidgetSync.instance;

async function attach(api: ReturnType<typeof client>, employee: Employee) {
  ChefWidgetSync.attach(api, employee);
  await settle();
}

/**
 * Expiry is counted from the mocked clock, so the cases below state remaining lifetime and do not
 * depend on the real time.
 */
function storeToken(expiresInMs: number | null, owner: string) {
  secure.data.set('chef_widget_token', 'stored-panel-tok');
  kv.data.set('chef_widget_token_exp', expiresInMs === null ? '' : new Date(now + expiresInMs).toISOString());
  kv.data.set('chef_widget_token_owner', owner);
}

beforeEach(async () => {
  // Only Date.now is replaced; timers stay real, so `settle` still works while a test jumps
  // minutes ahead by changing `now`.
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  now = T0;
  kv = createSimulatedKeyValueStore();
  secure = createSimulatedSecureKeyStore();
  channel = createSimulatedHomePanelChannel();
  keyValueStoreSlot.set(kv);
  secureKeyStoreSlot.set(secure);
  homePanelChannelSlot.set(channel);
  // Detaching comes after the slots are set, so it acts on the new stores and channel. It also
  // forgets the last employee, whose throttle could otherwise suppress the next test's first sync.
  await ChefWidgetSync.detach();
  // Must follow the store replacement, or the token would land in the previous test's store and
  // not reach the panel as "access-abc".
  await SecureStorage.saveToken('access-abc');
  // The detach above has already recorded a clear and may have logged, so both records are emptied
  // last.
  channel.calls.length = 0;
  lines = [];
});

describe('panel data', () => {
  it.each([
    ['SUPER_ADMIN', true],
    ['ADMIN', true],
    ['MANAGER', true],
    ['HR', true],
    ['TEAM_LEAD', false],
    ['EMPLOYEE', false],
  ])('%s is a lead: %s', (role, lead) => {
    expect(ChefWidgetSync.isLead(person('e', role))).toBe(lead);
  });

  it('gives a lead the summary with the field-sales figures, the access token and a panel token', async () => {
    const api = client();
    await attach(api, HR);
    // The order is part of the check: the access token goes first, then the panel token, then the
    // data.
    expect(channel.calls.map((c) => c.method)).toEqual([
      'updateAuthToken',
      'updateChefToken',
      'updateChefData',
    ]);
    expect(channel.callsOf('updateAuthToken')).toEqual(['access-abc']);
    expect(channel.callsOf('updateChefToken')).toEqual([PANEL_TOKEN]);
    expect(channel.callsOf('updateChefData')).toEqual([
      {
        ...SUMMARY,
        adBesucheHeute: 6,
        adLaufend: 1,
        adBestellungenHeute: 4,
        adFreigabenOffen: 2,
        adRotNeu: 1,
        lead: true,
        updatedAt: T0,
      },
    ]);
  });

  it('writes a field-sales figure the summary lacks as null, so the panel clears it', async () => {
    const aussendienst = { besucheHeute: 3, laufend: 0 };
    // Two of five figures are given. The other three must be explicit nulls, since toEqual does
    // not accept undefined for null, and the 0 must stay 0 rather than count as lacking.
    await attach(client({ summary: { aussendienst } }), ADMIN);
    expect(channel.callsOf('updateChefData')).toEqual([
      {
        aussendienst,
        adBesucheHeute: 3,
        adLaufend: 0,
        adBestellungenHeute: null,
        adFreigabenOffen: null,
        adRotNeu: null,
        lead: true,
        updatedAt: T0,
      },
    ]);
  });

  it('leaves out the field-sales entries when the summary has none', async () => {
    // With the whole group null, none of the "ad" entries is sent, in contrast to the nulls for
    // single figures lacking in a present group.
    await attach(client({ summary: { anwesend: 9, aussendienst: null } }), ADMIN);
    expect(channel.callsOf('updateChefData')).toEqual([
      { anwesend: 9, aussendienst: null, lead: true, updatedAt: T0 },
    ]);
  });

  it('tells the panel of a non-lead only that, without asking the backend', async () => {
    const api = client();
    await attach(api, TEAM_LEAD);
    expect(channel.callsOf('updateChefData')).toEqual([{ lead: false, updatedAt: T0 }]);
    expect(api.get).not.toHaveBeenCalled();
    expect(api.post).not.toHaveBeenCalled();
  });

  it('still sends the lead data when the token reply has no token', async () => {
    await attach(client({ tokenReply: { expiresAt: '2026-04-09T07:30:00Z' } }), HR);
    // A reply without a token is neither sent nor stored, yet it does not stop the data that
    // follows.
    expect(channel.callsOf('updateChefToken')).toEqual([]);
    expect(channel.callsOf('updateChefData')).toHaveLength(1);
    expect(secure.data.has('chef_widget_token')).toBe(false);
  });
});

describe('throttle', () => {
  it('syncs at most once a minute on resume, and at once after a failed run', async () => {
    const api = client();
    await attach(api, HR);
    // 30 seconds after the attach the minute is not over, so this resume is dropped.
    now += 30_000;
    lifecycle.emit('resumed');
    await settle();
    expect(api.get).toHaveBeenCalledTimes(1);

    // Now 61 seconds have passed and a sync is due, which shows that "paused" is ignored as an
    // event and not because of the throttle.
    now += 31_000;
    lifecycle.emit('paused');
    await settle();
    expect(api.get).toHaveBeenCalledTimes(1);
    // Rejects the next call only; the one after it gets the normal summary again.
    api.get.mockRejectedValueOnce(new Error('Serverfehler'));
    lifecycle.emit('resumed');
    await settle();
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(lines).toContain('[ChefWidget] sync failed: Serverfehler');

    // One second after the failed run a resume syncs again: a failure does not start a new minute.
    now += 1_000;
    lifecycle.emit('resumed');
    await settle();
    expect(api.get).toHaveBeenCalledTimes(3);
  });

  it('drops a resume or a re-attach of the same employee while a run is in progress', async () => {
    let answer!: (v: unknown) => void;
    const api = client();
    // Keeps the summary request open until `answer` is called, so the run stays in progress
    // through the steps below.
    api.get.mockImplementation(() => new Promise((r) => (answer = r)));
    await attach(api, HR);
    // Past the minute, so that only the run in progress can be what drops the resume and the
    // re-attach.
    now += 61_000;
    lifecycle.emit('resumed');
    await attach(api, HR);
    expect(api.get).toHaveBeenCalledTimes(1);
    answer(SUMMARY);
    await settle();
    expect(channel.callsOf('updateChefData')).toHaveLength(1);
  });

  it('skips a re-attach of the same employee within a minute but syncs a new employee at once', async () => {
    const api = client();
    await attach(api, HR);
    channel.calls.length = 0;
    now += 20_000;
    await attach(api, HR);
    expect(channel.calls).toEqual([]);
    // Still at 20 seconds, but for another employee: the minute does not carry over from one
    // employee to the next.
    await attach(api, TEAM_LEAD);
    expect(channel.callsOf('updateChefData')).toEqual([{ lead: false, updatedAt: now }]);
  });
});

describe('panel token', () => {
  // Renewal begins at seven days left, inclusive: 8 days keeps the token, exactly 7 renews it. The
  // foreign token also has 8 days left, so its owner alone causes the renewal.
  it.each([
    ['expires in 8 days', 8 * DAY, 'emp-1004', false],
    ['expires in 6 days', 6 * DAY, 'emp-1004', true],
    ['expires in exactly 7 days', 7 * DAY, 'emp-1004', true],
    ['belongs to another employee', 8 * DAY, 'emp-1002', true],
    ['has no expiry', null, 'emp-1004', true],
  ])('a stored token that %s is renewed: %s', async (_, expiresIn, owner, renewed) => {
    storeToken(expiresIn, owner);
    const api = client();
    await attach(api, HR);
    expect(api.post).toHaveBeenCalledTimes(renewed ? 1 : 0);
    const token = renewed ? PANEL_TOKEN : 'stored-panel-tok';
    expect(channel.callsOf('updateChefToken')).toEqual([token]);
    expect(secure.data.get('chef_widget_token')).toBe(token);
    // Holds in each case: a token taken over from "emp-1002" is replaced and its owner entry
    // rewritten for the employee now attached.
    expect(kv.data.get('chef_widget_token_owner')).toBe('emp-1004');
  });

  it('keeps the token only in the secure key store and never logs it', async () => {
    // A token in the plain key-value store must be removed during the sync, not merely ignored.
    kv.data.set('chef_widget_token', 'plain-old-tok');
    // The host refuses the token, which must cost neither its storage nor its expiry entry, and
    // the failure line may name the method but not the token.
    channel.failing.add('updateChefToken');
    await attach(client(), HR);
    expect(kv.data.has('chef_widget_token')).toBe(false);
    expect(secure.data.get('chef_widget_token')).toBe(PANEL_TOKEN);
    expect(kv.data.get('chef_widget_token_exp')).toBe('2026-04-09T07:30:00Z');
    expect(lines).toContain('[ChefWidget] updateChefToken failed: host refused updateChefToken');
    expect(lines.join('\n')).not.toMatch(/panel-tok|plain-old-tok|access-abc/);
  });
});

describe('detach', () => {
  it('deletes the token keys and clears the panel; a later resume does nothing', async () => {
    const api = client();
    await attach(api, HR);
    // Put back after the attach, so that detach itself has to delete the plain entry.
    kv.data.set('chef_widget_token', 'plain-old-tok');
    await ChefWidgetSync.detach();
    expect(secure.data.has('chef_widget_token')).toBe(false);
    // The prefix also covers the expiry and owner entries, so nothing about the token's former
    // owner remains.
    expect([...kv.data.keys()].filter((k) => k.startsWith('chef_widget'))).toEqual([]);
    expect(channel.calls.at(-1)).toEqual({ method: 'clearWidgetData', argument: null });

    // Five minutes is well past the throttle, so the unchanged request count can only come from
    // the detach.
    now += 5 * 60_000;
    lifecycle.emit('resumed');
    await settle();
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  it('ignores a platform without the panel, except for the clear', async () => {
    channel.hostPresent = false;
    await attach(client(), HR);
    // Without a host, the refused updates of a sync leave no log line; the clear on detach is the
    // one call whose failure is reported.
    expect(lines).toEqual([]);
    await ChefWidgetSync.detach();
    expect(lines).toEqual([expect.stringMatching(/^\[ChefWidget\] clear failed: /)]);
  });

  it('lets a run that was overtaken by sign-out neither write the panel nor keep a token', async () => {
    let answer!: (v: unknown) => void;
    const api = client();
    // Holds the run at the token request, after the access token was sent and before the panel
    // token and data.
    api.post.mockImplementation(() => new Promise((r) => (answer = r)));
    ChefWidgetSync.attach(api, HR);
    await settle();
    // Not awaited yet: the detach has to begin while the run is still waiting, and the token
    // arrives only afterwards.
    const detached = ChefWidgetSync.detach();
    answer({ token: PANEL_TOKEN, expiresAt: '2026-04-09T07:30:00Z' });
    await detached;
    await settle();
    // The late token leads to no further panel call, so nothing from the overtaken run appears
    // besides the access token sent before the sign-out.
    expect(channel.calls.map((c) => c.method)).toEqual(['updateAuthToken', 'clearWidgetData']);
    expect(secure.data.has('chef_widget_token')).toBe(false);
    // The abandoned run must also release its busy state, or later syncs would be dropped as if
    // one were in progress.
    expect(sync.busy).toBe(false);
  });
});
