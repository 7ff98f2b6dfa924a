/*
 * Lets a rep count what is left of the goods on consignment at a customer and sends the count for
 * one consignment. Loading fills the rows, the selected consignment and the starting counts in one
 * go; the chips then switch which rows are shown, and only those rows are saved. Counts are stored
 * per consignment and product, so switching back and forth loses nothing. After a send with an
 * unclear outcome the chips and counters are locked, so that the retry repeats the same count.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import type { JsonMap } from '@/core/utils/json_read';
import { AdSpinner } from '../shared/ad_common';
import { consignmentKey, consignmentPreset, consignmentSoldMessage, visitPart } from './onsite_logic';
import { useOnsiteLoad, useOnsiteSend, type OnsiteSheetProps } from './onsite_send';
import { uwInt, uwSnack } from '../shared/unterwegs_api';
import { UwCounter, UwSheet } from '../shared/uw_sheet';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

function ConsignmentSheet({ name, partnerId, visitId, sheet }: OnsiteSheetProps) {
  const { busy, locked, post } = useOnsiteSend();
  const [items, setItems] = useState<JsonMap[] | null>(null);
  // Stays null until the goods have been loaded, and saving does nothing as long as it is.
  const [selected, setSelected] = useState<string | null>(null);
  // Keyed by consignment and product together, because the same product can lie in two
  // consignments with different counts. Changes are merged into the latest state, so quick taps on
  // several counters do not overwrite each other.
  const [counts, setCounts] = useState<Record<string, number>>({});
  // The preset supplies all three values from the same reply, so the selection and the counts
  // match the rows on screen.
  const error = useOnsiteLoad(ApiEndpoints.meAdCustConsignment(partnerId), (reply) => {
    const p = consignmentPreset(reply);
    setItems(p.items);
    setSelected(p.selected);
    setCounts(p.counts);
  });

  // One chip per consignment, in the order the backend lists them.
  const consignments: { id: string; label: string }[] = [];
  // Keeps the first row of each consignment and skips the rest: rows for k1, k2, k2 give two
  // entries. One without a number gets a general label so its chip is not blank.
  for (const it of items ?? []) {
    const id = text(it['consignmentId']);
    if (consignments.some((c) => c.id === id)) continue;
    consignments.push({ id, label: text(it['consignmentNumber']) || 'Kommission' });
  }
  const shown = (items ?? []).filter((it) => text(it['consignmentId']) === selected);

  const save = async () => {
    // Leaves without a request while a send is running or nothing is loaded or selected.
    if (busy || items === null || selected === null) return;
    // Takes the visible rows only, including those the rep did not touch. A row without a stored
    // count is sent as 0.
    const lines = shown.map((it) => ({
      productId: text(it['productId']),
      counted: counts[consignmentKey(it['consignmentId'], it['productId'])] ?? 0,
    }));
    const reply = await post('/api/me/aussendienst/consignment-counts', (clientRef) => ({
      consignmentId: selected,
      partnerId,
      ...visitPart(visitId),
      lines,
      clientRef,
    }));
    // Without a reply the sheet stays open with its counts, so the rep can send again from the
    // same state.
    if (reply === null) return;
    uwSnack(consignmentSoldMessage(reply), { ok: true });
    sheet.close();
  };

  // There is no button without rows to count, which covers both loading and a customer who holds
  // no consignment.
  const footer =
    items === null || shown.length === 0 ? undefined : (
      <Button variant="contained" fullWidth disabled={busy} onClick={() => void save()}>
        {locked ? 'Erneut senden' : 'Zählung speichern'}
      </Button>
    );
  return (
    <UwSheet title="Kommission zählen" {...(name ? { subtitle: name } : {})} footer={footer}>
      {error !== null ? (
        <p style={{ color: '#EF4444' }} role="alert">
          {error}
        </p>
      ) : items === null ? (
        <AdSpinner />
      ) : items.length === 0 ? (
        <p>Bei diesem Kunden liegt keine Kommissionsware.</p>
      ) : (
        <>
          {consignments.length >= 2 && (
            <div
              role="radiogroup"
              aria-label="Kommission"
              style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}
            >
              {consignments.map((c) => (
                <Chip
                  key={c.id}
                  role="radio"
                  aria-checked={c.id === selected}
                  label={c.label}
                  color={c.id === selected ? 'primary' : 'default'}
                  disabled={locked || busy}
                  onClick={() => setSelected(c.id)}
                />
              ))}
            </div>
          )}
          <p>Zähle, was noch beim Kunden steht.</p>
          {shown.map((it) => {
            const key = consignmentKey(it['consignmentId'], it['productId']);
            const expected = uwInt(it['expected']);
            // Expected minus count is shown as sold: with 2 expected and 1 counted, 1 is sold. A
            // count above the expected number would make that negative, so a warning takes its
            // place; saving stays possible.
            const count = counts[key] ?? 0;
            const label = text(it['productName']) || text(it['productId']);
            return (
              <div
                key={key}
                style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}
              >
                <div>
                  <b>{label}</b>
                  {count > expected ? (
                    <div style={{ color: '#EF4444', fontSize: 13 }}>
                      Mehr als geliefert ({expected}). Bitte prüfen.
                    </div>
                  ) : (
                    <div style={{ color: 'var(--tv-ink-muted)', fontSize: 13 }}>
                      Soll {expected} · verkauft {expected - count}
                    </div>
                  )}
                </div>
                <UwCounter
                  value={count}
                  name={label}
                  onChanged={(v) => !locked && !busy && setCounts((c) => ({ ...c, [key]: v }))}
                />
              </div>
            );
          })}
        </>
      )}
    </UwSheet>
  );
}

/** Counts what is left of the goods on consignment at the customer; the office settles the sold rest. */
export async function showConsignmentSheet(
  name: string | undefined,
  partnerId: string,
  visitId: string,
): Promise<void> {
  // Waits until the sheet is closed and returns nothing, so saving and dismissing look the same to
  // the caller.
  await showPremiumBottomSheet<void>(
    (sheet) => <ConsignmentSheet name={name} partnerId={partnerId} visitId={visitId} sheet={sheet} />,
    { bare: true },
  );
}
