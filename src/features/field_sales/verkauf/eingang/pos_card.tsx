/*
 * Edits one order position without owning it: quantity, price and unit come in through pos, and
 * each accepted change goes out as a patch with the position's key. What the card does own is the
 * raw text of its two input fields, held by useValueText, so that half-typed or refused text can
 * stay visible. A typed text is first recorded there and then reported; when the new value returns
 * as a prop, the hook recognises it and leaves the text alone. Bottles and amount are computed
 * from pos, never from the text.
 */
import { memo, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import RemoveIcon from '@material-symbols/svg-400/outlined/remove.svg?react';
import { bottles, lineNetCents, type Pos, type PosUnit } from '../order_compose_logic';
import { litresText } from '../shared/orderdesk_pickers';
import { euroOfCents, numInput, qty, readPrice, readQuantity } from '@/core/format/sales_format';
import { VCard, vInput } from '../verkauf_ui';
import styles from './pos_card.module.css';

/**
 * Limits what a card may change to these three fields; key, name and carton size cannot be altered
 * through onChange.
 */
export type PosPatch = Partial<Pick<Pos, 'quantity' | 'priceCents' | 'unit'>>;

/**
 * Prices are held in whole cents but edited in euros, so 500 becomes the text "5,00".
 */
const priceText = (cents: number) => numInput(cents / 100);

/**
 * One field that shows a value of the position and takes typed input. It is written anew when
 * the value changes from outside (plus, minus, a count-up by the tab), never while the typed
 * text is what set it.
 */
function useValueText(value: number, format: (v: number) => string) {
  // shown is the value the text was last matched with, and typed is the value the user's own text
  // last set, or null. Comparing the two with the incoming value tells an echo of the typing from
  // a change made elsewhere.
  const [s, setS] = useState<{ text: string; shown: number; typed: number | null }>(() => ({
    text: format(value),
    shown: value,
    typed: null,
  }));
  // Setting state during render makes React render again at once, before the old text can appear;
  // storing the new value in shown ends the loop. If "2,50" is entered over 1, typed is 2.5 and
  // the returning value is 2.5, so the text stays "2,50". If plus then makes it 3.5, typed no
  // longer matches and the text is formatted anew.
  if (s.shown !== value) {
    setS({ text: s.typed === value ? s.text : format(value), shown: value, typed: null });
  }
  /** The typed text, and the value it set (null when it sets none). */
  const type = (text: string, accepted: number | null) =>
    setS((prev) => ({ ...prev, text, typed: accepted ?? prev.typed }));
  return { text: s.text, type };
}

function PosCardView({
  pos,
  onChange,
  onRemove,
}: {
  pos: Pos;
  onChange: (key: string, patch: PosPatch) => void;
  onRemove: (key: string) => void;
}) {
  // Quantity and price each have their own text state, so a refused entry in one field does not
  // disturb the other.
  const quantity = useValueText(pos.quantity, qty);
  const price = useValueText(pos.priceCents, priceText);
  const b = bottles(pos);

  return (
    <VCard padding="14px 10px 8px 10px">
      <div className={styles.head}>
        <p className={styles.name}>{pos.name}</p>
        <IconButton size="small" aria-label={`${pos.name} entfernen`} onClick={() => onRemove(pos.key)}>
          <CloseIcon className={styles.icon} aria-hidden />
        </IconButton>
      </div>
      {pos.volumeMl !== null && (
        <p className={styles.volume}>
          {litresText(pos.volumeMl)} · {pos.bottlesPerCarton}er-Karton
        </p>
      )}
      <div className={styles.row}>
        <IconButton
          size="small"
          aria-label="weniger"
          disabled={pos.quantity <= 1}
          onClick={() => {
            // Compares before subtracting, so a quantity above 1 can fall below 1 but never
            // reaches 0: 1.5 becomes 0.5, and there it stops.
            if (pos.quantity > 1) onChange(pos.key, { quantity: pos.quantity - 1 });
          }}
          sx={{ border: 1, borderColor: 'divider' }}
        >
          <RemoveIcon className={styles.icon} aria-hidden />
        </IconButton>
        <TextField
          className={styles.qty}
          size="small"
          value={quantity.text}
          // Text that is not taken shows as invalid; the bottles and amount show what is sent.
          error={readQuantity(quantity.text) === null}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': 'Menge' } }}
          onChange={(e) => {
            // The text is recorded in any case, but only an accepted quantity is reported. After a
            // refused entry the position therefore keeps its last good value, and the text stays
            // as typed until that value changes.
            const ok = readQuantity(e.target.value);
            quantity.type(e.target.value, ok);
            if (ok !== null) onChange(pos.key, { quantity: ok });
          }}
        />
        <IconButton
          size="small"
          aria-label="mehr"
          onClick={() => onChange(pos.key, { quantity: pos.quantity + 1 })}
          sx={{ border: 1, borderColor: 'divider' }}
        >
          <AddIcon className={styles.icon} aria-hidden />
        </IconButton>
        <ToggleButtonGroup
          size="small"
          exclusive
          value={pos.unit}
          aria-label="Einheit"
          onChange={(_e, unit: PosUnit | null) => {
            // An exclusive ToggleButtonGroup reports null when the selected button is clicked
            // again; ignoring it keeps one unit selected at all times.
            if (unit) onChange(pos.key, { unit });
          }}
        >
          <ToggleButton value="FLASCHE" aria-label="Flasche">
            Fl
          </ToggleButton>
          <ToggleButton
            value="KARTON"
            aria-label="Karton"
            title={`Karton (${pos.bottlesPerCarton} Flaschen)`}
          >
            Kt
          </ToggleButton>
        </ToggleButtonGroup>
      </div>
      <div className={styles.row}>
        <TextField
          className={styles.price}
          {...vInput('€/Fl netto')}
          value={price.text}
          error={readPrice(price.text) === null}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          onChange={(e) => {
            const n = readPrice(e.target.value);
            // Multiplying by 100 can land just below a half: 1.005 * 100 gives 100.49999999999999,
            // which would round to 100. Cutting to six decimals first makes it 100.5 and so 101
            // cents.
            const cents = n !== null ? Math.round(Number((n * 100).toFixed(6))) : null;
            price.type(e.target.value, cents);
            // Tested against null and not for truthiness, since 0 cents is a valid price that must
            // be passed on.
            if (cents !== null) onChange(pos.key, { priceCents: cents });
          }}
        />
        <div className={styles.sum}>
          <p className={styles.bottles}>{qty(b)} Fl</p>
          <p className={styles.amount} data-testid="pos-amount">
            {euroOfCents(lineNetCents(pos))}
          </p>
        </div>
      </div>
    </VCard>
  );
}

/** The card of one phone-order position; it re-renders only when its own position changes. */
export const PosCard = memo(PosCardView);
