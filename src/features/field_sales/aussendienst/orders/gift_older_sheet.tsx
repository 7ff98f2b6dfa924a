/*
 * Lets a rep search the range, pick one product and a quantity, and book it as a gift to one
 * customer. The search text feeds useSortimentSearch, and the chosen product and quantity are kept
 * in state until save() passes them to the keyed send. If a send is held, the inputs are locked
 * and the bottom button gives way to a bar for sending again or discarding. On success the sheet
 * closes and a message tells whether stock was really booked out.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import GiftIcon from '@material-symbols/svg-400/outlined/redeem.svg?react';
import RemoveIcon from '@material-symbols/svg-400/outlined/remove.svg?react';
import SearchIcon from '@material-symbols/svg-400/outlined/search.svg?react';
import type { JsonMap } from '@/core/utils/json_read';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { AdSheet, AdSpinner, adSnack } from '../shared/ad_common';
import { HeldSendBar, useKeyedSend } from './keyed_send';
import { useSortimentSearch } from './sortiment_search';
import styles from './gift_older_sheet.module.css';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * Empty parts are removed before joining, so no stray separator appears: "Rotwein" and 2019 give
 * "Rotwein · 2019", and without a vintage just "Rotwein".
 */
export function productSubtitle(p: JsonMap): string {
  return [text(p['category']), text(p['vintage'])].filter((x) => x !== '').join(' · ');
}

/**
 * Only a literal true counts as booked; a missing flag gives the text for a gift that was merely
 * documented. That second text doesn't name the customer.
 */
export function olderGiftText(quantity: number, reply: JsonMap, customer: string): string {
  const product = text(reply['product']);
  return reply['inventoryBooked'] === true
    ? `${quantity}× ${product} an ${customer} verschenkt — real ausgebucht`
    : `${quantity}× ${product} verschenkt (kein Lagerbestand — nur dokumentiert)`;
}

function OlderGiftSheet({
  customerId,
  name,
  sheet,
}: {
  customerId: string;
  name: string;
  sheet: PremiumBottomSheetHandle<void>;
}) {
  const [query, setQuery] = useState('');
  const { results, loading } = useSortimentSearch(query);
  // Keeps the whole product apart from the results, so the choice survives a new search even when
  // the product is no longer in the list.
  const [selected, setSelected] = useState<JsonMap | null>(null);
  // Starts at 1 and can't drop below it, because the minus button is disabled for quantities under
  // 2. This sheet sets no upper limit.
  const [quantity, setQuantity] = useState(1);
  // Holds the send state for this gift: locked blocks changes to the form, sending drives the
  // button and the bar.
  const gift = useKeyedSend('/api/me/aussendienst/gifts');
  const { locked, sending: saving } = gift;

  // Serves both the first send and the retry, which is why the missing-product check is skipped
  // while locked.
  const save = () => {
    // A held gift goes again as it was sent; a new one needs a product.
    if (!locked && selected === null) return;
    // The first function builds the body around the client reference; the second runs with the
    // reply and the body that was sent.
    return gift.send(
      (clientRef) => ({ customerId, productId: selected?.['id'], quantity, clientRef }),
      (reply, body) => {
        // The sheet closes before the message is shown. The quantity comes from the sent body
        // rather than from state, so the message names what was really submitted.
        sheet.close();
        adSnack(olderGiftText(Number(body['quantity']), reply, name));
      },
    );
  };

  // Search, results and both quantity buttons share the locked flag: what the rep sees must keep
  // matching the gift that would be sent again. Discarding in the held bar closes the sheet
  // without another send from here.
  return (
    <AdSheet
      title={
        <span className={styles.title}>
          <GiftIcon width={22} height={22} fill="currentColor" aria-hidden />
          {`Flaschen verschenken · ${name}`}
        </span>
      }
      label="Wird real aus dem Lager ausgebucht (FIFO)."
    >
      <TextField
        size="small"
        fullWidth
        placeholder="Sortiment durchsuchen…"
        value={query}
        disabled={locked}
        onChange={(e) => setQuery(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Sortiment durchsuchen…' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon width={18} height={18} />
              </InputAdornment>
            ),
          },
        }}
      />
      <div className={styles.results}>
        {loading ? (
          <AdSpinner />
        ) : results.length === 0 ? (
          <p className={styles.empty}>Kein Produkt gefunden.</p>
        ) : (
          results.map((p, i) => {
            // Compares ids rather than objects, since a repeated search can deliver the same
            // product as a new object.
            const chosen = selected !== null && selected['id'] === p['id'];
            const sub = productSubtitle(p);
            return (
              <button
                type="button"
                key={`${text(p['id'])}-${i}`}
                className={styles.result}
                data-selected={chosen ? 'true' : 'false'}
                aria-pressed={chosen}
                disabled={locked}
                onClick={() => setSelected(p)}
              >
                <span className={styles.resultText}>
                  <span className={styles.resultName}>{p['name'] === undefined ? '—' : text(p['name'])}</span>
                  {sub !== '' && <span className={styles.resultSub}>{sub}</span>}
                </span>
                {chosen && <CheckIcon width={20} height={20} className={styles.check} aria-hidden />}
              </button>
            );
          })
        )}
      </div>
      <hr className={styles.divider} />
      <div className={styles.qtyRow}>
        <span>Menge</span>
        <IconButton
          size="small"
          aria-label="Weniger"
          disabled={quantity < 2 || locked}
          onClick={() => setQuantity((q) => q - 1)}
        >
          <RemoveIcon width={18} height={18} />
        </IconButton>
        <span className={styles.qty} data-testid="gift-qty">
          {quantity}
        </span>
        <IconButton
          size="small"
          aria-label="Mehr"
          disabled={locked}
          onClick={() => setQuantity((q) => q + 1)}
        >
          <AddIcon width={18} height={18} />
        </IconButton>
      </div>
      {locked ? (
        <HeldSendBar
          what="das Geschenk"
          sending={saving}
          onRetry={() => void save()}
          onDiscard={() => sheet.close()}
        />
      ) : (
        <Button
          variant="contained"
          fullWidth
          disabled={selected === null || saving}
          startIcon={<CheckIcon width={18} height={18} />}
          onClick={() => void save()}
        >
          {saving ? 'Speichert…' : 'Verschenken & ausbuchen'}
        </Button>
      )}
    </AdSheet>
  );
}

/**
 * Opens the sheet at up to 80 percent of the height and resolves on closing, without saying
 * whether a gift was booked.
 */
export async function openOlderGiftSheet(customerId: string, name: string): Promise<void> {
  await showPremiumBottomSheet<void>(
    (sheet) => <OlderGiftSheet customerId={customerId} name={name} sheet={sheet} />,
    { bare: true, maxHeightFraction: 0.8 },
  );
}
