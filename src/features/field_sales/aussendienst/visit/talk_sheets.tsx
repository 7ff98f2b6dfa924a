/*
 * Provides the three overlays of the talk section: a form for a competitor, an answer sheet for an
 * objection and a full-screen score for the customer. Each is opened by a function that returns a
 * promise, so the caller awaits the result and gets null when the user backs out. None of them
 * touches the draft: the forms keep their input in local state and hand over a finished value
 * through a finish or close callback. Writing that value into the draft is left to the caller.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import ThumbDownIcon from '@material-symbols/svg-400/outlined/thumb_down.svg?react';
import ThumbUpIcon from '@material-symbols/svg-400/outlined/thumb_up.svg?react';
import { haptics } from '@/core/services/haptics';
import type { JsonMap } from '@/core/utils/json_read';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { AdSheet } from '../shared/ad_common';
import { talkAmountCents, talkAmountInvalid, type Catalog } from './checkout_v2_logic';
import { PLACES, PRICE_KINDS, clampScore, satisfactionColor } from './talk_catalog';
import styles from './visit_sheets.module.css';

const SLATE = '#64748B';
/**
 * Gives '' for missing values, because String(null) would put the word 'null' into a text field.
 */
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
export const AMOUNT_ERROR = 'Bitte einen gültigen Betrag eingeben.';

/**
 * Single choice that may be left empty: tapping the selected chip clears it. The value lives with
 * the caller, which gets the code or null.
 */
function Pick({
  table,
  value,
  onPick,
  color,
}: {
  table: Catalog;
  value: string | null;
  onPick: (v: string | null) => void;
  color?: string;
}) {
  return (
    <div className={styles.chips}>
      {[...table].map(([code, label]) => (
        <Chip
          key={code}
          label={label}
          aria-pressed={value === code}
          variant={value === code ? 'filled' : 'outlined'}
          sx={value === code ? { bgcolor: color ?? 'var(--tv-primary)', color: '#fff' } : {}}
          onClick={() => {
            haptics.selectionClick();
            // With 'GLAS' selected, tapping 'GLAS' reports null and tapping 'EK' reports 'EK'.
            onPick(value === code ? null : code);
          }}
        />
      ))}
    </div>
  );
}

/**
 * Edits copies of the entry's values and builds a new map on confirmation, so the entry passed in
 * stays as it was. The initial values are read on mount; a different entry needs a freshly mounted
 * form.
 */
