/*
 * Previews and books payments while the till is offline. `localPreview` only computes: it picks
 * open quantities, prices them through `lineShare` and sums the tax by rate. `settleOffline` first
 * checks the grant, the payment methods and the sum, then puts the grant's token in the secure key
 * store, and finally writes the receipt number, queued settlement, outage ref, new view and
 * receipt in one transaction. The queue names the token only by a ref, which `grantTokenOf`
 * resolves and `releaseGrantTokens` clears once no queued item uses it.
 */
import { secureKeyStore } from '@/platform/secure_key_store';
import { newIdem } from './gastro_api';
import { gi, gl, gm, gs, type JsonMap } from './gastro_json';
import { allocate, divRound, mulInt, portionCents, recalc } from './gastro_money';
import type { GastroOffline } from './gastro_offline';

export const NO_GRANT = 'Keine gültige Offline-Freigabe — Offline-Kassieren nicht erlaubt';
export const VOUCHERS_ONLINE = 'Gutscheine werden nur online kassiert';
export const SUM_MISMATCH = 'Zahlung stimmt nicht mit der Summe überein';

export function methodNotAllowed(title: string): string {
  return `„${title}" ist offline nicht erlaubt (nur Bar/Karte manuell)`;
}

/** A payment as the checkout hands it over. */
export interface OfflinePayment {
  readonly methodId: string;
  readonly title: string;
  readonly type: string;
  readonly amountCents: number;
  readonly tipCents?: number;
  readonly givenCents?: number | null;
}

export interface OfflineSettlement {
  readonly receipt: JsonMap;
  readonly view: JsonMap;
}

interface Share {
  readonly cents: number;
  readonly taxes: { bp: number; cents: number }[];
}

/** A line's share of q milli-units, split over its tax rates. */
function lineShare(line: JsonMap, q: number): Share {
  // The total is fixed first and then divided, with the unit cents per rate as weights. For parts
  // of 1000 and 200 cents the weights are 1000 and 200, whatever quantity is paid.
  const cents = portionCents(line, q);
  const listed = Array.isArray(line['taxParts'])
    ? gl(line['taxParts'])
    : [{ bp: line['taxBp'], cents: line['unitCents'] }];
  const parts = listed.filter((p) => gi(p['cents']) !== 0);
  if (parts.length < 2) {
    // With one part or none, the whole amount goes to a single rate, which is the line's own
    // `taxBp` if no part has cents.
    const bp = parts[0] ? gi(parts[0]['bp']) : gi(line['taxBp']);
    return { cents, taxes: [{ bp, cents }] };
  }
  const split = allocate(
    cents,
    parts.map((p) => gi(p['cents'])),
  );
  return { cents, taxes: parts.map((p, i) => ({ bp: gi(p['bp']), cents: split[i] ?? 0 })) };
}

function openLines(view: JsonMap): JsonMap[] {
  return gl(view['lines']).filter((l) => gi(l['openMilli']) >= 1);
}

/** The preview of an offline checkout, computed from the stored view as the backend would. */
export function localPreview(
  view: JsonMap,
  selection?: readonly JsonMap[] | null,
  split?: JsonMap | null,
): JsonMap {
  const open = openLines(view);
  let used: JsonMap[];
  // A given selection wins over `split`, and an empty one counts as given: it previews a total of
  // 0.
  if (selection) used = selection.map((e) => ({ ...e }));
  else if (!split) used = open.map((l) => ({ lineId: l['id'], qtyMilli: gi(l['openMilli']) }));
  else {
    const parts = gi(split['parts'], 2);
    const index = gi(split['index'], 0);
    // Indexes start at 0, so a split in 2 parts allows 0 and 1 and throws for 2.
    if (parts < 1 || index < 0 || index >= parts) throw new RangeError(`split index ${index} of ${parts}`);
    const ones = Array.from({ length: parts }, () => 1);
    // Each line's open quantity is split, not the amount. Lines whose portion comes to 0 for this
    // index are dropped.
    used = open
      .map((l) => ({ lineId: l['id'], qtyMilli: allocate(gi(l['openMilli']), ones)[index] ?? 0 }))
      .filter((e) => e.qtyMilli >= 1);
  }
  const items: JsonMap[] = [];
  const gross = new Map<number, number>();
  let totalCents = 0;
  for (const entry of used) {
    const line = open.find((l) => gs(l['id']) === gs(entry['lineId']));
    if (!line) continue;
    const share = lineShare(line, gi(entry['qtyMilli']));
    items.push({
      lineId: line['id'],
      title: line['title'],
      qtyMilli: entry['qtyMilli'],
      cents: share.cents,
      taxes: share.taxes,
    });
    for (const t of share.taxes) gross.set(t.bp, (gross.get(t.bp) ?? 0) + t.cents);
    totalCents += share.cents;
  }
  const taxes = [...gross]
    .sort(([a], [b]) => b - a)
    .map(([bp, g]) => {
      // Prices include tax: 1200 gross at rate 2000 gives 12000000 / 12000 = 1000 net and 200 tax.
      // Tax is the remainder, so net and tax add up to the gross even after rounding.
      const net = divRound(mulInt(g, 10000), 10000 + bp);
      return { bp, grossCents: g, taxCents: g - net, netCents: net };
    });
  let openNow = 0;
  for (const l of open) openNow += portionCents(l, gi(l['openMilli']));
  return { selection: used, items, totalCents, taxes, openAfterCents: openNow - totalCents, offline: true };
}

