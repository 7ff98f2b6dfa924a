// Test-only page: the customer world's pieces until the customer list, map, file and hub host
// them. The order history runs over the real tab state against the stand-in; everything else
// shows fixture records. Launcher and haptics are the simulated ones, readable from the test.
import { useRef, useState } from 'react';
import axios from 'axios';
import { createRoot } from 'react-dom/client';
import CircularProgress from '@mui/material/CircularProgress';
import CloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?react';
import { QueryClientProvider } from '@tanstack/react-query';
import { ApiClient, apiClientProvider } from '@/core/api/api_client';
import { queryClient } from '@/core/query_client';
import { BrandStyleNotifier } from '@/core/theme/brand_style_store';
import { AppThemeProvider } from '@/core/theme/app_theme_provider';
import { ThemeNotifier } from '@/core/theme/theme_mode_store';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { createSimulatedHaptics, hapticsSlot } from '@/platform/haptics_adapter';
import { createSimulatedUrlLauncher, urlLauncherSlot } from '@/platform/url_launcher';
import { AkteActionRow } from '@/features/field_sales/kunden/akte_actions';
import { BestellCard, BestellKopf, KanalChips } from '@/features/field_sales/kunden/akte/bestellhistorie_tab';
import { useBestellHistorie } from '@/features/field_sales/kunden/akte/bestellhistorie_state';
import { KontaktCard } from '@/features/field_sales/kunden/akte/kontakte_tab';
import { KpiBar } from '@/features/field_sales/kunden/akte/kpi_bar';
import { AkteHint, AkteTopBar, Kunde360View, PostenRow } from '@/features/field_sales/kunden/akte/kunde_akte_pieces';
import { KundeRowTile } from '@/features/field_sales/kunden/liste/kunde_row_tile';
import {
  KartePin,
  KontaktView,
  KpiView,
  Kunde360,
  OffenerPosten,
  Spickzettel,
} from '@/features/field_sales/kunden/kunden_akte_models';
import {
  AbcTag,
  K_AMBER,
  KSkeletonRow,
  KundenBanner,
  KundenFilterButton,
  KundenFilterChip,
  LightChip,
} from '@/features/field_sales/kunden/kunden_chips';
import { kundenErrorText } from '@/features/field_sales/kunden/kunden_error_text';
import { KundenSelCard } from '@/features/field_sales/kunden/karte/kunden_karte_sel_card';
import { KundeRow } from '@/features/field_sales/kunden/kunden_models';
import { NewsletterBadge } from '@/features/field_sales/kunden/newsletter/newsletter_sheet';
import { SpickzettelContent } from '@/features/field_sales/kunden/akte/spickzettel_sheet';
import { ZielBadgeChip, ZielMetricRow, ZielRideCard } from '@/features/field_sales/kunden/ich/ziele_blocks';
import { ZIEL_METRICS } from '@/features/field_sales/kunden/ich/ziele_format';
import './kunden_pieces.api';
import { TachoSection } from './kunden_tacho';

/**
 * Read once when the module loads, so another token or partner needs a new page load.
 */
const params = new URLSearchParams(location.search);
/**
 * Requests made through this instance carry the token from the address as a default header.
 * Without a token the header is still set, with nothing after the scheme.
 */
const http = axios.create({ headers: { Authorization: `Bearer ${params.get('token') ?? ''}` } });
const api = new ApiClient(http);
// Replaces the provider's getter, so code that asks it for a client gets this one instance with
// the token. It has to happen before the tree is mounted, because components may fetch as soon as
// they first render.
apiClientProvider.get = () => api;
const launcher = createSimulatedUrlLauncher();
// The slot and the local constant hold the same object. That is what lets the test read, through
// `launcher`, the calls that components made by way of the slot.
urlLauncherSlot.set(launcher);
const haptics = createSimulatedHaptics();
hapticsSlot.set(haptics);
/**
 * An append-only log in the order of the events, kept outside React state so that recording a tap
 * causes no render. It starts empty again only when the page is reloaded.
 */
const taps: string[] = [];
/**
 * Takes the text now and returns the handler that logs it later: `tap('filter')` during render
 * records nothing, and the click then adds "filter". `void` drops the new length that `push`
 * returns, so the handler yields undefined.
 */
