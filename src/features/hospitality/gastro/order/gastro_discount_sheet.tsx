/*
 * Books a discount on one order line or takes it away again. The entry point loads the presets,
 * keeps those that fit the line and opens the sheet with a send callback. A tap in the sheet runs
 * through the keyed write into that callback, which either books at once or first asks for a
 * reason. The variable booked, shared by the callbacks, is the only proof of success: it decides
 * whether the sheet closes and, afterwards, whether the order is reloaded and which toast appears.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import EuroIcon from '@material-symbols/svg-400/outlined/euro.svg?react';
import { LockedFields, useKeyedWrite } from '@/core/widgets/guest/send_once';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { gastroApiProvider } from '../gastro_api';
import { errorText, euro } from '../gastro_format';
import { gi, gm, gs, type JsonMap } from '../gastro_json';
import { OFFLINE_REFUSED, orderOffline, type OrderScreenContext } from './gastro_order_store';
import { askCents, askText, GChip, toastError, toastOk } from '../gastro_widgets';

const AMBER = '#F59E0B';
/**
 * Whole percents, multiplied by 100 into basis points when tapped: 15 is sent as percentBp 1500.
 */
const FREE = [5, 10, 15, 20, 25, 50, 100];
const REASONS = ['Reklamation', 'Stammgast', 'Einladung', 'Mitarbeiter'];

/**
 * The type allows any mix, but the sheet fills exactly one field per choice: a preset id, a
 * percentage or an amount. A percentBp of 0 without an id is the request to remove the discount.
 */
export interface DiscountChoice {
  readonly discountId?: string;
  readonly percentBp?: number;
  readonly amountCents?: number;
}

/** Presets without limits apply to every line, else by the line's group or product. */
export function presetsFor(presets: readonly JsonMap[], line: JsonMap): JsonMap[] {
  return presets.filter((p) => {
    const groups = Array.isArray(p['groupIds']) ? (p['groupIds'] as unknown[]).map((v) => gs(v)) : [];
    const products = Array.isArray(p['productIds']) ? (p['productIds'] as unknown[]).map((v) => gs(v)) : [];
    // A missing or non-array limit counts as an empty list, so such a preset is offered
    // everywhere. With both limits set, matching either one is enough.
    if (groups.length === 0 && products.length === 0) return true;
    return groups.includes(gs(line['groupId'])) || products.includes(gs(line['productId']));
  });
}

/** The German decimal comma, at least one decimal place: 1250 bp → "12,5 %". */
export function percentText(bp: number): string {
  const v = bp / 100;
  // Whole values get a forced decimal and others keep their own digits: 1000 bp gives 10, then
  // "10.0", then "10,0 %", while 1234 bp gives "12,34 %".
  return `${(Number.isInteger(v) ? v.toFixed(1) : String(v)).replace('.', ',')} %`;
}

export function presetLabel(p: JsonMap): string {
  // The percentage wins when a preset carries both values. Null and undefined both count as
  // absent, and a preset with neither shows its bare title.
  if (p['percentBp'] !== undefined && p['percentBp'] !== null)
    return `${gs(p['title'])} · ${percentText(gi(p['percentBp']))}`;
  if (p['amountCents'] !== undefined && p['amountCents'] !== null)
    return `${gs(p['title'])} · ${euro(gi(p['amountCents']))}`;
  return gs(p['title']);
}

/**
 * Decides whether a reason may be demanded. { percentBp: 500 } and any amountCents are free; {
 * discountId: 'a' } is a preset and { percentBp: 0 } is a removal, so neither is.
 */
const isFree = (c: DiscountChoice) =>
  (c.discountId === undefined && (c.percentBp ?? 0) !== 0) || c.amountCents !== undefined;

