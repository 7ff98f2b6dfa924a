/*
 * Shows the offers with a summary and lets the user create a new one. AngeboteScreen loads summary
 * and rows with one query, filters the rows locally and draws each as an OfferCard, whose tap
 * turns the row id into a route. The create button waits for openCreateOffer, whose sheet checks
 * the input with createBody, posts it through a send-once hook and closes with the server's reply.
 * That reply then triggers a reload of the list and opens the new offer.
 */
import { pathSegment } from '@/core/api/path_template';
import { useState } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import ReadIcon from '@material-symbols/svg-400/outlined/mark_email_read.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { LockedFields, useCreateOnce } from '@/core/widgets/guest/send_once';
import { angeboteApiProvider, angeboteCustomerSearchProvider, angeboteListProvider } from './angebote_api';
import {
  createBody,
  dmy,
  euro,
  hasValidity,
  numText,
  offerFlags,
  offerRowPasses,
  offerStage,
} from './angebote_logic';
import { asList, asMap, asStr, type VMap } from '@/core/format/sales_format';
import { isRouteValue } from '../verkauf_links';
import { VerkaufPage, VerkaufSpinner } from '../verkauf_page';
import { vAlpha, vErr, vInput, VSearch, vSheet, vSnack } from '../verkauf_ui';
import { VirtualRows } from '../verkauf_virtual_rows';
import styles from './angebote.module.css';

const ACCENT = '#0F766E';

/**
 * Returns null for an id that isRouteValue turns down, so callers can skip the navigation instead
 * of pushing a broken path.
 */
export function offerRoute(id: unknown): string | null {
  const text = asStr(id);
  return isRouteValue(text) ? `/angebote/${pathSegment(text)}` : null;
}

/**
 * A stage with a colour gets that colour at 0.15 alpha as its background. The grey used for a
 * stage without one ends in hex 26, which is 38 of 255 and so about the same strength.
 */
export function StagePill({ stage }: { stage: unknown }) {
  const s = offerStage(stage);
  return (
    <span
      className={styles.pill}
      style={s.color ? { color: s.color, background: vAlpha(s.color, 0.15) } : { background: '#9E9E9E26' }}
    >
      {s.label}
    </span>
  );
}

/**
 * Expects a raw row from the server, so each value is checked or converted before use and a
 * missing customer name becomes a dash.
 */
function OfferCard({ row, onOpen }: { row: VMap; onOpen: () => void }) {
  const flags = offerFlags(row);
  // A total that is not a number counts as 0, and 0 means there is nothing to show. With total 0
  // and discountPct 10 the card shows the discount in place of an amount; with both at 0 that spot
  // stays empty.
  const total = typeof row['total'] === 'number' ? row['total'] : 0;
  const discount = typeof row['discountPct'] === 'number' ? row['discountPct'] : 0;
  // Follows the same order as the status text below, so border and text agree: a row that is both
  // expired and due for a follow-up is red, not amber.
  const outline = flags.expired ? '#FECACA' : flags.followUpDue ? '#FCD34D' : '#EEEEEE';
  // Exactly one status is shown, and the order of the branches decides which. The waiting days
  // appear only for an offer without a validity; one that has it and is neither expired nor due
  // shows its end date.
  let status;
  if (flags.expired)
    status = (
      <span className={styles.bold} style={{ color: '#E53935' }}>
        abgelaufen
      </span>
    );
  else if (flags.followUpDue)
    status = (
      <span className={styles.bold} style={{ color: '#FF8F00' }}>
        nachfassen
      </span>
    );
  else if (!hasValidity(row))
    status = <span className={styles.status}>{numText(row['waitingDays'] ?? 0)} T.</span>;
  else status = <span className={styles.status}>bis {dmy(asStr(row['validUntil']))}</span>;
  // The subtitle drops null and empty parts before joining, so an offer without a title gets no
  // doubled separator. For the read icon, null and undefined both mean the offer was not opened.
  return (
    <ButtonBase
      className={styles.card}
      style={{ borderColor: outline }}
      onClick={onOpen}
      data-testid="offer-card"
    >
      <div className={styles.row}>
        <p className={[styles.name, styles.grow].join(' ')}>{asStr(row['customerName']) ?? '—'}</p>
        <StagePill stage={row['stage']} />
      </div>
      <p className={styles.sub}>
        {[asStr(row['label']), asStr(row['title']), asStr(row['customerCity'])].filter(Boolean).join(' · ')}
      </p>
      <div className={styles.row}>
        <span className={[styles.amount, styles.grow].join(' ')}>
          {total > 0 ? euro(total) : discount > 0 ? `−${numText(discount)} %` : ''}
        </span>
        {row['openedAt'] !== undefined && row['openedAt'] !== null && (
          <ReadIcon className={styles.icon} style={{ fill: '#059669' }} aria-label="geöffnet" />
        )}
        {status}
      </div>
    </ButtonBase>
  );
}