// The grant's token stays in the secure key store; queued settlements name it by a ref.

export function grantTokenKey(owner: string, ref: string): string {
  return `goff_granttoken:${owner}:${ref}`;
}

export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Stores the token (once per token) and gives its ref. */
export async function rememberGrantToken(owner: string, token: string): Promise<string> {
  // Derived from the token, so the same token gives the same ref and rewrites the same entry
  // instead of adding another.
  const ref = `g-${(await sha256Hex(token)).slice(0, 32)}`;
  await secureKeyStore().write(grantTokenKey(owner, ref), token);
  return ref;
}

export async function grantTokenOf(owner: string, ref: string): Promise<string | null> {
  return secureKeyStore()
    .read(grantTokenKey(owner, ref))
    .catch(() => null);
}

/** Removes the tokens no queued item names any more. */
export async function releaseGrantTokens(owner: string, refs: Iterable<string>, queue: readonly JsonMap[]) {
  // Several settlements can share one ref, so a token goes only when the last item naming it has
  // left the queue.
  const named = new Set(queue.map((i) => gs(gm(gm(i['payload'])['body'])['grantRef'])));
  for (const ref of refs) {
    if (ref !== '' && !named.has(ref)) {
      await secureKeyStore()
        .delete(grantTokenKey(owner, ref))
        .catch(() => undefined);
    }
  }
}