function Sheet({
  line,
  presets,
  free,
  send,
  close,
}: {
  line: JsonMap;
  presets: JsonMap[];
  free: boolean;
  send: (c: DiscountChoice, key: string) => Promise<boolean>;
  close: () => void;
}) {
  const write = useKeyedWrite();
  // Two separate states: busy blocks everything while a send is running, locked leaves only the
  // resend button usable.
  const busy = write.sending;
  const locked = write.locked;
  const [error, setError] = useState<string | null>(null);
  // After no answer the choices are locked and "Erneut senden" (no choice) sends the first
  // choice again under its key.
  const pick = async (c: DiscountChoice | null) => {
    if (busy) return;
    setError(null);
    try {
      // Only true closes the sheet. False, as after a cancelled reason dialog, leaves it open for
      // another choice, and a thrown error is shown in the sheet. With null this callback books
      // nothing itself, so the resend depends on the first callback held by the keyed write.
      if (await write.send((key) => (c === null ? Promise.resolve(false) : send(c, key)))) close();
    } catch (e) {
      setError(errorText(e));
    }
  };
  const discount = gi(line['discountCents']);
  return (
    <div style={{ padding: '4px 16px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ fontSize: 18, fontWeight: 800 }}>Rabatt · {gs(line['title'])}</div>
      <div style={{ fontSize: 13, color: '#6B7280' }}>
        Offen {euro(gi(line['openCents']))}
        {discount >= 1 ? ` · bisher Rabatt ${euro(discount)}` : ''}
      </div>
      <LockedFields locked={locked}>
        {presets.length > 0 && (
          <>
            <div style={{ fontWeight: 700 }}>Vorlagen</div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
              {presets.map((p) => (
                <GChip
                  key={gs(p['id'])}
                  label={presetLabel(p)}
                  selected={false}
                  onTap={() => void pick({ discountId: gs(p['id']) })}
                />
              ))}
            </div>
          </>
        )}
        {free && (
          <>
            <div style={{ fontWeight: 700 }}>Frei</div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
              {FREE.map((n) => (
                <GChip
                  key={n}
                  label={`${n} %`}
                  selected={false}
                  onTap={() => void pick({ percentBp: n * 100 })}
                />
              ))}
              <GChip
                label="Betrag …"
                selected={false}
                icon={<EuroIcon width={14} height={14} fill="currentColor" aria-hidden />}
                onTap={() =>
                  void askCents('Rabatt in Euro').then((c) => {
                    // A cancelled dialog and an amount of 0 are both ignored, so zero cents never
                    // stands in for a removal.
                    if (c !== null && c > 0) void pick({ amountCents: c });
                  })
                }
              />
            </div>
          </>
        )}
      </LockedFields>
      {presets.length === 0 && !free && (
        <div style={{ color: AMBER, fontSize: 13, fontWeight: 600 }}>
          Keine Rabattvorlagen angelegt und kein freier Rabatt erlaubt (Rolle).
        </div>
      )}
      {error !== null && <div style={{ color: '#EF4444', fontSize: 13 }}>{error}</div>}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button disabled={busy || locked} onClick={() => void pick({ percentBp: 0 })}>
          Rabatt entfernen
        </Button>
        {locked && (
          <Button variant="contained" disabled={busy} onClick={() => void pick(null)}>
            Erneut senden
          </Button>
        )}
      </div>
    </div>
  );
}

export async function discountLine(
  ctx: OrderScreenContext,
  line: JsonMap,
  catalog: JsonMap | undefined,
  free: boolean,
): Promise<void> {
  if (orderOffline(ctx.id)) {
    toastError(ctx.shown, OFFLINE_REFUSED);
    return;
  }
  const api = gastroApiProvider.get();
  // A failed load becomes an empty list, so the sheet still opens and free discounts stay possible
  // for those allowed to give them.
  const presets = presetsFor(await api.discounts().catch(() => []), line);
  // The screen may have been left while the presets were loading; no sheet may open over another
  // one.
  if (!ctx.shown.current) return;
  // Only a literal true switches the reason on; a missing setting means none is asked.
  const needsReason = gm(gm(catalog)['settings'])['freeDiscountReason'] === true;
  let booked: DiscountChoice | null = null;
  const request = async (c: DiscountChoice, key: string, reason: string | null) => {
    await api.lineDiscount(ctx.id, gs(line['id']), { ...c, reason }, key);
    // Set after the await, so a failed request leaves booked at null and nothing is reported as
    // done.
    booked = c;
  };
  // The sheet sends itself; a free choice with a reason sends from the reason dialog.
  const send = async (c: DiscountChoice, key: string): Promise<boolean> => {
    if (!(needsReason && isFree(c))) {
      await request(c, key, null);
      return true;
    }
    // The dialog brings its own key, which is used for this send instead of the sheet's. A blank
    // reason sends nothing; booked then stays null and the result is false.
    await askText('Grund für den Rabatt', {
      templates: REASONS,
      submit: async (reason, reasonKey) => {
        if (reason.trim() !== '') await request(c, reasonKey, reason.trim());
      },
    });
    return booked !== null;
  };
  await showPremiumBottomSheet<boolean>((sheet) => (
    <Sheet line={line} presets={presets} free={free} send={send} close={() => sheet.close(true)} />
  ));
  const done: DiscountChoice | null = booked;
  if (done === null || !ctx.shown.current) return;
  await ctx.reload();
  // TypeScript does not track the assignment made inside request and still takes booked for null
  // here. The annotated copy gives the fields their type back.
  const c: DiscountChoice = done;
  // Only { percentBp: 0 } fails all three tests and is announced as a removal.
  toastOk(
    ctx.shown,
    (c.percentBp ?? 0) !== 0 || c.discountId !== undefined || c.amountCents !== undefined
      ? 'Rabatt gebucht'
      : 'Rabatt entfernt',
  );
}
