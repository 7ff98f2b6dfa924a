/*
 * Renders one customer's file: a header with status chips, the key figures, an action row and five
 * tabs, all fed by one query. KundeAkteScreen is the route entry and may open the cheat sheet
 * once; KundeAkteView runs the query and chooses between spinner, error page and AkteBody. The
 * loaded record travels down as `kopf`, and its `kpi` part also feeds the sheet that explains the
 * traffic light. The selected tab lives in KundeAkteView, above those three branches, so it
 * outlasts an AkteBody that a failed reload has unmounted.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?react';
import LocationOffIcon from '@material-symbols/svg-400/outlined/location_off.svg?react';
import LockIcon from '@material-symbols/svg-400/outlined/lock.svg?react';
import MapIcon from '@material-symbols/svg-400/outlined/map.svg?react';
import NoteIcon from '@material-symbols/svg-400/outlined/sticky_note_2.svg?react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import PinIcon from '@material-symbols/svg-400/outlined/keep.svg?react';
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import WarningIcon from '@material-symbols/svg-400/outlined/warning.svg?react';
import { haptics } from '@/core/services/haptics';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { AmpelDot } from '@/features/field_sales/aussendienst/shared/ad_common';
import { AkteBestellungenTab } from './akte_bestellungen_tab';
import { KontakteTab } from './akte_kontakte_tab';
import { MehrTab } from './akte_mehr_tab';
import { AkteScrollContext } from './akte_scroll_context';
import { BesucheTab } from './besuche_tab';
import type { AkteKopf, KpiView } from '../kunden_akte_models';
import { invalidateKundeAkte, kundeAkteProvider, kundenErrorText } from '../kunden_api';
import { AbcTag, K_AMBER, K_GREEN, K_RED, KTag, LightChip, PhaseTag } from '../kunden_chips';
import { kDatumKurz, kHm } from '../kunden_values';
import { KpiBar } from './kpi_bar';
import { AkteActions } from '../kunde_actions';
import { AkteTopBar } from './kunde_akte_pieces';
import { showSpickzettelSheet } from './spickzettel_views';
import { showOffenePosten, UebersichtTab } from './uebersicht_tab';
import sheetStyles from '../akte_sheet.module.css';
import styles from './kunde_akte_screen.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';

/**
 * Grey has no entry on purpose of the lookup: a code that is not listed here gets its wording from
 * the fallback in lightWord.
 */
const LIGHT_WORDS: Readonly<Record<string, string>> = {
  GRUEN: 'bestellt regelmäßig',
  GELB: 'länger nichts bestellt',
  ROT: 'Kunde droht abzuspringen',
};

/**
 * Null, undefined, an empty string and a code without an entry, such as 'GRAU', all end in the
 * same "no order yet" wording, so callers can pass the raw value.
 */
export function lightWord(light: string | null | undefined): string {
  return (light ? LIGHT_WORDS[light] : undefined) ?? 'noch keine Bestellung';
}

/** The explanation of the traffic light, and the line that says how old the figures are. */
export function lightExplanation(k: KpiView): { text: string; stand: string | null } {
  // Only null selects the grey text; a number, even 0, selects the rhythm text. With rhythmDays 10
  // and source 'FREQUENCY' it reads "etwa alle 10 Tage (Besuchsrhythmus)", and the factors named
  // after it mean green up to day 13 and yellow up to day 22. The factors are mere wording here:
  // the colour arrives ready in `k.light`, so editing this sentence moves no threshold. An
  // unlisted source adds no bracket.
  const text =
    k.rhythmDays === null
      ? 'Grau heißt: noch keine Bestellung. Die Ampel richtet sich nach dem üblichen Bestellrhythmus des Kunden.'
      : `Der Kunde bestellt sonst etwa alle ${k.rhythmDays} Tage${
          k.rhythmSource === 'FREQUENCY'
            ? ' (Besuchsrhythmus)'
            : k.rhythmSource === 'DEFAULT'
              ? ' (Standardwert)'
              : ''
        }. Grün bis zum 1,3fachen, gelb bis zum 2,2fachen, danach rot. Ein schlechter letzter Besuch macht aus Grün Gelb.`;
  // `missing` is tested first, so a record flagged that way shows the "being calculated" line even
  // if it carries a time. With neither, `stand` is null and the sheet leaves the line out.
  const stand = k.missing
    ? 'Die Kennzahlen für diesen Kunden werden gerade erstmals berechnet.'
    : k.computedAt
      ? `Stand ${kDatumKurz(k.computedAt)} ${kHm(k.computedAt)} Uhr`
      : null;
  return { text, stand };
}