const tap = (what: string) => () => void taps.push(what);
// Each function returns a fresh copy made at the time of the call. A test therefore holds a
// snapshot that does not grow, has to call again to see later events, and cannot alter the logs by
// changing its array.
window.kundenPieces = {
  opened: () => [...launcher.opened],
  dialled: () => [...launcher.dialled],
  haptics: () => [...haptics.played],
  taps: () => [...taps],
};
/**
 * `??` steps in only when the parameter is absent; `?partner=` yields an empty string and keeps
 * it. The id steers the order history alone, since the other sections use fixture records with
 * fixed ids.
 */
const partnerId = params.get('partner') ?? 'KP-4101';
/**
 * 86,400,000 is the number of milliseconds in 24 hours. Negative arguments point to the future:
 * `daysAgo(-2)` lies two days ahead. Dates relative to now keep the fixtures consistent whenever
 * the page is opened, so an invoice due 41 days ago stays 41 days overdue. The text is in UTC, and
 * cutting it to ten characters gives the UTC date, which can differ from the local one around
 * midnight.
 */
const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();

// Rows as the customer list serves them: "revenue12m" only with the finance right.
const rows = [
  {
    partnerId: 'KP-4101',
    name: 'Gasthaus Zur Linde',
    zip: '3430',
    city: 'Tulln',
    light: 'GRUEN',
    phase: 'AKTIV',
    abc: 'A',
    abcSource: 'AUTO',
    isMine: true,
    lastOrderAt: daysAgo(3),
    openAmount: 1840.5,
    overdueAmount: 612,
    revenue12m: 18234.5,
    rights: { finance: true },
    phone: '+43 2272 61234',
    distanceKm: 0.4567,
  },
  {
    partnerId: 'KP-4102',
    name: 'Weingut Steiner',
    zip: '3500',
    city: 'Krems',
    light: 'GELB',
    phase: 'SCHLAFEND',
    abc: 'B',
    abcSource: 'HAND',
    faellig: true,
    isMine: true,
    lastOrderAt: daysAgo(48),
    rights: { finance: false },
    whatsapp: '0664 7788990',
  },
  {
    partnerId: 'KP-4103',
    name: 'Vinothek am Graben',
    city: 'Wien',
    light: 'ROT',
    phase: 'NEU',
    atRisk: true,
    isMine: false,
    rep: { id: 'emp-1010', name: 'Florian Moser' },
    distanceKm: 12.345,
  },
  {
    partnerId: 'KP-4104',
    name: 'Hotel Donaublick',
    zip: '3390',
    city: 'Melk',
    light: 'GRAU',
    phase: 'OHNE',
    abc: 'C',
    isMine: true,
  },
].map((r) => KundeRow.fromJson(r));

/**
 * Revenue, open amount and overdue amount repeat those of the first list row, so the same customer
 * shows the same figures in the list and in the file. Nothing is calculated here:
 * `visitOverdueDays` has to be adjusted by hand when `lastVisitAt` changes.
 */
const kpi = KpiView.fromJson({
  revenue12m: 18234.5,
  revenueTrendPct: -5,
  ordersTotal: 45,
  lastOrderAt: daysAgo(3),
  rhythmDays: 14,
  lastVisitAt: daysAgo(40),
  visitOverdueDays: 12,
  visits12m: 9,
  open: { amount: 1840.5, overdue: 612, count: 3 },
  deposit: { units: 24, net: 72 },
});
/**
 * The open amounts add up to 612 + 1228.5 = 1840.5, the total used in the other fixtures of this
 * customer, and the overdue part is the 612 of the first item. The second item leaves out number,
 * due date and dunning level, which covers a sparse record.
 */
const posten = [
  {
    kind: 'RECHNUNG',
    number: 'RE-2026-4666',
    date: daysAgo(71),
    dueDate: daysAgo(41),
    open: 612,
    overdueDays: 41,
    dunningLevel: 2,
  },
  { kind: 'AUFTRAG', date: daysAgo(5), open: 1228.5 },
].map((p) => OffenerPosten.fromJson(p));
/**
 * The delivery date is cut to its day while `eta` keeps the time, so both forms are covered. The
 * three empty objects under `items` supply a count and no details. The deposit types match their
 * total: 20 + 4 = 24 units.
 */
