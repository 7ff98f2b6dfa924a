/*
 * Builds every till request and keeps the two identities that travel with it, the device id and
 * the acting waiter's token. Public methods shape a path and body, pass through get, post or
 * create into call, which adds the headers from opts and hands the reply back as a JsonMap. The
 * device and actor fields are shared by all requests of one instance, so deviceId and loadActor
 * have to finish before their headers can appear. A PIN or NFC switch replaces the actor, and a
 * 401 on a request that carried one drops it.
 */
import { apiClientProvider, type ApiClient, type ApiRequestOptions } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { businessModulePaths as P } from '@/core/api/business_module_paths';
import { sendCreate } from '@/core/api/retry_keys';
import { signedInEmployeeId } from '@/core/auth/session_queries';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { keyValueStore } from '@/platform/key_value_store';
import { secureKeyStore } from '@/platform/secure_key_store';
import { gl, gm, gs, type JsonMap } from './gastro_json';

export { gi, gl, gm, gs, type JsonMap } from './gastro_json';

/**
 * Exactly 36 symbols, matching the % 36 in rand. Bytes 0 to 251 hit each symbol seven times: 251 %
 * 36 is 35, the "9", while 252 would give "a" an eighth hit.
 */
const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
/** 7 × 36: bytes from here on would favour the first symbols, so they are drawn again. */
const BYTE_LIMIT = 252;

/** n characters drawn uniformly from a–z and 0–9 with the secure random generator. */
export function rand(n: number): string {
  let out = '';
  while (out.length < n) {
    // Four bytes beyond what is still needed, so a few rejected ones seldom cost another round:
    // for n = 12 the first draw is 16 bytes.
    const bytes = crypto.getRandomValues(new Uint8Array(n - out.length + 4));
    for (const b of bytes) {
      if (b >= BYTE_LIMIT) continue;
      out += ALPHABET[b % 36];
      // Surplus bytes are dropped here; without this stop the text could grow past n.
      if (out.length === n) break;
    }
  }
  return out;
}

/** An idempotency key: epoch milliseconds in base 36, "-", 12 random characters. */
export function newIdem(): string {
  // Each call yields a new key, so a caller who wants a repeat to count as the same write must
  // keep the first key and pass it again.
  return `${Date.now().toString(36)}-${rand(12)}`;
}

/**
 * Kept in the plain key-value store, while the three actor entries below go to the secure store.
 */
export const DEVICE_ID_KEY = 'gastro_device_id';
export const ACTOR_TOKEN_KEY = 'gastro_actor_token';
export const ACTOR_UNTIL_KEY = 'gastro_actor_until';
export const ACTOR_OWNER_KEY = 'gastro_actor_owner';
/**
 * 11 hours 50 minutes, counted from the moment the token is saved on this device, not from any
 * time in the reply.
 */
export const ACTOR_VALID_MS = 42_600_000;

type Query = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** The query with absent values left out and the rest as text; none when nothing is left. */
export function clean(query: Query | undefined): Record<string, string> | undefined {
  if (!query) return undefined;
  const out: Record<string, string> = {};
  // Only null and undefined drop out. { test: false, costCenterId: null } becomes { test: 'false'
  // }, so a false flag still reaches the backend.
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null) out[k] = String(v);
  return Object.keys(out).length === 0 ? undefined : out;
}