/**
 * The server's reason wins over the generic wording of lightWord. Risk reasons are listed even
 * when the customer is not at risk, then under the neutral heading "Hinweise". They are plain
 * strings that may repeat, which is why the position serves as key.
 */
function LightExplanation({ kpi }: { kpi: KpiView }) {
  const { text, stand } = lightExplanation(kpi);
  return (
    <div className={sheetStyles.sheet} data-testid="light-explanation">
      <span className={sheetStyles.handle} aria-hidden />
      <h2 className={styles.lightRow}>
        <AmpelDot code={kpi.light} size={14} />
        {kpi.lightReason ?? lightWord(kpi.light)}
      </h2>
      <p className={styles.explain}>{text}</p>
      {kpi.riskReasons.length > 0 && (
        <>
          <h3 className={styles.reasonsHead} style={{ color: kpi.atRisk ? K_RED : 'var(--tv-ink-muted)' }}>
            {kpi.atRisk ? 'Gefährdet, weil' : 'Hinweise'}
          </h3>
          {kpi.riskReasons.map((r, i) => (
            <p key={i} className={styles.reason}>
              <span className={styles.bullet}>{'•  '}</span>
              {r}
            </p>
          ))}
        </>
      )}
      {stand !== null && <p className={styles.stand}>{stand}</p>}
    </div>
  );
}

/**
 * The sheet closes over the `kpi` given at the tap, so a reload running behind it does not change
 * the figures on display. The promise settles when showPremiumBottomSheet's does; the chip that
 * calls this does not wait for it.
 */
export async function showLightExplanation(kpi: KpiView): Promise<void> {
  await showPremiumBottomSheet<void>(() => <LightExplanation kpi={kpi} />, { bare: true });
}

/** The class tag's source: the server's, else "AUTO" when the computed class is the one shown. */
export function abcSourceOf(kpi: KpiView): string | null {
  // With abc 'A', abcAuto 'A' and no source the result is 'AUTO'; with abcAuto 'B' it is null,
  // because the class shown is then not the computed one. The null test below keeps two absent
  // classes from counting as a match.
  if (kpi.abcSource !== null) return kpi.abcSource;
  return kpi.abcAuto !== null && kpi.abcAuto === kpi.abc ? 'AUTO' : null;
}

/**
 * One line of the assignment block. The lock appears for the source 'MANUAL' alone; null or
 * another source leaves the text bare.
 */
function Assign({
  icon: Icon,
  text,
  source,
}: {
  icon: typeof PersonIcon;
  text: string;
  source: string | null;
}) {
  return (
    <span className={styles.assignItem}>
      <Icon aria-hidden className={styles.assignIcon} />
      {text}
      {source === 'MANUAL' && <LockIcon role="img" aria-label="von Hand gesetzt" className={styles.lock} />}
    </span>
  );
}

/**
 * Draws the top part from the loaded record without state of its own. Chips depend on separate
 * flags, so several can show together, for instance "gefährdet" next to "Pin prüfen".
 */
