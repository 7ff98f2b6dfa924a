/*
 * Shows the vineyard parcels, one parcel with its recent work, a page that reads a parcel code,
 * and the sheet that records work. Data comes from React Query, keyed by employee: the profile
 * decides which actions appear, and the parcel list is shared by the list and the parcel screen. A
 * scan travels as a route result: the list pushes the scan page, awaits its text, turns it into a
 * parcel and pushes that parcel's route. Saving in the sheet goes through the send queue and then
 * invalidates the activities and parcels, so the screens below reload by themselves.
 */
import { createElement, useEffect, useRef, useState, type ComponentType, type SVGProps } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import TractorIcon from '@material-symbols/svg-400/outlined/agriculture.svg?react';
import ForwardIcon from '@material-symbols/svg-400/outlined/arrow_forward.svg?react';
import HandIcon from '@material-symbols/svg-400/outlined/back_hand.svg?react';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import ScissorsIcon from '@material-symbols/svg-400/outlined/content_cut.svg?react';
import LeafIcon from '@material-symbols/svg-400/outlined/eco.svg?react';
import FlashIcon from '@material-symbols/svg-400/outlined/flashlight_on.svg?react';
import FlashOffIcon from '@material-symbols/svg-400/outlined/flashlight_off.svg?react';
import GrassIcon from '@material-symbols/svg-400/outlined/grass.svg?react';
import LockIcon from '@material-symbols/svg-400/outlined/lock.svg?react';
import DotsIcon from '@material-symbols/svg-400/outlined/more_horiz.svg?react';
import QrIcon from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?react';
import SprayIcon from '@material-symbols/svg-400/outlined/sanitizer.svg?react';
import SearchIcon from '@material-symbols/svg-400/outlined/search.svg?react';
import DropIcon from '@material-symbols/svg-400/outlined/water_drop.svg?react';
import { pathSegment } from '@/core/api/path_template';
import { useAuthState } from '@/core/auth/auth_store';
import { useAppRouter } from '@/core/router/router_context';
import { useIsTopPage } from '@/core/router/use_is_top_page';
import { haptics } from '@/core/services/haptics';
import type { JsonMap } from '@/core/utils/json_read';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { scannerErrorView } from '@/core/widgets/scanner_error_view';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { useCameraScan } from '@/core/widgets/use_scan_sources';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { VirtualList } from '@/core/widgets/virtual_list';
import { kellermeisterMeProvider, shownFailureText, KmMeX, kmTextOf } from '../kellermeister_provider';
import { kmSend } from '../km_queue';
import { kmResolveParcel, tokenFrom } from '../km_scan_logic';
import {
  KM_EMPTY_VINE_FIELDS,
  KM_VINE_KINDS,
  kmActivityDetail,
  kmActivityLabel,
  kmDay,
  kmDayWithTimeOf,
  kmDefaultKind,
  kmLocalParcel,
  kmOfferedKinds,
  kmParcelFacts,
  kmParcelMatches,
  kmParcelsOf,
  kmParcelSubtitle,
  kmParcelTitle,
  kmVineActivitiesProvider,
  kmVineActivityBody,
  kmVineParcelsProvider,
  VINE_GREEN,
  type KmVineFields,
} from './km_vineyard_logic';
import { kmInput, KmQueueBar, kmTint, showKmSheet, type KmSheet } from '../km_widgets';
import shared from '../km_screens.module.css';
import styles from './km_weingarten_screen.module.css';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * Keyed by the kind codes the server uses. The type promises an icon for any string, but a code
 * without an entry yields undefined at run time, so look icons up through KindIcon, which has the
 * fallback.
 */
const KIND_ICONS: Readonly<Record<string, Icon>> = {
  SCHNITT: ScissorsIcon,
  AUSBRECHEN: HandIcon,
  LAUBARBEIT: LeafIcon,
  PFLANZENSCHUTZ: SprayIcon,
  DUENGUNG: GrassIcon,
  BODENPFLEGE: TractorIcon,
  BEWAESSERUNG: DropIcon,
  SONSTIGE: DotsIcon,
};

/** A kind's icon; the leaf for a code outside the table. */
function KindIcon({ code, ...props }: { code: string } & SVGProps<SVGSVGElement>) {
  // The component is picked at run time from a module-level table, so a given code keeps the same
  // component type across redraws and React updates the svg instead of mounting it again.
  return createElement(KIND_ICONS[code] ?? LeafIcon, props);
}