const k360 = Kunde360.fromJson({
  oeffnung: {
    heute: 'OFFEN',
    fenster: [
      { from: '11:00', to: '14:00' },
      { from: '17:00', to: '23:00' },
    ],
    text: 'Ruhetag Montag',
  },
  naechsteLieferung: {
    date: daysAgo(-2).slice(0, 10),
    eta: daysAgo(-2),
    status: 'GEPLANT',
    shipmentNumber: 'LS-40117',
  },
  letzteLieferung: {
    deliveredAt: daysAgo(6),
    recipient: 'Frau Huber',
    signature: true,
    proofId: 'pr-fuenf',
    photoCount: 5,
  },
  lieferhinweise: { text: 'Anlieferung über den Hof', from: '07:00', to: '10:30' },
  liefertage: [2, 5],
  offenePosten: { sum: 1840.5, overdue: 612, items: [{}, {}, {}] },
  pfand: {
    units: 24,
    saldoNet: 72,
    byType: [
      { label: 'Kiste 0,33 l', qty: 20 },
      { label: 'Fass 30 l', qty: 4 },
    ],
  },
});
/**
 * Covers a complete contact, a sparse one and one who has left. The second mail address contains
 * "?bcc=", which would start the header part of a mailto link unless it is encoded, and its phone
 * number contains a slash. The third still has the decision-maker mark despite `leftAt`, so the
 * display has to cope with both at once.
 */
const kontakte = [
  {
    name: 'Maria Huber',
    role: 'GF',
    jobTitle: 'Inhaberin',
    mobile: '+43 664 1234567',
    phone: '02272 61234',
    email: 'maria.huber+einkauf@zur-linde.at',
    isDecisionMaker: true,
    birthday: '1975-03-07',
    birthdayConsent: true,
  },
  {
    name: 'Stefan Koller',
    role: 'KUECHE',
    email: 'kueche@zur-linde.at?bcc=chef@example.at',
    phone: '0664/9876543',
    origin: 'FD',
  },
  { name: 'Eva Berger', role: 'SERVICE', leftAt: daysAgo(90), isDecisionMaker: true, mobile: '0676 5554433' },
].map((c) => KontaktView.fromJson(c));
/**
 * One record feeds both the compact and the full view, so differences between the two come from
 * the `compact` flag alone. The hints cover four tones, with INFO used twice, and the second order
 * has no `top3`, which covers an order without product names.
 */
const spick = Spickzettel.fromJson({
  hinweise: [
    { code: 'RECHNUNG_UEBERFAELLIG', text: 'Rechnung RE-2026-4666 seit 41 Tagen offen', ton: 'ROT' },
    { code: 'GEBURTSTAG', text: 'Maria Huber hat am 07.03. Geburtstag', ton: 'GUT' },
    { code: 'NACHBESTELLEN', text: 'Grüner Veltliner geht bald aus', ton: 'INFO' },
    { code: 'RUHETAG_HEUTE', text: 'Montag Ruhetag', ton: 'WARN' },
    { code: 'MUSTER_OFFEN', text: 'Sekt-Muster seit 9 Tagen offen', ton: 'INFO' },
  ],
  letzteBestellungen: [
    {
      date: daysAgo(3),
      channelLabel: 'Außendienst',
      net: 812.4,
      top3: ['Grüner Veltliner', 'Zweigelt', 'Sekt Brut'],
    },
    { date: daysAgo(20), channelLabel: 'Telefon', net: 455 },
  ],
  offeneRechnungen: { count: 2, sum: 1840.5, overdue: 612, oldestDays: 41 },
  pfand: { units: 24, saldoNet: 72 },
  stimmung: { last: 4, trend: 'SCHLECHTER', reihe: [{ mood: 5 }, { mood: 3 }, { mood: 4 }] },
  offeneZusagen: [{ text: 'Preisliste Sommer schicken', dueAt: daysAgo(-4) }],
  wiedervorlagen: [{ title: 'Nachfassen Sektempfang', dueAt: daysAgo(-10) }],
  offeneMuster: [{ product: 'Sekt Brut Reserve', tage: 9 }],
  letzteNotiz: { text: 'Chefin will Weinkarte überarbeiten.', date: daysAgo(3), author: 'Katharina Leitner' },
});
/**
 * Left as plain objects because `Page` looks the values up by the key names of each metric. The
 * numbers cover different cases: revenue below its target (8000 of 10000), visits above it (34 of
 * 30), a target of 0 for new customers and a coverage above 100. Medians and positions are missing
 * for some entries on purpose of showing rows without them.
 */
