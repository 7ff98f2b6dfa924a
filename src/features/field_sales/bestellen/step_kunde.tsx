/*
 * Lets the user settle on one customer for the order and hands it to the parent through `select`.
 * Search results and recent customers go through `pick`, which either passes an orderable customer
 * straight on or first has the server set it up; both routes end in `choose`. The typed text lives
 * in the parent as `text` and reaches the search as `query` after a pause. `busyId` is shared by
 * both lists, so a customer being set up shows as busy in whichever list holds it.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import HistoryIcon from '@material-symbols/svg-400/outlined/history.svg?react';
import PersonAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?react';
import PersonOffIcon from '@material-symbols/svg-400/outlined/person_off.svg?react';
import SearchIcon from '@material-symbols/svg-400/outlined/search.svg?react';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { VerkaufErrorView, vErr, vSnack } from '@/features/field_sales/verkauf/verkauf_ui';
import { bestellenApiProvider, bestellenCustomersProvider } from './bestellen_api';
import { BKunde } from './bestellen_models';
import { useBestellenZuletzt } from './bestellen_store';
import { KundeKarte } from './bestellen_widgets';
import { NeuerKundeForm } from './neuer_kunde_form';
import styles from './step_kunde.module.css';

/**
 * The position in this list is the tab number used throughout: 0, 1 and 2 in `setTab`, in the
 * panels' `inert` checks and in the swipe's upper limit. Reordering or adding a tab means changing
 * those places too.
 */
const TABS = ['Suche', 'Zuletzt', 'Neuer Kunde'] as const;
const iconProps = { width: 20, height: 20, fill: 'currentColor', 'aria-hidden': true } as const;

export type KundeWahl = (k: BKunde) => void;

/** The customer step: search, recent customers or a new customer; a choice moves the wizard on. */
export function StepKunde({ select }: { select: KundeWahl }) {
  const [tab, setTab] = useState(0);
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [busyId, setBusyId] = useState<string | null>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useMountedRef();
  // A ref rather than state, because a second call in the same tick must already see the change.
  // It is not reset while the step stays mounted, so after one choice further ones are ignored.
  const chosen = useRef(false);

  useEffect(
    () => () => {
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );

  // The field follows every keystroke, while the search waits for 300 ms without typing. Each call
  // cancels the timer before it, so typing "W", "Wi", "Wien" quickly starts one search for "Wien".
  // The query is trimmed but the field is not, so a trailing space stays visible without causing a
  // new search. Clearing the field takes the same path.
  const onText = (t: string) => {
    setText(t);
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      if (mounted.current) setQuery(t.trim());
    }, 300);
  };

  const choose = (k: BKunde) => {
    // The first customer chosen while the step is shown wins; later setups are dropped.
    if (chosen.current || !mounted.current) return;
    chosen.current = true;
    select(k);
  };

  // Takes a tapped customer to a choice. One that is not yet orderable is first set up on the
  // server, and the customer built from the reply is chosen, not the tapped one. The lists drop
  // the promise with `void`, which is fine because a failed setup is caught here and shown as a
  // snack.
  const pick = async (k: BKunde): Promise<void> => {
    if (k.bestellbar) {
      choose(k);
      return;
    }
    setBusyId(k.id);
    try {
      // The partner id takes precedence; `fdCustomerId` is sent only when there is no partner id.
      const reply = await bestellenApiProvider
        .get()
        .ensureCustomer(k.partnerId !== null ? { partnerId: k.partnerId } : { fdCustomerId: k.fdCustomerId });
      if (!mounted.current) return;
      choose(BKunde.fromJson(reply));
    } catch (e) {
      if (mounted.current) vSnack(`Einrichten fehlgeschlagen: ${vErr(e)}`, true);
    } finally {
      // Clears the mark only if it is still this customer's. If A is tapped and then B, `busyId`
      // holds B, and A finishing first must not remove B's busy state.
      if (mounted.current) setBusyId((id) => (id === k.id ? null : id));
    }
  };

  // A horizontal swipe over the tabs switches to the neighbour; taps and scrolls pass untouched.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const swipe = {
    onPointerDown: (e: PointerEvent) => {
      // Mouse drags are left out, so selecting text with the mouse cannot change the tab. Only
      // touch and pen record a starting point.
      swipeStart.current = e.pointerType === 'mouse' ? null : { x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e: PointerEvent) => {
      const from = swipeStart.current;
      swipeStart.current = null;
      if (!from) return;
      const dx = e.clientX - from.x;
      const dy = e.clientY - from.y;
      // The movement must be at least 60 px sideways and at least twice as wide as it is high.
      // With dx = -80, a dy of 30 passes (80 against 60), while a dy of 50 is taken as a scroll
      // (80 against 100).
      if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(dy)) return;
      // Moving left goes to the next tab, moving right to the previous one. The result is held
      // between 0 and 2, so a swipe past either end stays put.
      setTab((t) => Math.min(2, Math.max(0, t + (dx < 0 ? 1 : -1))));
    },
    onPointerCancel: () => {
      swipeStart.current = null;
    },
  };

  // All three panels stay mounted and the track slides between them, so a half-filled new customer
  // form survives a tab change. `inert` keeps the off-screen panels out of reach of focus and
  // taps. The shift is a percentage of the track's own width: tab 1 moves it by a third, tab 2 by
  // two thirds.
  return (
    <div className={styles.step}>
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth" aria-label="Kunde wählen">
        {TABS.map((t) => (
          <Tab key={t} label={t} />
        ))}
      </Tabs>
      <div className={styles.viewport} {...swipe}>
        <div className={styles.track} style={{ transform: `translateX(-${(tab * 100) / 3}%)` }}>
          <section
            className={styles.panel}
            role="tabpanel"
            aria-label="Suche"
            aria-hidden={tab !== 0}
            inert={tab !== 0}
          >
            <SucheTab
              text={text}
              query={query}
              busyId={busyId}
              onText={onText}
              pick={(k) => void pick(k)}
              toNew={() => setTab(2)}
            />
          </section>
          <section
            className={styles.panel}
            role="tabpanel"
            aria-label="Zuletzt"
            aria-hidden={tab !== 1}
            inert={tab !== 1}
          >
            <ZuletztTab busyId={busyId} pick={(k) => void pick(k)} toSearch={() => setTab(0)} />
          </section>
          <section
            className={styles.panel}
            role="tabpanel"
            aria-label="Neuer Kunde"
            aria-hidden={tab !== 2}
            inert={tab !== 2}
          >
            <NeuerKundeForm select={choose} pick={pick} />
          </section>
        </div>
      </div>
    </div>
  );
}