/**
 * The page behind this route closes with a string, which `scan` awaits as the result of its push.
 */
export const KM_PARCEL_SCAN_ROUTE = '/kellermeister/weingarten/scannen';

/**
 * Build parcel links here rather than by hand, so that the id passes through `pathSegment` before
 * it becomes part of the path. The id "par-2" gives "/kellermeister/weingarten/parzelle/par-2".
 */
export function kmParcelRoute(id: string): string {
  return `/kellermeister/weingarten/parzelle/${pathSegment(id)}`;
}

function ParcelRow({ parcel, onTap }: { parcel: JsonMap; onTap: () => void }) {
  return (
    <ButtonBase className={shared.card} onClick={onTap} data-testid="km-parcel">
      <span className={shared.square} style={{ background: kmTint(VINE_GREEN, 12) }}>
        <GrassIcon className={shared.squareIcon} style={{ fill: VINE_GREEN }} aria-hidden />
      </span>
      <span className={shared.cardMain}>
        <span className={shared.cardTitle}>{kmParcelTitle(parcel)}</span>
        <span className={shared.cardSubtitle}>{kmParcelSubtitle(parcel)}</span>
      </span>
      <ChevronIcon className={styles.chevron} aria-hidden />
    </ButtonBase>
  );
}

/** The vineyard parcels with search and the parcel scan; `parcel` opens that one by itself. */
export function KmWeingartenScreen({ parcel }: { parcel: string | null }) {
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const client = useQueryClient();
  const router = useAppRouter();
  const mounted = useMountedRef();
  // Pull to refresh and the virtual list share this ref, so both work on the same scrolling
  // element.
  const scrollRef = useRef<HTMLDivElement>(null);
  const me = useQuery(kellermeisterMeProvider(employeeId));
  const parcels = useQuery(kmVineParcelsProvider(employeeId));
  const [search, setSearch] = useState('');
  // A ref and not state: setting it must not cause a redraw, and it has to be readable at once by
  // the next run of the effect.
  const autoOpened = useRef(false);
  // Stays false while the profile loads and when it fails, so the two scan buttons appear only
  // once the right is confirmed.
  const canRead = me.status === 'success' && KmMeX.right(me.data, 'vineyardRead');
  const list = kmParcelsOf(parcels.data);

  // A record without an id is silently not opened, since its route would lack the last segment.
  // Row taps, the route parcel and scans all come through here.
  const openParcel = (p: JsonMap) => {
    const id = kmTextOf(p['id']);
    if (id !== '') void router.push(kmParcelRoute(id));
  };

  const isTop = useIsTopPage();
  // The parcel named by the route opens once, as soon as the loaded list holds it, and only from
  // the top: a list mounted anew under the parcel it opened must not open it a second time.
  useEffect(() => {
    if (autoOpened.current || parcel === null) return;
    const found = list.find((p) => kmTextOf(p['id']) === parcel);
    if (!found) return;
    // Set before the check for the top page on purpose. A list mounted under another page uses up
    // its one opening here, so it does not open the parcel later when the user comes back to it.
    autoOpened.current = true;
    if (!isTop) return;
    // Not cancelled by the next redraw: the flag is already set, so a cancelled frame would never open it.
    requestAnimationFrame(() => {
      // The screen may have gone between the redraw and the frame, and a push from it would then
      // open a parcel nobody is waiting for.
      if (mounted.current) openParcel(found);
    });
  });

  // Leaving the scan page without a code gives undefined and ends here quietly. Otherwise the text
  // is reduced to a token, looked up among the loaded parcels first and only then resolved by
  // `kmResolveParcel`, so a parcel already in the list needs no further lookup.
  const scan = async () => {
    const result = await router.push<string>(KM_PARCEL_SCAN_ROUTE);
    if (result === undefined || result.trim() === '' || !mounted.current) return;
    const token = tokenFrom(result);
    // Read from the cache and not from `list`: this function belongs to the redraw in which the
    // button was tapped, and the parcels may have been loaded or refreshed while the scan page was
    // open.
    const loaded = kmParcelsOf(client.getQueryData(kmVineParcelsProvider(employeeId).queryKey));
    let found = kmLocalParcel(loaded, token);
    if (!found) {
      try {
        found = await kmResolveParcel(token);
      } catch (e) {
        // The vibration comes even if the screen has gone meanwhile; the message needs the screen
        // and is skipped then.
        haptics.vibrate();
        if (mounted.current) showPremiumSnackbar(shownFailureText(e), 'error');
        return;
      }
    }
    haptics.mediumImpact();
    if (mounted.current) openParcel(found);
  };

  // Marks only the parcels as stale and lets the mounted query fetch them again. The profile is
  // left alone; its error view has its own retry.
  const refresh = () => client.invalidateQueries({ queryKey: kmVineParcelsProvider(employeeId).queryKey });

  // Exactly one body is chosen, and the profile goes before the parcels: a failed profile shows
  // its error, and only a loaded one without the right shows the lock. While the profile is still
  // loading neither applies, so the state of the parcels decides what is seen, with the scan
  // buttons still absent.
  let body;
  if (me.status === 'error') {
    body = <PremiumErrorView message={shownFailureText(me.error)} error={me.error} onRetry={() => void me.refetch()} />;
  } else if (me.status === 'success' && !canRead) {
    body = (
      <PremiumEmptyState
        icon={LockIcon}
        title="Kein Zugang zum Weingarten"
        message="Dein Betrieb hat das Weingarten-Modul nicht gebucht oder dir fehlt das Recht „Winery: Weingarten“."
      />
    );
  } else if (parcels.status === 'pending') {
    body = (
      <div className={styles.center}>
        <CircularProgress aria-label="Lädt" style={{ color: VINE_GREEN }} />
      </div>
    );
  } else if (parcels.status === 'error') {
    body = (
      <PremiumErrorView
        message={shownFailureText(parcels.error)}
        error={parcels.error}
        onRetry={() => void refresh()}
      />
    );
  } else {
    // Filtering happens on the loaded list at each redraw, without a request. An empty result is
    // told apart by the full list: two parcels and the search "Muskateller" give "Keine Parzelle
    // gefunden.", whereas no parcels at all give the hint to create some. Rows are keyed by id, or
    // by position when a record has none.
    const shown = list.filter((p) => kmParcelMatches(p, search));
    body = (
      <PullToRefresh onRefresh={() => void refresh()} color={VINE_GREEN} scrollRef={scrollRef}>
        <KmQueueBar />
        <div className={styles.search}>
          <TextField
            {...kmInput('Parzelle, Ried oder Sorte suchen')}
            label={undefined}
            placeholder="Parzelle, Ried oder Sorte suchen"
            type="search"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': 'Parzelle, Ried oder Sorte suchen' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon className={styles.searchIcon} aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
          />
        </div>
        {shown.length === 0 ? (
          <p className={styles.message}>
            {list.length > 0
              ? 'Keine Parzelle gefunden.'
              : 'Noch keine Parzellen angelegt (Verwaltung → Weingarten).'}
          </p>
        ) : (
          <VirtualList
            items={shown}
            scrollRef={scrollRef}
            estimate={72}
            gap={8}
            itemKey={(p, index) => kmTextOf(p['id']) || index}
            render={(p) => <ParcelRow parcel={p} onTap={() => openParcel(p)} />}
            className={shared.list}
          />
        )}
        <div className={styles.fabRoom} />
      </PullToRefresh>
    );
  }

  return (
    <TitleBarPage
      title="Weingarten"
      actions={
        canRead && (
          <IconButton aria-label="Parzelle scannen" title="Parzelle scannen" onClick={() => void scan()}>
            <QrIcon className={shared.barAction} aria-hidden />
          </IconButton>
        )
      }
    >
      {body}
      {canRead && (
        <Fab
          variant="extended"
          className={styles.fab}
          style={{ background: VINE_GREEN, color: '#fff' }}
          onClick={() => void scan()}
        >
          <QrIcon className={styles.fabIcon} aria-hidden />
          Parzelle scannen
        </Fab>
      )}
    </TitleBarPage>
  );
}

