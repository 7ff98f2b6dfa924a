/*
 * Draws the foldable talk part of a visit and writes each input straight into the draft it is
 * given. The draft is a mutable object owned by the caller, so most edits go through changed,
 * which applies the edit, redraws this component and then tells the owner. Objections, competitors
 * and the customer's own score open a sheet or dialog first, and their result is applied after the
 * wait unless it was dismissed or the section has gone. The catalogue supplies chip tables and
 * pick lists; without it, topics and buy signals fall back to built-in ones.
 */
import { useState, type ReactElement } from 'react';
import { useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import ForumIcon from '@material-symbols/svg-400/outlined/forum.svg?react';
import DownIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?react';
import UpIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?react';
import StoreIcon from '@material-symbols/svg-400/outlined/storefront.svg?react';
import ThumbDownIcon from '@material-symbols/svg-400/outlined/thumb_down.svg?react';
import ThumbUpIcon from '@material-symbols/svg-400/outlined/thumb_up.svg?react';
import TouchIcon from '@material-symbols/svg-400/outlined/touch_app.svg?react';
import { haptics } from '@/core/services/haptics';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { talkAmountCents, talkAmountInvalid, type Catalog } from './checkout_v2_logic';
import {
  BUILTIN_BUY_SIGNALS,
  BUILTIN_TOPICS,
  VOLUMES,
  competitorSubtitle,
  talkCatalogProvider,
  talkTable,
} from './talk_catalog';
import { toggleCode, type TalkDraft } from './talk_draft';
import { AMOUNT_ERROR, askCustomerSatisfaction, askObjection, editCompetitor } from './talk_sheets';
import styles from './checkout_v2_sheet.module.css';

const GREEN = '#059669';
const AMBER = '#D97706';
const SLATE = '#64748B';

/**
 * Shows whole euros: 12500.6 reads '12501', while the draft keeps its fraction until someone
 * types.
 */
const potentialText = (v: number | null) => (v === null ? '' : String(Math.round(v)));

/** Amounts are read as cents and held as the euro number the wire expects. */
function writePotential(draft: TalkDraft, cents: number | null): void {
  // 150 cents become 1.5 euros; null, for text that gives no amount, clears the potential.
  draft.potentialNet = cents === null ? null : cents / 100;
}

function Group({ title }: { title: string }) {
  return (
    <p style={{ margin: '12px 0 6px', fontSize: 12, fontWeight: 700, color: 'var(--tv-ink-muted)' }}>
      {title}
    </p>
  );
}

/**
 * Chips hold no selection of their own: has is asked anew on each render and onTap reports the
 * code. The same component therefore serves multiple choice, as with topics, and single choice, as
 * with volumes. The caller must redraw after a tap, or the chip keeps its old look.
 */
function Chips({
  table,
  has,
  color,
  onTap,
  avatar,
}: {
  /**
   * Drawn in map order; the code is the React key and the label is what the user sees.
   */
  table: Catalog;
  has: (code: string) => boolean;
  color: string;
  onTap: (code: string) => void;
  /**
   * When it returns undefined, the icon prop is left out altogether.
   */
  avatar?: (code: string) => ReactElement | undefined;
}) {
  return (
    <div className={styles.chips}>
      {[...table].map(([code, label]) => {
        // Drives the fill, the colour and aria-pressed together, so screen readers hear the same
        // state that is shown.
        const on = has(code);
        const icon = avatar?.(code);
        return (
          <Chip
            key={code}
            label={label}
            aria-pressed={on}
            variant={on ? 'filled' : 'outlined'}
            sx={on ? { bgcolor: color, color: '#fff', '&:hover': { bgcolor: color } } : {}}
            {...(icon ? { icon } : {})}
            onClick={() => {
              haptics.selectionClick();
              onTap(code);
            }}
          />
        );
      })}
    </div>
  );
}

/** The depth of the talk, edited in place on the checkout's draft. */
export function TalkSection({ draft, onChanged }: { draft: TalkDraft; onChanged: () => void }) {
  // Read after each wait on a sheet, since the section may have been removed while the sheet was
  // open.
  const mounted = useMountedRef();
  // Loading and a failed request both give null here, so both show the built-in tables and the
  // hint about the network.
  const catalog = useQuery(talkCatalogProvider()).data ?? null;
  // Evaluated once on mount: a draft with content starts open, and a pre-fill that arrives later
  // does not unfold the section.
  const [open, setOpen] = useState(() => !draft.isEmpty);
  const [potential, setPotential] = useState('');
  // Set by the first edit and not reset here. From then on the raw text is shown, so '12.500'
  // stays as typed while the draft holds 12500.
  const [potentialTouched, setPotentialTouched] = useState(false);
  // The number itself is never read; raising it makes React render after a change inside the
  // draft.
  const [, setTick] = useState(0);

  // Until the rep types here, the field shows the draft's value, so a late pre-fill reaches it.
  const potentialShown = potentialTouched ? potential : potentialText(draft.potentialNet);

  // The edit must run first, so that both this redraw and the owner's callback see the new draft.
  const changed = (apply: () => void) => {
    apply();
    setTick((n) => n + 1);
    onChanged();
  };

  // An absent or malformed list becomes empty; the text below then tells a null catalogue from one
  // without objections.
  const objections = Array.isArray(catalog?.['objections']) ? catalog['objections'].filter(isJsonMap) : [];
  // Offered as name suggestions in the competitor sheet; when empty, the form shows no suggestion
  // chips.
  const competitorPicks = Array.isArray(catalog?.['competitors'])
    ? catalog['competitors'].filter(isJsonMap)
    : [];
  // Read from the draft on each render, so it follows edits without state of its own.
  const count = draft.count;

  // Tapping a chosen objection does not deselect it but opens its sheet again, where it can be
  // answered anew or removed.
  const tapObjection = async (o: JsonMap) => {
    const id = String(o['id']);
    // Recorded as open before the sheet appears, so dismissing the sheet still leaves the
    // objection noted. One that is already in the draft keeps its earlier answer until a new one
    // is given.
    if (!draft.objections.has(id)) changed(() => draft.objections.set(id, null));
    // The objection is in the draft by now, so the sheet may offer to remove it.
    const answer = await askObjection(o, true);
    if (answer === null || !mounted.current) return;
    changed(() => {
      // 'yes' stores true, 'no' stores false and 'open' stores null; 'remove' deletes the key,
      // which is different from an open answer.
      if (answer === 'remove') draft.objections.delete(id);
      else draft.objections.set(id, answer === 'yes' ? true : answer === 'no' ? false : null);
    });
  };

  // Null stands for a new competitor, a number for the row to edit.
  const openCompetitor = async (index: number | null) => {
    const entry = index === null ? null : (draft.competitors[index] ?? null);
    // The form builds a new map and leaves entry alone, so a dismissed sheet changes nothing in
    // the draft.
    const c = await editCompetitor(competitorPicks, entry);
    if (c === null || !mounted.current) return;
    changed(() => {
      // A new entry goes to the end; an edited one replaces its row, so the order of the list
      // stays.
      if (index === null) draft.competitors.push(c);
      else draft.competitors[index] = c;
    });
  };

  const customerTypes = async () => {
    // Starts from the present score, or from 8 when none is set.
    const score = await askCustomerSatisfaction(draft.satisfaction ?? 8);
    if (score === null || !mounted.current) return;
    changed(() => {
      // Score and source are written in one step, so no redraw shows the customer's score as the
      // rep's estimate.
      draft.satisfaction = score;
      draft.satisfactionBy = 'KUNDE';
    });
  };

  // Tests the text on display, so before the first edit it is the rounded draft value that gets
  // checked.
  const potentialBad = talkAmountInvalid(potentialShown);

  return (
    <div
      style={{
        border: '1px solid var(--tv-outline-variant, #e2e8f0)',
        borderRadius: 12,
        padding: '4px 12px',
        marginTop: 10,
      }}
    >
      <button
        type="button"
        onClick={() => setOpen((o) => !o)}
        aria-expanded={open}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          width: '100%',
          background: 'none',
          border: 0,
          padding: '8px 0',
          font: 'inherit',
          fontWeight: 700,
          cursor: 'pointer',
          color: 'inherit',
        }}
      >
        <ForumIcon width={20} height={20} fill="currentColor" aria-hidden />
        <span style={{ flex: 1, textAlign: 'left' }}>
          {count === 0 ? 'Mehr zum Gespräch' : `Mehr zum Gespräch (${count})`}
        </span>
        {open ? (
          <UpIcon width={20} height={20} fill="currentColor" aria-hidden />
        ) : (
          <DownIcon width={20} height={20} fill="currentColor" aria-hidden />
        )}
      </button>
      {open && (
        <div style={{ paddingBottom: 10 }}>
          <Group title="Worüber habt ihr gesprochen?" />
          <Chips
            table={talkTable(catalog, 'topics', BUILTIN_TOPICS)}
            has={(c) => draft.topicCodes.has(c)}
            color="var(--tv-primary)"
            onTap={(c) => changed(() => toggleCode(draft.topicCodes, c))}
          />
          <Group title="Kaufsignale" />
          <Chips
            table={talkTable(catalog, 'buySignals', BUILTIN_BUY_SIGNALS)}
            has={(c) => draft.buySignalCodes.has(c)}
            color={GREEN}
            onTap={(c) => changed(() => toggleCode(draft.buySignalCodes, c))}
          />
          {draft.buySignalCodes.size > 0 && (
            <p className={styles.empty}>Daraus entsteht automatisch eine Verkaufschance.</p>
          )}
          <Group title="Einwände" />
          {objections.length === 0 ? (
            <p className={styles.empty}>
              {catalog === null
                ? 'Die Einwand-Bibliothek lädt, sobald du Netz hast.'
                : 'Noch keine Einwände hinterlegt.'}
            </p>
          ) : (
            <Chips
              table={new Map(objections.map((o) => [String(o['id']), String(o['title'] ?? '')]))}
              has={(id) => draft.objections.has(id)}
              color={AMBER}
              avatar={(id) => {
                // Undefined for an objection not in the draft and null for an open answer both
                // give no icon; the chip's fill tells them apart.
                const a = draft.objections.get(id);
                if (a === true)
                  return <ThumbUpIcon width={16} height={16} fill="#fff" aria-label="hat geholfen" />;
                if (a === false)
                  return <ThumbDownIcon width={16} height={16} fill="#fff" aria-label="hat nicht geholfen" />;
                return undefined;
              }}
              onTap={(id) => {
                // Chips hands back the id as text, so the ids in the catalogue are turned into
                // text before the comparison.
                const o = objections.find((x) => String(x['id']) === id);
                if (o) void tapObjection(o);
              }}
            />
          )}
          <Group title="Wettbewerb" />
          {draft.competitors.map((c, i) => (
            <div key={`${i}-${String(c['competitorName'])}`} className={styles.promiseRow}>
              <StoreIcon width={18} height={18} fill="currentColor" aria-hidden />
              <button
                type="button"
                onClick={() => void openCompetitor(i)}
                style={{
                  flex: 1,
                  textAlign: 'left',
                  background: 'none',
                  border: 0,
                  font: 'inherit',
                  padding: '4px 0',
                  color: 'inherit',
                }}
              >
                <b>{String(c['competitorName'])}</b>
                <br />
                <small className={styles.empty}>{competitorSubtitle(c)}</small>
              </button>
              <Tooltip title="Entfernen">
                <IconButton
                  size="small"
                  aria-label="Entfernen"
                  onClick={() => changed(() => draft.competitors.splice(i, 1))}
                >
                  <CloseIcon width={18} height={18} fill="currentColor" aria-hidden />
                </IconButton>
              </Tooltip>
            </div>
          ))}
          <Button
            size="small"
            onClick={() => void openCompetitor(null)}
            startIcon={<AddIcon width={18} height={18} fill="currentColor" aria-hidden />}
          >
            Wettbewerber
          </Button>
          <Group title="Potenzial" />
          <TextField
            label="Jahrespotenzial netto"
            value={potentialShown}
            onChange={(e) => {
              // Does not use changed, because the two state setters already redraw this component;
              // the owner still has to be told.
              const t = e.target.value;
              setPotential(t);
              setPotentialTouched(true);
              // Runs on each keystroke, so the draft follows partial input: '-5' makes it null at
              // once and a valid text fills it again.
              writePotential(draft, talkAmountCents(t));
              onChanged();
            }}
            error={potentialBad}
            helperText={potentialBad ? AMOUNT_ERROR : undefined}
            size="small"
            fullWidth
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: { endAdornment: <InputAdornment position="end">€</InputAdornment> },
            }}
          />
          <div style={{ marginTop: 8 }}>
            <Chips
              table={VOLUMES}
              has={(c) => draft.volumeEstimate === c}
              color={SLATE}
              onTap={(c) => changed(() => (draft.volumeEstimate = draft.volumeEstimate === c ? null : c))}
            />
          </div>
          <Group title="Zufriedenheit des Kunden" />
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <Slider
              aria-label="Zufriedenheit des Kunden"
              min={0}
              max={10}
              step={1}
              value={draft.satisfaction ?? 5}
              valueLabelDisplay="auto"
              valueLabelFormat={(v) => (draft.satisfaction === null ? 'nicht gesetzt' : String(v))}
              onChange={(_, v) =>
                changed(() => {
                  // The slider's callback is typed for one value or a range; of a range the first
                  // value counts.
                  draft.satisfaction = Math.round(Array.isArray(v) ? (v[0] ?? 0) : v);
                  // Moving this slider makes the score the rep's, even when the customer had given
                  // it before.
                  draft.satisfactionBy = 'REP';
                })
              }
            />
            <b style={{ fontSize: 22, minWidth: 28, textAlign: 'center' }}>{draft.satisfaction ?? '–'}</b>
          </div>
          <div className={styles.chips}>
            <Button
              variant="outlined"
              size="small"
              onClick={() => void customerTypes()}
              startIcon={<TouchIcon width={18} height={18} fill="currentColor" aria-hidden />}
            >
              Kunde tippt selbst
            </Button>
            {draft.satisfaction !== null && (
              <>
                <span className={styles.empty}>
                  {draft.satisfactionBy === 'KUNDE' ? 'vom Kunden selbst' : 'deine Einschätzung'}
                </span>
                <Button
                  size="small"
                  onClick={() =>
                    changed(() => {
                      // Null and not 0, since 0 is a real score. The slider then rests at 5 while
                      // the figure beside it shows a dash.
                      draft.satisfaction = null;
                      draft.satisfactionBy = null;
                    })
                  }
                >
                  Zurücksetzen
                </Button>
              </>
            )}
          </div>
        </div>
      )}
    </div>
  );
}