/**
 * Collects the input for a known customer or a new prospect and calls close only with a reply the
 * server has accepted. The state of both modes lives here, so switching back and forth keeps what
 * was entered; createBody gets all of it together with the prospect flag.
 */
function CreateSheet({ close }: { close: (reply: VMap) => void }) {
  const [prospect, setProspect] = useState(false);
  const [privatePerson, setPrivatePerson] = useState(false);
  const [search, setSearch] = useState('');
  // The name is kept next to the id because the send button shows it.
  const [chosen, setChosen] = useState<{ id: string; name: string } | null>(null);
  const [f, setF] = useState({ name: '', email: '', phone: '', city: '', title: '', discount: '' });
  // A new offer whose reply was lost may be stored: the sheet is locked and only the same offer
  // goes again, under its key.
  const once = useCreateOnce();
  // Sending and being locked are two states. The fields are locked in both, but the button is off
  // only while a request runs: after a lost reply it must stay usable, as it is the way to send
  // the offer again.
  const busy = once.sending;
  // The length is counted without outer spaces: "a " has one character and starts no search, "ab "
  // has two and does. An empty q also hides the whole result area below.
  const q = search.trim().length >= 2 ? search : '';
  // The hook has to run on every render, so enabled holds the request back for a prospect or a
  // short text. A disabled query without data still counts as pending, which is why the progress
  // bar below checks q as well.
  const hits = useQuery({ ...angeboteCustomerSearchProvider(q), enabled: !prospect && q !== '' });
  // Binds a text field to one key of f, so field('email') reads and writes f.email. The updater
  // form merges into the latest state, so two changes in one batch do not overwrite each other.
  const field = (k: keyof typeof f) => ({
    value: f[k],
    onChange: (e: { target: { value: string } }) => setF((x) => ({ ...x, [k]: e.target.value })),
  });

  // Input that fails the check ends in a message before once.send is reached. A resend runs
  // through here again and builds the body anew; it has the same content because the fields were
  // locked since the first attempt.
  const save = async () => {
    const check = createBody({ prospect, privatePerson, customerId: chosen?.id ?? null, ...f });
    if ('error' in check) {
      vSnack(check.error, true);
      return;
    }
    const body = check.body;
    // The key comes from the hook and is passed on with the body, which lets a repeated post be
    // recognised as the same offer.
    const r = await once.send((key) => angeboteApiProvider.get().create(body, key));
    // Closing hands the reply to whoever awaits openCreateOffer. On an error the sheet stays open
    // with its input; a result that is neither ok nor carries an error changes nothing here.
    if (r.ok) close(r.value);
    else if ('error' in r) vSnack(`Fehler: ${vErr(r.error)}`, true);
  };

  // An exclusive toggle group reports null when its active button is pressed again. The v && guard
  // ignores that, so one option stays selected in both groups.
  return (
    <>
      <div className={styles.sheet}>
        <h2 className={styles.sheetTitle}>Neues Angebot</h2>
        <LockedFields locked={once.locked || busy}>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            value={prospect ? 'neu' : 'bestand'}
            onChange={(_e, v: string | null) => v && setProspect(v === 'neu')}
          >
            <ToggleButton value="bestand">Bestehender Kunde</ToggleButton>
            <ToggleButton value="neu">Neuer Interessent</ToggleButton>
          </ToggleButtonGroup>
          {prospect ? (
            <>
              <ToggleButtonGroup
                exclusive
                fullWidth
                size="small"
                value={privatePerson ? 'privat' : 'firma'}
                onChange={(_e, v: string | null) => v && setPrivatePerson(v === 'privat')}
              >
                <ToggleButton value="firma">Firma</ToggleButton>
                <ToggleButton value="privat">Privat</ToggleButton>
              </ToggleButtonGroup>
              <TextField {...vInput(privatePerson ? 'Name *' : 'Firma *')} {...field('name')} />
              <div className={styles.pair}>
                <TextField
                  {...vInput('E-Mail')}
                  {...field('email')}
                  slotProps={{ htmlInput: { inputMode: 'email' } }}
                />
                <TextField
                  {...vInput('Telefon')}
                  {...field('phone')}
                  slotProps={{ htmlInput: { inputMode: 'tel' } }}
                />
              </div>
              <TextField {...vInput('Ort')} {...field('city')} />
            </>
          ) : (
            <div>
              <VSearch
                hint="Kunde suchen …"
                value={search}
                onChanged={(t) => {
                  // Editing the text drops the chosen customer, so an offer cannot go to someone
                  // picked under an earlier search. The button label falls back to the general one
                  // at the same time.
                  setSearch(t);
                  setChosen(null);
                }}
              />
              {q !== '' && hits.isPending && <LinearProgress />}
              {q !== '' && hits.isError && <p className={styles.sub}>{vErr(hits.error)}</p>}
              {q !== '' &&
                hits.isSuccess &&
                hits.data.slice(0, 8).map((c, i) => {
                  const id = asStr(c['id']) ?? '';
                  const name = asStr(c['name']) ?? '';
                  // While nothing is chosen the left side is undefined, so it matches no hit, not
                  // even one whose missing id became ''.
                  const isChosen = chosen?.id === id;
                  return (
                    <ButtonBase
                      key={i}
                      className={[styles.hit, isChosen ? styles.hitChosen : ''].join(' ')}
                      onClick={() => setChosen({ id, name })}
                      aria-pressed={isChosen}
                    >
                      <span className={styles.grow}>
                        <p className={styles.name}>{name}</p>
                        <p className={styles.sub}>
                          {[c['city'], c['customerGroup']].filter((x) => typeof x === 'string').join(' · ')}
                        </p>
                      </span>
                      {isChosen && <CheckIcon className={styles.check} aria-hidden />}
                    </ButtonBase>
                  );
                })}
            </div>
          )}
          <TextField {...vInput('Titel / Anlass')} {...field('title')} />
          <TextField
            {...vInput('Gesamtrabatt % (optional)')}
            {...field('discount')}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
        </LockedFields>
      </div>
      <div className={styles.bottom}>
        <Button
          variant="contained"
          fullWidth
          disabled={busy}
          sx={{ background: ACCENT, height: 46 }}
          startIcon={
            busy ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : <AddIcon className={styles.icon} />
          }
          onClick={() => void save()}
        >
          {once.locked ? 'Erneut senden' : !prospect && chosen ? `Angebot für ${chosen.name}` : 'Anlegen'}
        </Button>
      </div>
    </>
  );
}