function CompetitorForm({
  picks,
  entry,
  finish,
}: {
  picks: readonly JsonMap[];
  entry: JsonMap | null;
  finish: (c: JsonMap) => void;
}) {
  const [name, setName] = useState(textOf(entry?.['competitorName']));
  const [product, setProduct] = useState(textOf(entry?.['product']));
  // A numeric price is shown with two decimals and a comma, 9 as '9,00'; a missing one leaves the
  // field empty.
  const [price, setPrice] = useState(
    typeof entry?.['priceNet'] === 'number' ? entry['priceNet'].toFixed(2).replace('.', ',') : '',
  );
  // The id belongs to the name beside it in pickedName; the two are set together and compared in
  // take.
  const [pickedId, setPickedId] = useState<string | null>(
    entry?.['competitorId'] != null ? String(entry['competitorId']) : null,
  );
  // For an entry with a catalogue id, its stored name counts as the picked one, so saving it
  // unchanged keeps the id.
  const [pickedName, setPickedName] = useState<string | null>(
    entry?.['competitorId'] != null ? textOf(entry['competitorName']) : null,
  );
  // A new entry starts with the bottle price; an existing one without a kind stays without, so
  // opening it adds nothing.
  const [kind, setKind] = useState<string | null>(
    entry?.['priceKind'] != null ? String(entry['priceKind']) : entry ? null : 'FLASCHE',
  );
  const [place, setPlace] = useState<string | null>(entry?.['place'] != null ? String(entry['place']) : null);
  // Recomputed on each render and shared by the field's error, the disabled button and the check
  // in take.
  const priceBad = talkAmountInvalid(price);

  // Leaves out what was not filled in, so the map carries no empty texts or nulls.
  const take = () => {
    // Spaces around the name do not count, neither for the empty check nor for the comparison with
    // the picked name.
    const n = name.trim();
    if (n === '' || priceBad) return;
    const c: JsonMap = { competitorName: n };
    // The catalogue id only while the name is still exactly the picked one.
    if (pickedId !== null && pickedName === n) c['competitorId'] = pickedId;
    if (product.trim() !== '') c['product'] = product.trim();
    const cents = talkAmountCents(price);
    // '1,5' is read as 150 cents and stored as 1.5.
    if (cents !== null) c['priceNet'] = cents / 100;
    // Written even without a price; competitorSubtitle shows the kind only next to a numeric
    // price.
    if (kind !== null) c['priceKind'] = kind;
    if (place !== null) c['place'] = place;
    finish(c);
  };

  return (
    <AdSheet title="Wettbewerber gesehen" scroll>
      {picks.length > 0 && (
        <div className={styles.chips}>
          {picks.map((p) => {
            const id = textOf(p['id']);
            return (
              <Chip
                key={id}
                label={textOf(p['name'])}
                variant={pickedId === id ? 'filled' : 'outlined'}
                sx={pickedId === id ? { bgcolor: SLATE, color: '#fff' } : {}}
                onClick={() => {
                  haptics.selectionClick();
                  // The three setters belong together. Typing a different name later leaves
                  // pickedName behind, so take drops the id; typing the picked name again brings
                  // it back.
                  setPickedId(id);
                  setPickedName(textOf(p['name']));
                  setName(textOf(p['name']));
                }}
              />
            );
          })}
        </div>
      )}
      <TextField
        label="Name (aus der Liste oder frei)"
        value={name}
        onChange={(e) => setName(e.target.value)}
        fullWidth
        size="small"
        margin="dense"
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      <TextField
        label="Produkt (optional)"
        value={product}
        onChange={(e) => setProduct(e.target.value)}
        fullWidth
        size="small"
        margin="dense"
      />
      <TextField
        label="Preis netto in € (optional)"
        value={price}
        onChange={(e) => setPrice(e.target.value)}
        error={priceBad}
        helperText={priceBad ? AMOUNT_ERROR : undefined}
        fullWidth
        size="small"
        margin="dense"
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <p className={styles.caption}>Preis je</p>
      <Pick table={PRICE_KINDS} value={kind} onPick={setKind} />
      <p className={styles.caption}>Gesehen wo?</p>
      <Pick table={PLACES} value={place} onPick={setPlace} />
      <Button variant="contained" fullWidth disabled={name.trim() === '' || priceBad} onClick={take}>
        Übernehmen
      </Button>
    </AdSheet>
  );
}

/** The competitor sheet; the new or edited entry, or null when dismissed. */
export async function editCompetitor(
  picks: readonly JsonMap[],
  entry: JsonMap | null,
): Promise<JsonMap | null> {
  // The form's finished map closes the sheet and becomes its result.
  const c = await showPremiumBottomSheet<JsonMap>(
    (sheet) => <CompetitorForm picks={picks} entry={entry} finish={(x) => sheet.close(x)} />,
    { bare: true, maxHeightFraction: 1 },
  );
  return c ?? null;
}

/**
 * 'open' is an answer, unlike the null of a dismissed sheet, and 'remove' asks the caller to drop
 * the objection.
 */
export type ObjectionAnswer = 'yes' | 'no' | 'open' | 'remove';