/** Books a payment on the device under the grant: receipt, queued settlement and outage ref at once. */
export async function settleOffline(
  off: GastroOffline,
  view: JsonMap,
  selection: readonly JsonMap[],
  payments: readonly OfflinePayment[],
  rounding: number,
): Promise<OfflineSettlement> {
  // The checks come before the first write, so a refusal neither uses up a number nor queues
  // anything.
  const grant = await off.currentGrant();
  if (!grant) throw new Error(NO_GRANT);
  // A grant without a method list allows no method.
  const allowed = Array.isArray(grant['allowedMethodIds']) ? grant['allowedMethodIds'].map((v) => gs(v)) : [];
  const refused = payments.find((p) => !allowed.includes(gs(p.methodId)));
  if (refused) throw new Error(methodNotAllowed(refused.title));
  const lines = gl(view['lines']);
  const voucherIds = new Set(lines.filter((l) => gs(l['kind']) === 'VOUCHER_SALE').map((l) => gs(l['id'])));
  if (selection.some((e) => voucherIds.has(gs(e['lineId'])))) throw new Error(VOUCHERS_ONLINE);

  const picked: { line: JsonMap; q: number; cents: number }[] = [];
  for (const entry of selection) {
    const line = lines.find((l) => gs(l['id']) === gs(entry['lineId']));
    if (!line) continue;
    const q = gi(entry['qtyMilli']);
    picked.push({ line, q, cents: lineShare(line, q).cents });
  }
  const itemsCents = picked.reduce((s, p) => s + p.cents, 0);
  const paid = payments.reduce((s, p) => s + Math.trunc(p.amountCents), 0);
  // Tips are outside this sum: items of 1998 with a rounding of 2 need payments of 2000, whatever
  // the tip.
  if (rounding + itemsCents !== paid) throw new Error(SUM_MISMATCH);

  const owner = off.owner();
  // Awaited before the transaction, so a settlement isn't queued until the write of its token has
  // succeeded.
  const grantRef = await rememberGrantToken(owner, gs(grant['token']));
  const orderId = gs(gm(view['order'])['id']);
  const devShort = gs(grant['devShort']) || 'APP';
  const totalCents = rounding + itemsCents;

  return off.transact(async (kv) => {
    // The number is read and raised in the same transaction as the receipt, so a failed booking
    // doesn't use one up. The first is 1, giving `OFF-APP-1` if the grant names no device.
    const number = ((await kv.get('seq', 'int')) ?? 0) + 1;
    await kv.set('seq', number);
    const ref = `OFF-${devShort}-${number}`;
    const occurredAt = new Date().toISOString();
    const body: JsonMap = {
      grantRef,
      ref,
      occurredAt,
      roundingCents: rounding,
      items: picked.map(({ line, q, cents }) => {
        const id = gs(line['id']);
        const local = id.startsWith('local:');
        // A line booked on this device is sent with `lineId` null and is named by its
        // `clientLineId` instead; if that field is missing, the id `local:abc` yields `abc`.
        const clientLineId = line['clientLineId'] ?? (local ? id.slice(6) : null);
        return {
          lineId: local ? null : line['id'],
          clientLineId,
          title: gs(line['title']).slice(0, 60),
          qtyMilli: q,
          cents,
          taxParts: Array.isArray(line['taxParts'])
            ? line['taxParts']
            : [{ bp: gi(line['taxBp']), cents: gi(line['unitCents']) }],
        };
      }),
      payments: payments.map((p) => ({
        methodId: p.methodId,
        amountCents: p.amountCents,
        ...(gi(p.tipCents) > 0 && { tipCents: gi(p.tipCents) }),
        givenCents: p.givenCents ?? null,
      })),
    };
    await kv.enqueue('SETTLE_OFFLINE', orderId, { key: newIdem(), body });
    await kv.set('outageRefs', [...(await kv.texts('outageRefs')), ref]);

    const newLines = lines.map((line) => {
      // Lines outside the selection stay as they are; for the others quantity moves from open to
      // paid, keeping the sum of both.
      const entry = selection.find((e) => gs(e['lineId']) === gs(line['id']));
      if (!entry) return line;
      const q = gi(entry['qtyMilli']);
      const copy: JsonMap = {
        ...line,
        paidMilli: gi(line['paidMilli']) + q,
        openMilli: gi(line['openMilli']) - q,
      };
      copy['openCents'] = portionCents(copy, gi(copy['openMilli']));
      return copy;
    });
    const newPayments = [
      ...gl(view['payments']),
      ...payments.map((p) => {
        const tip = gi(p.tipCents);
        // Without a given amount the change stays null. 5000 given for 4200 plus a tip of 300
        // leaves 500.
        const given = p.givenCents ?? null;
        return {
          id: newIdem(),
          methodId: p.methodId,
          methodType: p.type ?? '',
          methodTitle: p.title,
          amountCents: p.amountCents,
          tipCents: tip,
          givenCents: given,
          changeCents: given === null ? null : given - p.amountCents - tip,
          status: 'OFFLINE',
        };
      }),
    ];
    // A single open thousandth keeps the order open. Once it is closed, `localOrderSummaries` no
    // longer lists it.
    const closed = newLines.every((l) => gi(l['openMilli']) === 0);
    const next: JsonMap = {
      ...view,
      order: { ...gm(view['order']), status: closed ? 'CLOSED' : 'OPEN' },
      lines: newLines,
      payments: newPayments,
      receipts: [
        ...gl(view['receipts']),
        { id: ref, number: ref, kind: 'OFFLINE', totalCents, createdAt: occurredAt, offline: true },
      ],
      totals: recalc(newLines, newPayments),
    };
    await kv.set(`order:${orderId}`, next);
    // The receipt carries one sum over the payments, where those without a given amount add 0
    // instead of the null kept in the view.
    let changeCents = 0;
    for (const p of payments) {
      if (p.givenCents !== undefined && p.givenCents !== null)
        changeCents += p.givenCents - p.amountCents - gi(p.tipCents);
    }
    const receipt: JsonMap = {
      ref,
      occurredAt,
      totalCents,
      roundingCents: rounding,
      changeCents,
      closed,
      items: picked.map(({ line, q, cents }) => ({ title: line['title'], qtyMilli: q, cents })),
    };
    await kv.set(`receipt:${ref}`, receipt);
    return { receipt, view: next };
  });
}
