/*
 * Lets the user configure one product and turns the result into a cart line, without sending
 * anything. The choices live in the state of the sheet component, and the error message and unit
 * price are worked out from them again on each render. While a rule is broken the add button has
 * no handler; once the message is null, pressing it builds the line and closes the sheet with it.
 * The caller receives that line, or null if the sheet was dismissed.
 */
import { useState } from 'react';
import AddCartIcon from '@material-symbols/svg-400/outlined/add_shopping_cart.svg?react';
import EuroIcon from '@material-symbols/svg-400/outlined/euro.svg?react';
import NotesIcon from '@material-symbols/svg-400/outlined/notes.svg?react';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { hapticsSlot } from '@/platform/haptics_adapter';
import type { CartLine } from '../gastro_cart';
import { euro } from '../gastro_format';
import { gl, gs, type JsonMap } from '../gastro_json';
import {
  groupLabel,
  initialSelection,
  modifierLine,
  modifierUnitCents,
  optionLabel,
  sheetNoteTemplates,
  toggleOption,
  validateModifiers,
  type Selection,
} from '../gastro_order_model';
import { askCents, askText, GChip } from '../gastro_widgets';

const AMBER = '#F59E0B';

function ModifierSheet({
  product,
  settings,
  done,
}: {
  product: JsonMap;
  settings: JsonMap;
  done: (line: CartLine) => void;
}) {
  // The initializer function runs on the first render only, so the preselected options are a
  // starting point and are not put back after the user changes them.
  const [selection, setSelection] = useState<Selection>(() => initialSelection(product));
  // Whole units from 1 to 99; the minus and plus buttons are disabled at these ends, which is what
  // keeps the range.
  const [quantity, setQuantity] = useState(1);
  // Null means no price has been entered yet, which is different from an entered 0.
  const [openCents, setOpenCents] = useState<number | null>(null);
  // Optional: tapping the chosen course again sets it back to null.
  const [course, setCourse] = useState<number | null>(null);
  // Templates and typed text share this one field, so choosing one replaces the other. Null stands
  // for no note; an empty string is never stored.
  const [note, setNote] = useState<string | null>(null);
  const templates = sheetNoteTemplates(settings);
  // Derived on each render instead of kept in state, so it cannot lag behind the selection or the
  // price. Null means the line may be added.
  const message = validateModifiers(product, selection, openCents);
  // Price of a single unit including options. A base of 450 with options of +150 and -50 gives
  // 550, and the button shows that times the quantity: 1650 for three.
  const unit = modifierUnitCents(product, selection, openCents);
  // True only for text that is not a template. Typing the exact words of a template therefore
  // lights up that template's chip, not the note chip.
  const custom = note !== null && !templates.includes(note);
  const row = { display: 'flex', alignItems: 'center', gap: 8, margin: '12px 0 6px' } as const;
  const stepButton = { width: 40, height: 40, borderRadius: 20, border: `1px solid ${PremiumPalette.hairline}`, background: 'none', fontSize: 20 } as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', maxHeight: '100%' }}>
      <div style={{ overflowY: 'auto', padding: '4px 16px 8px' }}>
        <div style={{ fontSize: 20, fontWeight: 800 }}>{gs(product['title'])}</div>
        {gs(product['description']) !== '' && (
          <div style={{ fontSize: 13, color: '#6B7280', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {gs(product['description'])}
          </div>
        )}
        {product['isOpenPrice'] === true && (
          <button
            type="button"
            style={{ ...row, width: '100%', border: 'none', background: 'none', padding: 0, color: PremiumPalette.ink }}
            onClick={() =>
              void askCents('Preis').then((c) => {
                // Cancelling keeps the price entered before. A 0 is stored and displayed, but
                // validation still refuses it for an open-price product.
                if (c !== null) setOpenCents(c);
              })
            }
          >
            <EuroIcon width={20} height={20} fill="currentColor" aria-hidden />
            <span style={{ flex: 1, textAlign: 'left', fontWeight: 600 }}>Preis</span>
            <span>{openCents === null ? 'eingeben' : euro(openCents)}</span>
          </button>
        )}
        {gl(product['modifierGroups']).map((g) => {
          // Worked out once per group because both the text and the required flag, which turns it
          // amber, are needed below.
          const label = groupLabel(g);
          return (
            <div key={gs(g['id'])}>
              <div style={row}>
                <span style={{ flex: 1, fontWeight: 700 }}>{gs(g['title'])}</span>
                <span style={{ fontSize: 12, color: label.required ? AMBER : '#6B7280' }}>{label.text}</span>
              </div>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
                {gl(g['options']).map((o) => (
                  <GChip
                    key={gs(o['id'])}
                    label={optionLabel(o)}
                    selected={(selection[gs(g['id'])]?.[gs(o['id'])] ?? 0) > 0}
                    strike={o['unavailable'] === true}
                    onTap={
                      o['unavailable'] === true
                        ? undefined
                        : () => {
                            // The updater form works on the latest selection, so quick taps in a
                            // row build on each other. When a group is full, toggleOption returns
                            // the same object and the selection stays as it was. Unavailable
                            // options never get here, since their chip has no tap handler.
                            setSelection((s) => toggleOption(s, g, o));
                            void hapticsSlot.get().play('selectionClick');
                          }
                    }
                  />
                ))}
              </div>
            </div>
          );
        })}
        <div style={row}>
          <span style={{ flex: 1, fontWeight: 700 }}>Menge</span>
          <button type="button" aria-label="Weniger" style={stepButton} disabled={quantity <= 1} onClick={() => setQuantity((q) => q - 1)}>
            −
          </button>
          <span style={{ fontSize: 20, fontWeight: 800, minWidth: 32, textAlign: 'center' }}>{quantity}</span>
          <button type="button" aria-label="Mehr" style={stepButton} disabled={quantity >= 99} onClick={() => setQuantity((q) => q + 1)}>
            +
          </button>
        </div>
        <div style={row}>
          <span style={{ fontWeight: 700 }}>Gang</span>
          {[1, 2, 3, 4].map((n) => (
            <GChip key={n} label={`Gang ${n}`} selected={course === n} onTap={() => setCourse((c) => (c === n ? null : n))} />
          ))}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
          {templates.map((t) => (
            <GChip key={t} label={t} fontSize={12} selected={note === t} onTap={() => setNote((n) => (n === t ? null : t))} />
          ))}
          <GChip
            label={custom ? (note ?? '') : 'Notiz …'}
            fontSize={12}
            selected={custom}
            icon={<NotesIcon width={14} height={14} fill="currentColor" aria-hidden />}
            onTap={() =>
              void askText('Notiz für die Küche', { initial: note ?? '' }).then((t) => {
                // Null means cancelled and keeps the old note; blank text deletes it. Anything
                // else is trimmed, so " ohne Eis " is stored as "ohne Eis" and compares equal to a
                // template of that wording.
                if (t !== null) setNote(t.trim() === '' ? null : t.trim());
              })
            }
          />
        </div>
      </div>
      <div style={{ borderTop: `1px solid ${PremiumPalette.hairline}`, padding: '8px 16px calc(8px + env(safe-area-inset-bottom))' }}>
        {message !== null && (
          <div data-testid="gastro-modifier-message" style={{ color: AMBER, fontSize: 13, fontWeight: 600, marginBottom: 6 }}>
            {message}
          </div>
        )}
        <PremiumButton
          label={`Hinzufügen · ${euro(unit * quantity)}`}
          icon={AddCartIcon}
          {...(message === null && {
            // The handler is spread in only when no rule is broken, so an invalid selection cannot
            // reach modifierLine from here. The quantity is passed in whole units; modifierLine
            // turns it into thousandths, 3 into 3000.
            onPressed: () => done(modifierLine(product, { selection, quantity, openCents, course, note })),
          })}
        />
      </div>
    </div>
  );
}

/** The product's options, price, quantity, course and note; nothing when dismissed. */
export async function showModifierSheet(product: JsonMap, settings: JsonMap): Promise<CartLine | null> {
  // The promise settles when the sheet closes: with the line handed to sheet.close, or without a
  // value when dismissed.
  const line = await showPremiumBottomSheet<CartLine>(
    (sheet) => <ModifierSheet product={product} settings={settings} done={(l) => sheet.close(l)} />,
    { initialHeightFraction: 0.78, maxHeightFraction: 0.95 },
  );
  // Turns the missing value of a dismissed sheet into null, so callers have one case to test for.
  return line ?? null;
}