const goals = {
  progress: { revenueNet: 8000, visits: 34, newCustomers: 2, coveragePct: 120, breadthAvg: 3.46 },
  targets: { revenue: 10000, visits: 30, newCustomers: 0, coveragePct: 80, breadth: 4 },
  team: { revenueNet: { median: 9000 }, visits: { median: 28 }, breadthAvg: { median: 3.8 } },
  positions: { revenueNet: 'UNTER', visits: 'UEBER', coveragePct: 'IM' },
};
/**
 * The same customer as the second list row, with matching light, phase and class, but reduced to
 * the fields the map card receives here.
 */
const pin = KartePin.fromJson({
  partnerId: 'KP-4102',
  name: 'Weingut Steiner',
  light: 'GELB',
  phase: 'SCHLAFEND',
  abc: 'B',
  faellig: true,
});

/**
 * Draws the order history from the tab state and decides between three views. With no rows yet,
 * loading shows only a spinner and an error shows only its text with a retry. In the remaining
 * cases the list stays on screen, and loading or an error appears below the rows already fetched.
 */
function Bestellhistorie() {
  const tab = useBestellHistorie(partnerId);
  const s = tab.state;
  // Null while one of the two early views is shown, because the scroll box is not rendered then;
  // the scroll handler checks for that.
  const box = useRef<HTMLDivElement>(null);
  // Fetches further rows as the reader nears the end, using the state of the latest render.
  const onScroll = () => {
    const el = box.current;
    // An error blocks loading by scrolling, so a failing server is not asked again with each
    // scroll event; the button below the rows is then the way to continue. The check on `loading`
    // keeps one scroll movement, which fires many events, from requesting more once the running
    // load has been rendered.
    if (!el || !s.hasMore || s.loading || s.error !== null) return;
    // The sum is the distance in pixels still hidden below the visible part. In the 520 px box
    // with 2000 px of content, a scroll position of 900 leaves 580 and loads, while 800 leaves 680
    // and does not.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < 600) void tab.load();
  };
  // The row count belongs to the condition: loading on its own would swap a filled list for the
  // spinner and lose the scroll position.
  if (s.loading && s.rows.length === 0) return <CircularProgress />;
  // Compared with null and not tested for truthiness, so an empty or zero error value would still
  // count as an error. The retry passes true to `load`, unlike the calls that continue a list
  // which already has rows.
  if (s.error !== null && s.rows.length === 0) {
    return (
      <div>
        <p>{kundenErrorText(s.error)}</p>
        <button type="button" onClick={() => void tab.load(true)}>
          Nochmal versuchen
        </button>
      </div>
    );
  }
  // `alignContent: 'start'` keeps a few rows at their natural height at the top; a grid would
  // otherwise stretch them over the 520 px. The empty text depends on the filter: a null channel
  // means there are no orders at all, any other channel means none in that one.
  return (
    <div
      ref={box}
      onScroll={onScroll}
      data-testid="bestell-list"
      style={{
        height: 520,
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: 8,
        alignContent: 'start',
      }}
    >
      <BestellKopf net12m={s.net12m} count12m={s.count12m} />
      {s.kanaele.length > 0 && (
        <KanalChips kanaele={s.kanaele} kanal={s.kanal} onChanged={(k) => void tab.setKanal(k)} />
      )}
      {s.rows.length === 0 && !s.loading && (
        <p>{s.kanal === null ? 'Noch keine Bestellungen.' : 'Keine Bestellungen in diesem Kanal.'}</p>
      )}
      {s.rows.map((r) => (
        <BestellCard key={r.id} row={r} partnerId={partnerId} />
      ))}
      {s.loading && <CircularProgress size={20} />}
      {s.error !== null && (
        <button type="button" onClick={() => void tab.load()}>
          Weitere laden fehlgeschlagen, nochmal versuchen
        </button>
      )}
    </div>
  );
}