const SEARCH_HINT = 'Name, Firma, Ort, PLZ, UID, E-Mail …';

function SucheTab({
  text,
  query,
  busyId,
  onText,
  pick,
  toNew,
}: {
  text: string;
  query: string;
  busyId: string | null;
  onText: (t: string) => void;
  pick: (k: BKunde) => void;
  toNew: () => void;
}) {
  const client = useQueryClient();
  // The last results stay while the next search loads: a spinner in their place swallowed a tap
  // on a card that had just been shown.
  const q = useQuery({ ...bestellenCustomersProvider(query), placeholderData: keepPreviousData });
  // The order of the branches matters. With previous data as placeholder the query does not count
  // as pending, so the spinner shows only when there is nothing to keep. A failed query shows the
  // error view instead of old results, and its retry invalidates just the current query's key.
  return (
    <>
      <TextField
        size="small"
        fullWidth
        placeholder={SEARCH_HINT}
        value={text}
        onChange={(e) => onText(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': SEARCH_HINT, enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon {...iconProps} />
              </InputAdornment>
            ),
            endAdornment:
              text !== '' ? (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label="Suche leeren" onClick={() => onText('')}>
                    <CloseIcon {...iconProps} />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
      />
      <div className={styles.results}>
        {q.isPending ? (
          <div className={styles.center}>
            <CircularProgress size={28} />
          </div>
        ) : q.isError ? (
          <VerkaufErrorView
            error={q.error}
            onRetry={() =>
              void client.invalidateQueries({ queryKey: bestellenCustomersProvider(query).queryKey })
            }
          />
        ) : q.data.length === 0 ? (
          <div className={styles.empty}>
            <PersonOffIcon aria-hidden />
            <p>{query !== '' ? `Kein Kunde zu „${query}“.` : 'Noch keine Kunden.'}</p>
            <Button variant="contained" startIcon={<PersonAddIcon {...iconProps} />} onClick={toNew}>
              Neuen Kunden anlegen &amp; bestellen
            </Button>
          </div>
        ) : (
          <>
            {q.data.map((m, i) => {
              // The query holds raw rows, which become models here on render. The index in the key
              // keeps it unique should the same id appear twice.
              const k = BKunde.fromJson(m);
              return (
                <KundeKarte key={`${k.id}-${i}`} kunde={k} busy={busyId === k.id} onTap={() => pick(k)} />
              );
            })}
            <Button fullWidth variant="outlined" startIcon={<PersonAddIcon {...iconProps} />} onClick={toNew}>
              Nicht dabei? Neuen Kunden anlegen
            </Button>
          </>
        )}
      </div>
    </>
  );
}

function ZuletztTab({
  busyId,
  pick,
  toSearch,
}: {
  busyId: string | null;
  pick: (k: BKunde) => void;
  toSearch: () => void;
}) {
  // Read from the store, not from the server, so this tab has no loading or error state.
  const kunden = useBestellenZuletzt();
  if (kunden.length === 0)
    return (
      <div className={styles.empty}>
        <HistoryIcon aria-hidden />
        <p>Hier erscheinen die letzten 10 Kunden, für die du bestellt hast.</p>
        <Button variant="outlined" startIcon={<SearchIcon {...iconProps} />} onClick={toSearch}>
          Kunden suchen
        </Button>
      </div>
    );
  return (
    <>
      {kunden.map((k, i) => (
        <KundeKarte key={`${k.id}-${i}`} kunde={k} busy={busyId === k.id} onTap={() => pick(k)} />
      ))}
    </>
  );
}