/** Reads the code on a parcel's post, or takes a typed code or name; closes once with the text. */
export function KmParcelScanScreen() {
  const router = useAppRouter();
  const mounted = useMountedRef();
  // Camera and form both end in `finish`, and the camera can report again before the page has
  // gone. The ref is shared by the callbacks of all redraws, so the first text that is not blank
  // wins and a second pop cannot close the page underneath.
  const finished = useRef(false);
  const [typed, setTyped] = useState('');
  const finish = (text: string) => {
    // Blank text returns before the flag is set, so an empty submit does not use up the one result
    // and scanning goes on.
    if (finished.current || text.trim() === '') return;
    finished.current = true;
    if (mounted.current) router.pop(text.trim());
  };
  const { video, failure, torch } = useCameraScan((text) => finish(text));

  return (
    <TitleBarPage
      title="Parzelle scannen"
      actions={
        torch.supported ? (
          <IconButton aria-label="Blitz" title="Blitz" aria-pressed={torch.on} onClick={torch.toggle}>
            {torch.on ? (
              <FlashIcon className={shared.barAction} aria-hidden />
            ) : (
              <FlashOffIcon className={shared.barAction} aria-hidden />
            )}
          </IconButton>
        ) : undefined
      }
    >
      <div className={styles.scanBody}>
        <div className={styles.camera}>
          {failure === null ? (
            <video ref={video} className={styles.video} playsInline muted data-testid="km-parcel-camera" />
          ) : (
            scannerErrorView(failure)
          )}
          <div className={styles.frame} aria-hidden />
          <p className={styles.plate}>QR-Code am Stickel der Parzelle in den Rahmen halten</p>
        </div>
        <form
          className={styles.scanRow}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the app. The Enter
            // key and the arrow button both arrive here.
            e.preventDefault();
            finish(typed);
          }}
        >
          <TextField
            {...kmInput('Code oder Parzellenname')}
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
            slotProps={{ htmlInput: { enterKeyHint: 'go' } }}
          />
          <IconButton type="submit" aria-label="Weiter" className={styles.forward}>
            <ForwardIcon className={styles.forwardIcon} aria-hidden />
          </IconButton>
        </form>
      </div>
    </TitleBarPage>
  );
}