/** Fields whose argument is absent are left out. */
function whenGiven(fields: Readonly<Record<string, unknown>>): JsonMap {
  const out: JsonMap = {};
  // Zero, false and empty text count as given: a guest count or counted cash of 0 is sent. Texts
  // that must not go out empty pass through nonEmpty instead.
  for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

function nonEmpty(value: string | null | undefined): string | undefined {
  return value !== undefined && value !== null && value !== '' ? value : undefined;
}

interface PostOptions {
  readonly data?: unknown;
  /**
   * Without a key no Idempotency-Key header is sent.
   */
  readonly idem?: string;
  readonly method?: 'POST' | 'PUT' | 'PATCH';
}

interface HeldActor {
  readonly token: string;
  /**
   * Epoch milliseconds; the token already counts as expired at this very instant.
   */
  readonly until: number;
}

/** The till's one door to the backend: device, acting waiter and idempotency headers. */
export class GastroApi {
  /**
   * Null until deviceId has resolved once; requests made before that carry no device header.
   */
  private device: string | null = null;
  /**
   * Set only while a lookup or registration runs, so that overlapping callers share it.
   */
  private registering: Promise<string> | null = null;
  /**
   * Read it through currentActor, which discards an expired token first.
   */
  private actor: HeldActor | null = null;

  constructor(readonly client: ApiClient) {}

  // Identity

  /** The device id: memory, then the store, then one registration shared by overlapping calls. */
  deviceId(name: string): Promise<string> {
    if (this.device !== null) return Promise.resolve(this.device);
    // A second caller gets the running promise, and its own name is ignored. Clearing the field in
    // finally lets a later call try again after a failure; after a success the device field
    // answers first.
    this.registering ??= this.resolveDevice(name).finally(() => {
      this.registering = null;
    });
    return this.registering;
  }

  private async resolveDevice(name: string): Promise<string> {
    const kv = keyValueStore();
    // A failed read is treated like an empty store and leads to a registration.
    const stored = await kv.get(DEVICE_ID_KEY).catch(() => null);
    let id = stored !== null && stored !== '' ? stored : '';
    if (id === '') {
      try {
        const data = { name: `Handy ${name}`, kind: 'POS' };
        // Posts through the client directly, since there is no device id yet for opts to add. The
        // same data object goes to sendCreate and into the body, so the key belongs to what is
        // sent.
        const reply = await sendCreate('/api/gastro/devices', data, (key) =>
          this.client.post<unknown>('/api/gastro/devices', { data, options: keyedWrite(key) }),
        );
        id = gs(gm(gm(reply)['device'])['id']);
      } catch {
        id = '';
      }
      // A failed registration must not block the till, so it gets a local id, "app-" and ten
      // characters. That id is stored like a registered one, and later starts find it without
      // registering again.
      if (id === '') id = `app-${rand(10)}`;
      // Stored before it is held in memory: if the write fails, the promise rejects, device stays
      // null and the next call starts over.
      await kv.set(DEVICE_ID_KEY, id);
    }
    this.device = id;
    return id;
  }

  /** Whether an actor token is held and still within its time. */
  hasActor(): boolean {
    return this.currentActor() !== null;
  }

  /** Restores the stored actor token of the signed-in employee while it is valid. */
  async loadActor(): Promise<void> {
    const store = secureKeyStore();
    // Each read fails on its own to null, so one unreadable entry does not reject the whole
    // restore.
    const [token, until, owner] = await Promise.all([
      store.read(ACTOR_TOKEN_KEY).catch(() => null),
      store.read(ACTOR_UNTIL_KEY).catch(() => null),
      store.read(ACTOR_OWNER_KEY).catch(() => null),
    ]);
    // Asked after the reads, so the owner is compared with whoever is signed in once they are
    // done.
    const me = signedInEmployeeId();
    if (token !== null && owner !== me) {
      // Saved under another sign-in: never sent for this one.
      this.actor = null;
      await this.removeStoredActor();
      return;
    }
    // A missing end becomes 0 and unreadable text becomes NaN. Date.now() < end is false for both,
    // so neither restores a token.
    const end = Number(until ?? 0);
    this.actor = token !== null && token !== '' && Date.now() < end ? { token, until: end } : null;
  }

  async clearActor(): Promise<void> {
    await this.saveActor(null);
  }

  /** Forgets the held actor without touching the store (a change of user). */
  forgetActor(): void {
    // The stored copy stays, and the next loadActor decides by its owner whether it may be used.
    this.actor = null;
  }

  private async saveActor(token: string | null): Promise<void> {
    const store = secureKeyStore();
    if (token === null) {
      // Cleared before the first await, so requests built while the store is still deleting no
      // longer carry the token.
      this.actor = null;
      await this.removeStoredActor();
      return;
    }
    const until = Date.now() + ACTOR_VALID_MS;
    // Held in memory before the writes, so the new waiter acts at once. A failing write still
    // rejects to the caller, and the writes after it are not made.
    this.actor = { token, until };
    await store.write(ACTOR_TOKEN_KEY, token);
    await store.write(ACTOR_UNTIL_KEY, String(until));
    await store.write(ACTOR_OWNER_KEY, signedInEmployeeId() ?? '');
  }

  private async removeStoredActor(): Promise<void> {
    const store = secureKeyStore();
    // The token goes first: should a later delete fail, loadActor finds no token and restores
    // nothing.
    await store.delete(ACTOR_TOKEN_KEY);
    await store.delete(ACTOR_UNTIL_KEY);
    await store.delete(ACTOR_OWNER_KEY);
  }

  private currentActor(): HeldActor | null {
    // Expiry is checked on reading, with no timer behind it. Only the memory is cleared here;
    // loadActor checks the stored end time again.
    if (this.actor !== null && Date.now() >= this.actor.until) this.actor = null;
    return this.actor;
  }

  // Transport

  /** Till headers: the device when known, the actor while valid, the key when given. */
  opts(idem?: string): ApiRequestOptions {
    const headers: Record<string, string> = {};
    if (this.device !== null) headers['X-Gastro-Device'] = this.device;
    // Taken through currentActor so that an expired token is not sent.
    const actor = this.currentActor();
    if (actor !== null) headers['X-Gastro-Actor'] = actor.token;
    if (idem !== undefined) headers['Idempotency-Key'] = idem;
    return { headers };
  }

  private async call(
    method: string,
    path: string,
    body: { data?: unknown; queryParameters?: Record<string, string> | undefined },
    idem?: string,
  ): Promise<JsonMap> {
    const opts = this.opts(idem);
    // Records what this request really carried, because the held actor may change while the reply
    // is on its way.
    const hadActor = 'X-Gastro-Actor' in (opts.headers as Record<string, string>);
    try {
      const reply = await this.client.request<unknown>(method, path, opts, {
        ...(body.data !== undefined && { data: body.data }),
        ...(body.queryParameters !== undefined && { queryParameters: body.queryParameters }),
      });
      return gm(reply);
    } catch (e) {
      // A 401 without an actor header says nothing about the waiter's token, so the actor is left
      // alone then.
      if (e instanceof ApiException && e.statusCode === 401 && hadActor && this.actor !== null) {
        // Not awaited, yet the memory is cleared before this call returns, so hasActor is already
        // false when the caller sees the error. A store failure is swallowed so that it cannot
        // hide the original one.
        void this.saveActor(null).catch(() => undefined);
      }
      throw e;
    }
  }

  /**
   * A create under the key of its path and body: the same tap sent again after a lost reply
   * (the same table, text or address) is taken once.
   */
  private create(path: string, data: JsonMap): Promise<JsonMap> {
    // sendCreate hands the key to the callback, so openOrder, kitchenMessage and emailReceipt need
    // no key from their callers.
    return sendCreate(path, data, (key) => this.post(path, { data, idem: key }));
  }

  get(path: string, query?: Query): Promise<JsonMap> {
    return this.call('GET', path, { queryParameters: clean(query) });
  }

  post(path: string, { data, idem, method = 'POST' }: PostOptions = {}): Promise<JsonMap> {
    // A write without data still sends an empty object, as discard and tableCleaned do.
    return this.call(method, path, { data: data ?? {} }, idem);
  }

  // Reads

  me = () => this.get('/api/gastro/me');
  /**
   * This and the following calls are arrow-function fields, so they keep their instance when
   * passed on as callbacks.
   */
  tables = (test: boolean) => this.get('/api/gastro/pos/tables', { test });
  catalog = (costCenterId: string | null) => this.get('/api/gastro/pos/catalog', { costCenterId });
  costCenters = async () => gl((await this.get('/api/gastro/cost-centers'))['items']);
  paymentMethods = async () => gl((await this.get('/api/gastro/payment-methods'))['items']);
  /**
   * Only an explicit false hides a discount; an entry without the active field stays in the list.
   */
  discounts = async () =>
    gl((await this.get('/api/gastro/discounts'))['items']).filter((d) => d['active'] !== false);
  pass = async (test: boolean) => gl((await this.get('/api/gastro/kds-pass', { test }))['orders']);
  order = (orderId: string) => this.get(P.gastroOrder(orderId));
  splitPlan = async (orderId: string) => gm((await this.get(P.gastroOrderSplitPlan(orderId)))['plan']);
  lastReceipt = (test: boolean) => this.get('/api/gastro/pos/last-receipt', { test });
  recipients = async (q: string) => gl((await this.get('/api/gastro/pos/recipients', { q }))['recipients']);
  quickswitchUsers = async () => gl((await this.get('/api/gastro/users/quickswitch'))['users']);
  offlineGrant = () => this.get('/api/gastro/offline/grant');
  offlineConflicts = async () =>
    gl((await this.get('/api/gastro/offline/conflicts', { status: 'OPEN' }))['conflicts']);
  today = () => this.get('/api/gastro/reports/today');

  // Writes

  openOrder = (args: {
    tableId?: string | null;
    title?: string | null;
    guests?: number | null;
    newParty?: boolean;
    reservationId?: string | null;
  }) => {
    // With tableId "t1", guests 0 and title null the body is { tableId: 't1', guests: 0, channel:
    // 'POS' }. newParty appears only when it is true.
    const data = {
      ...whenGiven({
        tableId: args.tableId,
        title: args.title,
        guests: args.guests,
        reservationId: args.reservationId,
      }),
      ...(args.newParty === true && { newParty: true }),
      channel: 'POS',
    };
    return this.create('/api/gastro/orders', data);
  };

  /**
   * The key comes from the caller: a repeat after a lost reply needs the same key together with
   * the same lines.
   */
  send = (orderId: string, lines: readonly JsonMap[], key: string) =>
    this.post(P.gastroOrderSend(orderId), { data: { lines }, idem: key });

  preview = (orderId: string, selection?: readonly JsonMap[] | null, split?: JsonMap | null) =>
    this.post(P.gastroOrderPreview(orderId), { data: whenGiven({ selection, split }) });

  settle = (orderId: string, body: JsonMap, key: string) =>
    this.post(P.gastroOrderSettle(orderId), { data: body, idem: key });

  moveLines = (orderId: string, items: readonly JsonMap[], target: JsonMap, key: string) =>
    this.post(P.gastroOrderMove(orderId), { data: { items, target }, idem: key });

  /**
   * Whichever of the three discount fields are not null go out together, zero included; an empty
   * reason is left out.
   */
  lineDiscount = (
    orderId: string,
    lineId: string,
    args: {
      amountCents?: number | null;
      discountId?: string | null;
      percentBp?: number | null;
      reason?: string | null;
    },
    key: string,
  ) =>
    this.post(P.gastroOrderLineDiscount(orderId, lineId), {
      data: {
        ...whenGiven({
          discountId: args.discountId,
          percentBp: args.percentBp,
          amountCents: args.amountCents,
        }),
        ...(nonEmpty(args.reason) !== undefined && { reason: args.reason }),
      },
      idem: key,
    });

  /**
   * expectedVersion is passed on as the caller holds it. This class keeps no order versions, so
   * the caller must supply the one it last read.
   */
  voidLines = (
    orderId: string,
    items: readonly JsonMap[],
    reason: string,
    expectedVersion: number,
    key: string,
  ) => this.post(P.gastroOrderVoid(orderId), { data: { items, reason, expectedVersion }, idem: key });

  discard = (orderId: string) => this.post(P.gastroOrderDiscard(orderId));
  callCourse = (orderId: string, course: number) =>
    this.post(P.gastroOrderCourse(orderId), { data: { course } });
  transfer = (orderId: string, tableId: string) =>
    this.post(P.gastroOrderTransfer(orderId), { data: { tableId } });
  /**
   * Uses the same path that order reads, told apart by the PATCH method.
   */
  patchOrder = (orderId: string, fields: JsonMap) =>
    this.post(P.gastroOrder(orderId), { data: fields, method: 'PATCH' });

  voucherSale = (
    orderId: string,
    args: {
      amountCents: number;
      email?: string | null;
      expectedVersion: number;
      recipientName?: string | null;
    },
    key: string,
  ) =>
    this.post(P.gastroOrderVoucherSale(orderId), {
      data: {
        amountCents: args.amountCents,
        ...(nonEmpty(args.recipientName) !== undefined && { recipientName: args.recipientName }),
        ...(nonEmpty(args.email) !== undefined && { email: args.email }),
        expectedVersion: args.expectedVersion,
      },
      idem: key,
    });

  /**
   * PUT on the path splitPlan reads from, carrying the guest list together with its version.
   */
  saveSplitPlan = (orderId: string, guests: readonly JsonMap[], version: number) =>
    this.post(P.gastroOrderSplitPlan(orderId), { data: { guests, version }, method: 'PUT' });

  kitchenMessage = (text: string, { orderId }: { orderId?: string | null } = {}) =>
    this.create('/api/gastro/kds-msg', {
      direction: 'TO_KITCHEN',
      kind: 'CHAT',
      text,
      ...whenGiven({ orderId }),
    });

  served = (orderId: string) => this.post(P.gastroPassServed(orderId));

  /**
   * A null cost center is sent as null here, whereas catalog leaves it out of its query.
   */
  openShift = (costCenterId: string | null, isTest: boolean, openingCashCents: number, key: string) =>
    this.post('/api/gastro/shifts', { data: { costCenterId, openingCashCents, isTest }, idem: key });

  /**
   * Null means no count and leaves the field out, while 0 is sent as a counted amount.
   */
  closeShift = (shiftId: string, countedCashCents: number | null, key: string) =>
    this.post(P.gastroShiftClose(shiftId), {
      data: { ...whenGiven({ countedCashCents }), openOrders: 'KEEP' },
      idem: key,
    });

  blockTable = (tableId: string, reason: string | null) =>
    this.post(P.gastroTableBlock(tableId), { data: { reason } });

  tableCleaned = (tableId: string) => this.post(P.gastroTableCleaned(tableId));
  checkVoucher = (code: string) => this.post('/api/gastro/vouchers/check', { data: { code } });
  emailReceipt = (receiptId: string, email: string) =>
    this.create(P.gastroReceiptEmail(receiptId), { email });

  correctReceipt = (receiptId: string, reason: string, reopen: boolean, key: string) =>
    this.post(P.gastroReceiptCorrect(receiptId), { data: { reason, reopen }, idem: key });

  /**
   * Resolves only after the new token is saved, so requests made afterwards already run under the
   * new waiter.
   */
  pinSwitch = async (employeeId: string, pin: string) =>
    this.afterSwitch(await this.post('/api/gastro/pin/switch', { data: { employeeId, pin } }));

  nfcSwitch = async (uid: string) =>
    this.afterSwitch(await this.post('/api/gastro/nfc/switch', { data: { uid } }));

  private async afterSwitch(reply: JsonMap): Promise<JsonMap> {
    const token = gs(reply['actorToken']);
    // A reply without a token leaves the present actor in place, and the caller still gets the
    // whole reply to judge.
    if (token !== '') await this.saveActor(token);
    return reply;
  }

  resolveConflict = (conflictId: string, resolution: string) =>
    this.post(P.gastroConflictResolve(conflictId), { data: { resolution } });

  closeOutage = (refs: readonly string[], key: string) =>
    this.post('/api/gastro/offline/close-outage', { data: { refs }, idem: key });
}

/**
 * Device and actor live in the instance, so a replaced client starts with neither in memory until
 * deviceId and loadActor run again.
 */
let built: { readonly client: ApiClient; readonly api: GastroApi } | undefined;

/** One `GastroApi` for the app, rebuilt when the shared REST client is replaced. */
export const gastroApiProvider = {
  get(): GastroApi {
    const client = apiClientProvider.get();
    if (built?.client !== client) built = { client, api: new GastroApi(client) };
    return built.api;
  },
  /** Tests: forget the instance. */
  reset(): void {
    built = undefined;
  },
};