/**
 * Resolves with the reply CreateSheet passes to close, or with null when the sheet ends without
 * one. The label gives the dialog its accessible name.
 */
export function openCreateOffer(): Promise<VMap | null> {
  return vSheet<VMap>((close) => <CreateSheet close={close} />, { label: 'Neues Angebot' });
}

/**
 * Pairs of filter code and button text. The code goes to offerRowPasses, and the first one is also
 * the starting value of the filter state below, so renaming it means changing both places.
 */
const SEGMENTS = [
  ['OFFEN', 'Offen'],
  ['GEWONNEN', 'Gewonnen'],
  ['VERLOREN', 'Verloren'],
] as const;

/** The offers with their summary, a local search and the stage segments. */
export function AngeboteScreen() {
  const router = useAppRouter();
  const client = useQueryClient();
  const [filter, setFilter] = useState('OFFEN');
  const [search, setSearch] = useState('');
  const result = useQuery(angeboteListProvider());
  // Marks the list query as stale, which makes the mounted screen fetch it again. It returns no
  // promise, so callers cannot wait for the new rows.
  const reload = () => void client.invalidateQueries({ queryKey: angeboteListProvider().queryKey });
  const open = (id: unknown) => {
    const route = offerRoute(id);
    if (route) router.push(route);
  };
  // Without a reply nothing was created, so list and route stay as they are. Otherwise the reload
  // starts before the push, and the list is already being renewed when the user comes back from
  // the new offer.
  const create = async () => {
    const reply = await openCreateOffer();
    if (!reply) return;
    reload();
    open(reply['id']);
  };

  // Data is checked before the error because the query keeps its last data when a later fetch
  // fails. The list then stays visible, and the error text appears only if nothing was ever
  // loaded.
  let body;
  if (result.data !== undefined) {
    const summary = asMap(result.data['summary']);
    // Needed as a number only for the comparison that picks the colour: with due at 1 the figure
    // turns green, at 0 it stays white.
    const due = typeof summary['due'] === 'number' ? summary['due'] : 0;
    // Segment and search work on the loaded rows and cause no request. The summary comes from the
    // server's reply, so its figures do not change with them.
    const rows = asList(result.data['rows']).filter((r) => offerRowPasses(r, filter, search));
    body = (
      <PullToRefresh onRefresh={reload} color={ACCENT}>
        <div className={styles.list}>
          <div className={styles.pad}>
            <div className={styles.summary} data-testid="offer-summary">
              <div>
                <p className={styles.pulseValue}>{numText(summary['open'] ?? 0)}</p>
                <p className={styles.pulseLabel}>offen</p>
              </div>
              <div>
                <p className={styles.pulseValue} style={{ color: due > 0 ? '#83D979' : '#FFFFFF' }}>
                  {numText(summary['due'] ?? 0)}
                </p>
                <p className={styles.pulseLabel}>nachfassen</p>
              </div>
              <div>
                <p className={styles.pulseValue}>
                  {euro(typeof summary['value'] === 'number' ? summary['value'] : 0)}
                </p>
                <p className={styles.pulseLabel}>Angebotswert</p>
              </div>
            </div>
            <VSearch hint="Kunde, Nummer, Ort …" value={search} onChanged={setSearch} />
            <ToggleButtonGroup
              className={styles.segments}
              exclusive
              fullWidth
              size="small"
              value={filter}
              onChange={(_e, v: string | null) => v && setFilter(v)}
            >
              {SEGMENTS.map(([code, label]) => (
                <ToggleButton key={code} value={code}>
                  {label}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
          </div>
          {rows.length === 0 ? (
            <p className={styles.center}>Keine Angebote.</p>
          ) : (
            <VirtualRows
              items={rows}
              estimate={96}
              render={(r) => <OfferCard row={r} onOpen={() => open(r['id'])} />}
            />
          )}
        </div>
      </PullToRefresh>
    );
  } else if (result.isError) {
    body = <p className={styles.center}>Angebote nicht geladen: {vErr(result.error)}</p>;
  } else {
    body = <VerkaufSpinner />;
  }

  // The create button sits outside body, so an offer can also be started while the list is loading
  // or could not be loaded.
  return (
    <VerkaufPage title="Angebote" onRefresh={reload}>
      {body}
      <Fab
        variant="extended"
        className={styles.fab}
        sx={{ background: ACCENT, color: '#fff' }}
        onClick={() => void create()}
      >
        <AddIcon width={20} height={20} fill="currentColor" aria-hidden style={{ marginRight: 6 }} />
        Neu
      </Fab>
    </VerkaufPage>
  );
}