/**
 * Only kind and date have a fixed place. Detail, note and name each drop their line when absent:
 * the detail is then null, the two texts are empty strings.
 */
function ActivityRow({ record }: { record: JsonMap }) {
  const kind = kmTextOf(record['kind']);
  const detail = kmActivityDetail(record);
  const note = kmTextOf(record['note']);
  const by = kmTextOf(record['byName']);
  return (
    <div className={styles.activity} data-testid="km-activity">
      <KindIcon code={kind} className={styles.activityIcon} aria-hidden />
      <div className={styles.activityMain}>
        <div className={styles.activityHead}>
          <span className={styles.activityLabel}>{kmActivityLabel(kind)}</span>
          <span className={styles.small}>{kmDay(kmTextOf(record['performedAt']))}</span>
        </div>
        {detail !== null && <span>{detail}</span>}
        {note !== '' && <span>{note}</span>}
        {by !== '' && <span className={styles.small}>{`von ${by}`}</span>}
      </div>
    </div>
  );
}

/** One parcel with its recent work and, for writers, the work sheet. */
export function KmParcelScreen({ id }: { id: string }) {
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const client = useQueryClient();
  const me = useQuery(kellermeisterMeProvider(employeeId));
  const parcels = useQuery(kmVineParcelsProvider(employeeId));
  const activities = useQuery(kmVineActivitiesProvider(id, employeeId));
  // Until the list has loaded, or when it lacks this parcel, a record with just the id stands in.
  // The title then falls back to "Parzelle", and the work sheet still receives the id it needs to
  // reload the activities.
  const parcel = kmParcelsOf(parcels.data).find((p) => kmTextOf(p['id']) === id) ?? { id };
  // As with reading on the list, the right counts only from a loaded profile; until then the
  // button for recording work is absent.
  const canWrite = me.status === 'success' && KmMeX.right(me.data, 'vineyardWrite');
  const name = kmTextOf(parcel['name']);
  // Rows are drawn from the data whatever the status says. If a reload fails after an earlier
  // success, React Query keeps the old data, so the error text and the known rows appear together.
  const list = activities.data ?? [];

  return (
    <TitleBarPage title={name || 'Parzelle'}>
      <PullToRefresh
        onRefresh={() =>
          void client.invalidateQueries({ queryKey: kmVineActivitiesProvider(id, employeeId).queryKey })
        }
        color={VINE_GREEN}
      >
        <KmQueueBar />
        <div className={styles.parcel}>
          <div className={styles.header}>
            <span className={styles.headerTitle}>{kmParcelTitle(parcel)}</span>
            <span className={styles.headerFacts}>{kmParcelFacts(parcel)}</span>
          </div>
          {!canWrite && (
            <p className={styles.readOnly}>
              Du kannst Arbeiten ansehen, aber nicht erfassen (Recht „Winery: Weingarten“ schreiben fehlt).
            </p>
          )}
          <h2 className={styles.section}>Letzte Arbeiten</h2>
          {activities.status === 'pending' && <CircularProgress aria-label="Lädt" size={22} />}
          {activities.status === 'error' && (
            <p className={styles.error} role="alert">
              {shownFailureText(activities.error)}
            </p>
          )}
          {activities.status === 'success' && list.length === 0 && (
            <p className={styles.small}>Noch keine Arbeiten erfasst.</p>
          )}
          {list.map((record, index) => (
            <ActivityRow key={kmTextOf(record['id']) || index} record={record} />
          ))}
          <div className={styles.fabRoom} />
        </div>
      </PullToRefresh>
      {canWrite && (
        <Fab
          variant="extended"
          className={styles.fab}
          style={{ background: VINE_GREEN, color: '#fff' }}
          onClick={() => void showVineActivitySheet(kmOfferedKinds(parcels.data), parcel)}
        >
          <AddIcon className={styles.fabIcon} aria-hidden />
          Arbeit erfassen
        </Fab>
      )}
    </TitleBarPage>
  );
}