function AkteKopfView({ kopf, embedded }: { kopf: AkteKopf; embedded: boolean }) {
  const client = useQueryClient();
  const kpi = kopf.kpi;
  // Empty parts are filtered out before joining, so a customer with no address and partner number
  // '1001' gives '1001' and not ' · 1001'. If both are empty the paragraph is not rendered.
  const addressLine = [kopf.address, kopf.partnerNumber ?? ''].filter((p) => p !== '').join(' · ');
  return (
    <header>
      <AkteTopBar
        title={kopf.name}
        embedded={embedded}
        actions={
          <>
            <Tooltip title="Spickzettel">
              <IconButton
                aria-label="Spickzettel"
                onClick={() => void showSpickzettelSheet(kopf.id, kopf.name)}
              >
                <NoteIcon aria-hidden width={22} height={22} style={{ fill: K_AMBER }} />
              </IconButton>
            </Tooltip>
            <Tooltip title="Neu laden">
              <IconButton
                aria-label="Neu laden"
                onClick={() => {
                  // Not awaited, so the reload starts at once whether or not the device vibrates.
                  void haptics.selectionClick();
                  invalidateKundeAkte(client, kopf.id);
                }}
              >
                <RefreshIcon aria-hidden width={22} height={22} style={{ fill: 'var(--tv-ink)' }} />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <div className={styles.kopf}>
        <div className={styles.chips} data-testid="akte-chips">
          <LightChip
            light={kpi.light}
            reason={kpi.lightReason}
            onTap={() => void showLightExplanation(kpi)}
          />
          {kpi.abc !== null && <AbcTag abc={kpi.abc} abcSource={abcSourceOf(kpi)} />}
          <PhaseTag phase={kpi.phase} />
          {kpi.atRisk && <KTag label="gefährdet" color={K_RED} icon={WarningIcon} />}
          {kopf.pinExact && <KTag label="Pin genau" color={K_GREEN} icon={PinIcon} />}
          {kopf.geoReviewNeeded && <KTag label="Pin prüfen" color={K_AMBER} icon={LocationOffIcon} />}
        </div>
        {addressLine !== '' && <p className={styles.address}>{addressLine}</p>}
        {(kopf.rep !== null || kopf.territory !== null) && (
          <div className={styles.assign}>
            {kopf.rep !== null && (
              <Assign icon={PersonIcon} text={`Vertreter ${kopf.rep.name}`} source={kopf.repSource} />
            )}
            {kopf.territory !== null && (
              <Assign icon={MapIcon} text={`Gebiet ${kopf.territory.name}`} source={kopf.territorySource} />
            )}
          </div>
        )}
        {kpi.missing && <p className={styles.missing}>Kennzahlen werden gerade erstmals berechnet.</p>}
      </div>
    </header>
  );
}

/**
 * The position links a label to its pane: entry i here belongs to entry i of `panes` in AkteBody,
 * and `tab` holds that index. A tab added, removed or moved must change in both lists alike.
 */
const TABS = ['Übersicht', 'Bestellungen', 'Besuche', 'Kontakte', 'Mehr'] as const;

function AkteBody({
  kopf,
  embedded,
  tab,
  onTab,
}: {
  kopf: AkteKopf;
  embedded: boolean;
  tab: number;
  onTab: (tab: number) => void;
}) {
  // The scroll element is kept in state, not in a ref, because storing it has to cause a new
  // render: the context value is null on the first pass, and the panes get the element on the next
  // one.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The open items can be absent or have a count of 0; in both cases KpiBar receives null instead
  // of a handler, so the list of open items is offered only when it has something to show.
  const open = kopf.kpi.open;
  // Same order as TABS. All five elements are built on each render, so the tabs mount together
  // when the file opens and not when they are first selected.
  const panes: ReactNode[] = [
    <UebersichtTab key="uebersicht" kopf={kopf} />,
    <AkteBestellungenTab key="bestellungen" pid={kopf.id} fdId={kopf.anchors.fdCustomerId} />,
    <BesucheTab key="besuche" pid={kopf.id} />,
    <KontakteTab key="kontakte" pid={kopf.id} canEdit={kopf.canEdit} />,
    <MehrTab key="mehr" header={kopf} />,
  ];
  return (
    <div className={styles.scroll} ref={setScroller} data-testid="kunde-akte">
      <AkteScrollContext.Provider value={scroller}>
        <AkteKopfView kopf={kopf} embedded={embedded} />
        <div className={styles.kpi}>
          <KpiBar
            kpi={kopf.kpi}
            onOpenItems={open !== null && open.count > 0 ? () => void showOffenePosten(kopf.id) : null}
          />
        </div>
        <AkteActions header={kopf} />
        <div className={styles.tabBar} role="tablist">
          {TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className={[styles.tab, tab === i ? styles.tabOn : ''].join(' ')}
              onClick={() => onTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
        {/* Every pane stays mounted, so switching tabs keeps lists and their positions. */}
        {panes.map((pane, i) => (
          <div key={i} role="tabpanel" hidden={tab !== i} className={styles.pane}>
            {pane}
          </div>
        ))}
      </AkteScrollContext.Provider>
    </div>
  );
}

/** One customer's file: header, key figures and tabs; `embedded` inside the list's pane. */
export function KundeAkteView({ pid, embedded }: { pid: string; embedded: boolean }) {
  const client = useQueryClient();
  // Held in a variable because it serves twice: as the options of the query and as the source of
  // the key that the retry button invalidates. Both therefore refer to the same cache entry.
  const provider = kundeAkteProvider(pid);
  const akte = useQuery(provider);
  // Survives a change of `pid` within the same instance, so moving from one customer to the next
  // leaves the same tab selected.
  const [tab, setTab] = useState(0);
  // Pending means that there is no data yet. A background reload of a loaded file does not come
  // through here and causes no flash of the spinner.
  if (akte.isPending) {
    return (
      <div className={styles.page}>
        <AkteTopBar title="" embedded={embedded} />
        <div className={styles.center}>
          <CircularProgress aria-label="Lädt" />
        </div>
      </div>
    );
  }
  // A failed reload replaces the file; a running reload keeps what is shown.
  if (akte.isError) {
    // An error that isApiRefusal accepts shows its text without the retry button; other errors can
    // be tried again from here.
    return (
      <div className={styles.page}>
        <AkteTopBar title="Kundenakte" embedded={embedded} />
        <div className={styles.center} role="alert">
          <CloudOffIcon aria-hidden className={styles.cloud} />
          <span>{kundenErrorText(akte.error)}</span>
          {!isApiRefusal(akte.error) && (
            <Button
              variant="contained"
              color="inherit"
              onClick={() => void client.invalidateQueries({ queryKey: provider.queryKey })}
            >
              Nochmal versuchen
            </Button>
          )}
        </div>
      </div>
    );
  }
  // Past both guards the query has succeeded, which is what makes `akte.data` defined.
  return (
    <div className={styles.page}>
      <AkteBody kopf={akte.data} embedded={embedded} tab={tab} onTab={setTab} />
    </div>
  );
}

/** The route screen of a customer file; opens the cheat sheet once when asked to. */
export function KundeAkteScreen({ pid, openSpickzettel }: { pid: string; openSpickzettel: boolean }) {
  // A ref keeps the value of the first render. If the prop turns true later, nothing opens, and
  // clearing the ref causes no render.
  const asked = useRef(openSpickzettel);
  useEffect(() => {
    if (!asked.current) return;
    // After the first frame; a screen closed before then opens nothing.
    let alive = true;
    // If `pid` changes before the frame runs, the clean-up cancels it and the next effect run asks
    // for a frame with the new pid; the wish is still set by then.
    const frame = requestAnimationFrame(() => {
      if (!alive || !asked.current) return;
      // Cleared inside the frame and not when the effect starts. Otherwise an effect that is
      // cleaned up and run again before the frame, as React's strict mode does in development,
      // would lose the sheet. Once cleared, a later change of `pid` does not open it a second
      // time.
      asked.current = false;
      // The record may still be loading at this point, so only the pid is passed, while the button
      // in the header also hands over the name.
      void showSpickzettelSheet(pid);
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, [pid]);
  return <KundeAkteView pid={pid} embedded={false} />;
}