/** The objection sheet with its counter-argument; the answer, or null when dismissed. */
export async function askObjection(objection: JsonMap, inDraft: boolean): Promise<ObjectionAnswer | null> {
  // An empty text means there is no counter-argument and selects the hint that says so.
  const counter = textOf(objection['counterArgument']);
  // Left unconverted; the team line appears only if this is a number above 0.
  const used = objection['usedCount'];
  // Falls back to 0, so the team line can still be shown when just the use count is known.
  const helped = typeof objection['helpedCount'] === 'number' ? objection['helpedCount'] : 0;
  const a = await showPremiumBottomSheet<ObjectionAnswer>(
    (sheet) => (
      <AdSheet title={`Einwand: ${textOf(objection['title'])}`}>
        {counter !== '' ? (
          <div
            className={styles.hint}
            style={{ background: '#D1FAE5', color: '#047857', padding: 10, borderRadius: 10 }}
          >
            <b>So kannst du antworten</b>
            <div>{counter}</div>
          </div>
        ) : (
          <p className={styles.hint}>Für diesen Einwand ist noch kein Gegenargument hinterlegt.</p>
        )}
        {typeof used === 'number' && used > 0 && (
          <p className={styles.hint}>
            Im Team {used}× gehört, {helped}× hat die Antwort geholfen.
          </p>
        )}
        <p className={styles.caption}>Hat die Antwort geholfen?</p>
        <div className={styles.actions}>
          <Button
            variant="contained"
            color="success"
            startIcon={<ThumbUpIcon width={18} height={18} fill="currentColor" aria-hidden />}
            onClick={() => sheet.close('yes')}
          >
            Ja
          </Button>
          <Button
            variant="outlined"
            startIcon={<ThumbDownIcon width={18} height={18} fill="currentColor" aria-hidden />}
            onClick={() => sheet.close('no')}
          >
            Nein
          </Button>
          <Button variant="outlined" onClick={() => sheet.close('open')}>
            Weiß nicht
          </Button>
        </div>
        {inDraft && (
          <Button
            color="error"
            startIcon={<CloseIcon width={18} height={18} fill="currentColor" aria-hidden />}
            onClick={() => sheet.close('remove')}
            sx={{ mt: 1 }}
          >
            Einwand entfernen
          </Button>
        )}
      </AdSheet>
    ),
    { bare: true },
  );
  return a ?? null;
}

/**
 * Reports through finish exactly what leaves the screen: the shown score from the large button, or
 * null from the close icon.
 */
function SatisfactionScreen({ initial, finish }: { initial: number; finish: (v: number | null) => void }) {
  // Brings the starting score to a whole number from 0 to 10; later changes of initial have no
  // effect on a mounted screen.
  const [v, setV] = useState(() => clampScore(initial));
  const color = satisfactionColor(v);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: 16 }}>
      <div className={styles.row}>
        <IconButton aria-label="Schließen" onClick={() => finish(null)}>
          <CloseIcon width={22} height={22} fill="currentColor" aria-hidden />
        </IconButton>
        <b>Ihre Meinung</b>
      </div>
      <h1 style={{ textAlign: 'center', fontSize: 26, fontWeight: 800 }}>Wie zufrieden sind Sie mit uns?</h1>
      <p style={{ textAlign: 'center', color: 'var(--tv-ink-muted)' }}>0 = gar nicht, 10 = sehr zufrieden</p>
      <div style={{ flex: 1 }} />
      <div
        data-testid="satisfaction-score"
        style={{ textAlign: 'center', fontSize: 96, fontWeight: 900, color }}
      >
        {v}
      </div>
      <Slider
        aria-label="Zufriedenheit"
        min={0}
        max={10}
        step={1}
        value={v}
        onChange={(_, x) => {
          // The slider may type its value as a range, so the first number is taken, then rounded
          // and limited like the starting score.
          const n = clampScore(Array.isArray(x) ? (x[0] ?? 0) : x);
          // Dragging can report the same score repeatedly; comparing with the current one gives a
          // tick per change and not per event.
          if (n !== v) haptics.selectionClick();
          setV(n);
        }}
        sx={{ color, height: 14, '& .MuiSlider-thumb': { width: 40, height: 40 } }}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', color: 'var(--tv-ink-muted)' }}>
        <span>0</span>
        <span>5</span>
        <span>10</span>
      </div>
      <div style={{ flex: 1 }} />
      <Button
        variant="contained"
        sx={{ minHeight: 60, fontSize: 18, fontWeight: 800 }}
        onClick={() => {
          haptics.mediumImpact();
          // Confirming without moving the slider returns the starting score, which then counts as
          // the customer's choice.
          finish(v);
        }}
      >
        Fertig, danke!
      </Button>
    </div>
  );
}

/** The customer's own score, 0..10; null when the screen was closed another way. */
export function askCustomerSatisfaction(initial: number): Promise<number | null> {
  // The dialog's own close request, such as the Escape key, finishes with null like the close
  // icon. Passing onExited to the transition tells the host when the closing animation has ended.
  return showGuestDialog<number | null>(
    ({ open, finish, onExited }) => (
      <Dialog open={open} fullScreen onClose={() => finish(null)} slotProps={{ transition: { onExited } }}>
        <SatisfactionScreen initial={initial} finish={finish} />
      </Dialog>
    ),
    null,
  );
}