/** Opens the work sheet for a parcel; done when it closes. */
export async function showVineActivitySheet(kinds: readonly string[], parcel: JsonMap): Promise<void> {
  // The sheet closes with true after a save, but that value is dropped here: callers learn only
  // that it has closed. They need not reload anything, because the sheet invalidates the queries
  // itself.
  await showKmSheet<boolean>((sheet) => <VineActivitySheet kinds={kinds} parcel={parcel} sheet={sheet} />);
}

function VineActivitySheet({
  kinds,
  parcel,
  sheet,
}: {
  kinds: readonly string[];
  parcel: JsonMap;
  sheet: KmSheet<boolean>;
}) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  // The choice is made once, when the sheet opens; later changes to `kinds` do not move it. With
  // no kinds offered there are no chips to tap, yet a kind is still set and sent: LAUBARBEIT.
  const [kind, setKind] = useState(() => kmDefaultKind(kinds));
  // The moment of opening, not of saving, is the time recorded unless another day is picked.
  const [performedAt, setPerformedAt] = useState(() => new Date());
  const [fields, setFields] = useState<KmVineFields>(KM_EMPTY_VINE_FIELDS);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // These two flags layer the extra inputs: PFLANZENSCHUTZ shows agent and dose plus registration,
  // waiting days and purpose, DUENGUNG only agent and dose, other kinds none. Switching the kind
  // merely hides inputs; their text stays in `fields` and is there again on switching back.
  const spray = kind === 'PFLANZENSCHUTZ';
  const needsAgent = spray || kind === 'DUENGUNG';

  // Call this as a function and do not turn it into a component declared in here: a new component
  // type on every redraw would remount the input and lose the focus after each letter. The spread
  // keeps the slots set by `kmInput`, such as the suffix, and replaces only `htmlInput`.
  const field = (key: keyof KmVineFields, label: string, opts: { suffix?: string; mode?: string } = {}) => {
    const input = kmInput(label, opts.suffix !== undefined ? { suffix: opts.suffix } : {});
    return (
      <TextField
        {...input}
        value={fields[key]}
        onChange={(e) => setFields((f) => ({ ...f, [key]: e.target.value }))}
        slotProps={{
          ...input.slotProps,
          htmlInput: opts.mode !== undefined ? { inputMode: opts.mode } : {},
        }}
      />
    );
  };

  const pickDate = async () => {
    const now = new Date();
    // The range runs from 1 January of last year to now: with a clock in 2027 it starts in January
    // 2026. Month 0 is January.
    const day = await pickDay(performedAt, { first: new Date(now.getFullYear() - 1, 0, 1), last: now });
    // Null means that no day was chosen and leaves the date untouched. A chosen day is combined
    // with the time of `now`, taken when the picker was opened, since the picker supplies only the
    // day.
    if (day !== null && mounted.current) setPerformedAt(kmDayWithTimeOf(day, now));
  };

  const save = async () => {
    // Checks and builds the body before anything is sent. Numbers are converted here and not while
    // typing, so "1,5" stays as typed in the field and goes out as 1.5. On an error the sheet is
    // never busy and no request is made.
    const built = kmVineActivityBody(parcel, kind, performedAt, fields);
    if ('error' in built) {
      setError(built.error);
      return;
    }
    // Disables the button until the send is settled, so a second tap cannot record the same work
    // twice. The old error goes at the same time and does not stand beside the spinner.
    setBusy(true);
    setError(null);
    const label = kmActivityLabel(kind);
    try {
      const result = await kmSend(
        '/vineyard/activities',
        built.body,
        `${label} · ${kmTextOf(parcel['name']) || 'Parzelle'}`,
      );
      // Done before the check for the sheet: if the user closed it during the send, the work is
      // recorded or queued all the same and the screens below must reload.
      void client.invalidateQueries({ queryKey: kmVineActivitiesProvider(kmTextOf(parcel['id'])).queryKey });
      void client.invalidateQueries({ queryKey: kmVineParcelsProvider().queryKey });
      if (!mounted.current) return;
      haptics.mediumImpact();
      // The busy state is left set on success because the sheet is going away; resetting it would
      // enable the button again for a moment.
      sheet.close(true);
      // A queued entry counts as success and closes the sheet too, but the message has to say that
      // it has not reached the server yet.
      if (result.queued)
        showPremiumSnackbar('Kein Netz: gespeichert, wird automatisch nachgesendet', 'warning');
      else showPremiumSnackbar(`${label} erfasst`, 'success');
    } catch (e) {
      // A refusal ends up here, for example a 422 with "Parzelle gesperrt.". The sheet stays open,
      // `fields` is untouched and the button works again, so the user can correct the entry and
      // retry. If the sheet has already gone, the failure is not shown.
      if (!mounted.current) return;
      setBusy(false);
      setError(shownFailureText(e));
    }
  };

  return (
    <div className={shared.form}>
      <div>
        <h2 className={styles.sheetTitle}>Arbeit erfassen</h2>
        <p className={styles.small}>{kmParcelTitle(parcel)}</p>
      </div>
      <div className={styles.chips} role="radiogroup" aria-label="Art der Arbeit">
        {kinds.map((code) => {
          // Exactly one chip is current as long as the codes are distinct and include the chosen
          // kind. A code missing from KM_VINE_KINDS can still be chosen and shows the bare code as
          // its label.
          const current = code === kind;
          return (
            <ButtonBase
              key={code}
              role="radio"
              aria-checked={current}
              className={styles.chip}
              style={current ? { background: VINE_GREEN, color: '#fff', borderColor: VINE_GREEN } : undefined}
              onClick={() => setKind(code)}
            >
              <KindIcon
                code={code}
                className={styles.chipIcon}
                style={{ fill: current ? '#fff' : VINE_GREEN }}
                aria-hidden
              />
              {KM_VINE_KINDS.find((k) => k.code === code)?.label ?? code}
            </ButtonBase>
          );
        })}
      </div>
      <Button
        variant="outlined"
        startIcon={<CalendarIcon className={styles.chipIcon} aria-hidden />}
        onClick={() => void pickDate()}
        style={{ color: VINE_GREEN, borderColor: VINE_GREEN }}
      >
        {`Datum: ${kmDay(performedAt.toISOString())}`}
      </Button>
      <div className={styles.pair}>
        {field('persons', 'Personen', { mode: 'numeric' })}
        {field('hours', 'Stunden', { suffix: 'h', mode: 'decimal' })}
      </div>
      {needsAgent && (
        <>
          {field('agent', spray ? 'Pflanzenschutzmittel *' : 'Dünger / Mittel')}
          {field('dose', 'Aufwandmenge (z. B. 0,4 l/ha)')}
        </>
      )}
      {spray && (
        <>
          <div className={styles.pair}>
            {field('registrationNo', 'Register-Nr.')}
            {field('waitingDays', 'Wartefrist', { suffix: 'Tage', mode: 'numeric' })}
          </div>
          {field('purpose', 'Gegen (z. B. Peronospora)')}
        </>
      )}
      <TextField
        {...kmInput('Notiz')}
        multiline
        minRows={2}
        value={fields.note}
        onChange={(e) => setFields((f) => ({ ...f, note: e.target.value }))}
      />
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <Button
        variant="contained"
        disabled={busy}
        onClick={() => void save()}
        style={{ background: VINE_GREEN, color: '#fff' }}
      >
        {busy ? <CircularProgress size={18} style={{ color: '#fff' }} aria-label="Speichert" /> : 'Speichern'}
      </Button>
    </div>
  );
}