/**
 * Puts the pieces below one another and wires their callbacks to the tap log, so a test can check
 * what a piece reported without a real screen behind it. Only the selected row and the busy map
 * card change through state here; the order history manages its own.
 */
function Page() {
  // Begins with the id of the first row, so one tile is drawn as selected before any tap.
  const [selected, setSelected] = useState('KP-4101');
  const [busy, setBusy] = useState(false);
  // In the list, a contact callback is passed only when a phone or WhatsApp number exists. The
  // first customer has a phone, the second only WhatsApp and so gets the WhatsApp form, and the
  // last two have neither and get null. The checks compare with null, so a missing number has to
  // arrive as null; undefined would count as present. In the contact section, someone with a
  // `leftAt` date likewise gets no newsletter callback.
  return (
    <main
      style={{
        padding: 12,
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: 12,
        background: 'var(--tv-canvas)',
        color: 'var(--tv-ink)',
      }}
    >
      <h1>Kundenwelt-Bausteine</h1>
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        <button type="button" onClick={() => void ThemeNotifier.setThemeMode('light')}>
          Hell
        </button>
        <button type="button" onClick={() => void ThemeNotifier.setThemeMode('dark')}>
          Dunkel
        </button>
        <button type="button" onClick={() => void BrandStyleNotifier.setTeal(true)}>
          Teal
        </button>
        <button type="button" onClick={() => void BrandStyleNotifier.setTeal(false)}>
          Violett
        </button>
      </div>

      <section data-testid="kunden-liste">
        <h2>Kundenliste</h2>
        <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
          <KundenFilterChip label="Meine" count={3} selected onTap={tap('chip:meine')} />
          <KundenFilterChip label="Fällig" count={1} selected={false} onTap={tap('chip:faellig')} />
          <KundenFilterChip label="Rot" count={0} selected={false} onTap={tap('chip:rot')} />
          <KundenFilterButton activeCount={2} onPressed={tap('filter')} />
        </div>
        <KundenBanner icon={CloudOffIcon} color={K_AMBER} text="Offline: Stand 07:45 Uhr heute" />
        {rows.map((r) => (
          <KundeRowTile
            key={`kunde-${r.partnerId}`}
            row={r}
            selected={selected === r.partnerId}
            onTap={() => {
              // Logged apart from the selection, so a second tap on the selected row still leaves
              // an entry although the state does not change.
              taps.push(`row:${r.partnerId}`);
              // One id is stored, so selecting a row deselects the one before it.
              setSelected(r.partnerId);
            }}
            onLongPress={tap(`long:${r.partnerId}`)}
            onContact={r.phone !== null || r.whatsapp !== null ? tap(`contact:${r.partnerId}`) : null}
            contactIsWhatsApp={r.phone === null && r.whatsapp !== null}
            onStartVisit={tap(`visit:${r.partnerId}`)}
            onNavigate={tap(`nav:${r.partnerId}`)}
          />
        ))}
        <KSkeletonRow />
      </section>

      <section>
        <h2>Karte</h2>
        <KundenSelCard
          pin={pin}
          busy={busy}
          onOpen={tap('sel:open')}
          onPinHere={() => {
            taps.push('sel:pin');
            // Nothing on this page sets it back, so the card stays in its busy form until a reload
            // and a test can look at it without a time limit.
            setBusy(true);
          }}
        />
      </section>

      <section data-testid="akte">
        <h2>Akte</h2>
        <AkteTopBar
          title="Gasthaus Zur Linde"
          embedded={false}
          actions={
            <button type="button" onClick={tap('akte:reload')}>
              Neu laden
            </button>
          }
        />
        <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap', alignItems: 'center' }}>
          <LightChip light="GELB" onTap={tap('light')} />
          <AbcTag abc="A" abcSource="AUTO" />
          <NewsletterBadge status="ACTIVE" />
        </div>
        <KpiBar kpi={kpi} onOpenItems={tap('kpi:offen')} />
        <AkteActionRow
          visitRunning={false}
          onOrder={tap('akte:order')}
          onVisit={tap('akte:visit')}
          onCall={tap('akte:call')}
          navExact
          onNavigate={null}
        />
        {posten.map((p, i) => (
          <PostenRow key={i} item={p} />
        ))}
        <Kunde360View data={k360} partnerId="KP-4101" />
        <AkteHint text="Stand der Kennzahlen: heute früh" />
      </section>

      <section data-testid="kontakte">
        <h2>Kontakte</h2>
        {kontakte.map((c, i) => (
          <KontaktCard
            key={i}
            contact={c}
            onTap={tap(`kontakt:${c.name}`)}
            newsletterStatus={i === 0 ? 'ACTIVE' : i === 1 ? 'PENDING' : null}
            onNewsletter={c.leftAt === null ? (st) => void taps.push(`newsletter:${st}`) : null}
          />
        ))}
      </section>

      <section data-testid="bestellungen">
        <h2>Bestellungen</h2>
        <Bestellhistorie />
      </section>

      <section data-testid="spickzettel-kompakt">
        <h2>Spickzettel kompakt</h2>
        <SpickzettelContent data={spick} compact />
      </section>
      <section data-testid="spickzettel-voll">
        <h2>Spickzettel</h2>
        <SpickzettelContent data={spick} compact={false} />
      </section>

      <section data-testid="ziele">
        <h2>Meine Ziele</h2>
        {ZIEL_METRICS.map((m) => {
          // Lets numbers through, including 0, and turns anything else into null, so a missing
          // entry and a text are treated alike.
          const num = (v: unknown) => (typeof v === 'number' ? v : null);
          const actual = num((goals.progress as Record<string, unknown>)[m.progressKey]);
          // Progress and target use separate key names, for example `revenueNet` against
          // `revenue`, so each metric carries both. A target of 0 stays 0 here and remains
          // distinct from a missing one.
          const target = num((goals.targets as Record<string, unknown>)[m.targetKey]);
          // A metric is left out only when both values are missing. With just a target it still
          // gets a row, and its actual value is passed as 0.
          if (actual === null && target === null) return null;
          // Metrics without a team entry would yield undefined, and reading `median` from that
          // would throw; the empty object turns the case into a null median.
          const median = num(
            ((goals.team as Record<string, Record<string, unknown> | undefined>)[m.key] ?? {})['median'],
          );
          const position = (goals.positions as Record<string, string | undefined>)[m.key] ?? null;
          return (
            <ZielMetricRow
              key={m.key}
              metric={m}
              actual={actual ?? 0}
              target={target}
              median={median}
              position={position}
            />
          );
        })}
        <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
          <ZielBadgeChip
            badge={{
              code: 'NEUKUNDE',
              label: 'Neukundenjäger',
              text: 'Drei Neukunden in einem Monat',
              earned: true,
            }}
          />
          <ZielBadgeChip
            badge={{
              code: 'STAMM',
              label: 'Stammkundenpflege',
              text: 'Alle A-Kunden besucht',
              earned: 'true',
            }}
          />
        </div>
        <ZielRideCard
          ride={{
            day: daysAgo(12).slice(0, 10),
            coachName: 'Markus Steiner',
            avg: 3.75,
            ratings: { VORBEREITUNG: 4, EINSTIEG: 3.5, BEDARF: 3.49, ABSCHLUSS: 5 },
            strengths: 'Sehr gute Vorbereitung, kennt die Karte des Kunden.',
            goals: 'Einwände früher aufgreifen.',
            nextReviewAt: daysAgo(-20).slice(0, 10),
          }}
        />
      </section>

      <TachoSection />
    </main>
  );
}

// The client comes from the app's own module, so queries here run with the app's settings and
// cache. The cast does not check anything: without an element with the id `root`, `createRoot`
// throws. By this point the slots, the client and `window.kundenPieces` are in place, since all of
// the module code above has run.
createRoot(document.getElementById('root') as HTMLElement).render(
  <QueryClientProvider client={queryClient}>
    <AppThemeProvider>
      <Page />
      <AppOverlayHost />
    </AppThemeProvider>
  </QueryClientProvider>,
);
