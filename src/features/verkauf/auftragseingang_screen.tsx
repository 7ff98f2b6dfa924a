/*
 * Runs the order desk as four tabs that share one query cache: an overview, the mail inbox, the
 * order form and the shipments. Each data tab reads its own query and shows a spinner, an error
 * view or its content, while the main screen holds the tab index and the set of tabs already
 * visited. Tabs switch each other through callbacks, as when a created order leads to the
 * shipments. Detail pages are pushed on the router above this screen, and a mail order named on
 * entry is pushed once after the first build.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import InboxIcon from '@material-symbols/svg-400/outlined/inbox.svg?react';
import ShippingIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?react';
import UnreadIcon from '@material-symbols/svg-400/outlined/mark_email_unread.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { OrderComposeTab } from './order_compose_tab';
import { asInt, asNum, asStr, dmyHm, euro, type VMap } from './verkauf_format';
import { mailOrderRoute, orderDeskStartTab, shipmentRoute } from './verkauf_links';
import { VerkaufPage, VerkaufSpinner } from './verkauf_page';
import { VFilterChips } from './verkauf_filter_chips';
import { VirtualRows } from './verkauf_virtual_rows';
import {
  reloadOrderDesk,
  verkaufMailOrdersProvider,
  verkaufOverviewProvider,
  verkaufPendingCountProvider,
  verkaufShipmentsProvider,
} from './verkauf_providers';
import { channelLabel, mailOrderStatus, type VStatus } from './verkauf_status';
import {
  V_AMBER,
  V_BRAND,
  vAlpha,
  VCard,
  VChip,
  VEmpty,
  VerkaufErrorView,
  VSearch,
  VSection,
} from './verkauf_ui';
import styles from './auftragseingang_screen.module.css';

/**
 * Shows a status code as sent, in neutral grey, for orders and shipments; mail orders get their
 * label and colour from `mailOrderStatus` instead. A missing code shows a dash.
 */
const grey = (code: string | null): VStatus => ({ label: code ?? '—', color: '#6B7280' });

function Hero({ value, label }: { value: string; label: string }) {
  return (
    <div>
      <p className={styles.heroValue} title={value}>
        {value}
      </p>
      <p className={styles.heroLabel}>{label}</p>
    </div>
  );
}

/**
 * Key figures, a notice about waiting mails and the latest orders, all from one reply. It does not
 * know the tab numbers: the parent passes in what opening the inbox or the shipments means.
 */
function OverviewTab({
  onOpenInbox,
  onOpenShipments,
}: {
  onOpenInbox: () => void;
  onOpenShipments: () => void;
}) {
  const client = useQueryClient();
  const result = useQuery(verkaufOverviewProvider());
  // Marks only the overview as stale. The badge on the inbox tab has its own query, so pulling
  // here does not refresh that count.
  const refresh = () => void client.invalidateQueries({ queryKey: verkaufOverviewProvider().queryKey });
  if (result.isPending) return <VerkaufSpinner />;
  if (result.isError) return <VerkaufErrorView error={result.error} onRetry={refresh} />;
  const o = result.data;
  // Drives the notice card, which appears only above 0. This number comes from the overview reply,
  // separately from the count in `PendingBadge`.
  const pending = asInt(o['mailPending']);
  // Anything but an array counts as no orders, so the tab shows its empty text instead of failing
  // in `map`.
  const recent = Array.isArray(o['recent']) ? (o['recent'] as unknown[]) : [];
  return (
    <PullToRefresh onRefresh={refresh} color={V_BRAND}>
      <div className={styles.pad}>
        <div className={styles.hero} data-testid="overview-hero">
          <Hero value={String(asInt(o['ordersToday']))} label="Bestellungen heute" />
          <Hero value={String(asInt(o['ordersWeek']))} label="diese Woche" />
          <Hero value={String(asInt(o['openShipments']))} label="offen" />
          <Hero value={euro(asNum(o['revenueToday']))} label="Umsatz heute" />
          <Hero value={euro(asNum(o['revenueWeek']))} label="Umsatz Woche" />
          <Hero value={euro(asNum(o['avgOrder']))} label="Ø Bestellung" />
        </div>
        {pending > 0 && (
          <VCard onTap={onOpenInbox} borderColor={vAlpha(V_AMBER, 0.5)}>
            <div className={styles.pendingRow}>
              <span className={styles.pendingIcon}>
                <UnreadIcon aria-hidden />
              </span>
              <span className={styles.grow}>
                <p className={styles.strong}>
                  {pending} Bestell-E-Mail{pending === 1 ? '' : 's'} warten auf Prüfung
                </p>
                <p className={styles.muted}>Handlungsbedarf · tippen zum Öffnen</p>
              </span>
              <ChevronIcon className={styles.icon} aria-hidden />
            </div>
          </VCard>
        )}
        <VSection
          title="Letzte Bestellungen"
          action={
            <Button size="small" onClick={onOpenShipments}>
              Alle
            </Button>
          }
        />
        {recent.length === 0 && <VEmpty text="Diese Woche noch keine Bestellungen." icon={InboxIcon} />}
        {recent.map((entry, i) => {
          // An entry that is null or not an object becomes an empty map, so the reads below find
          // no values instead of throwing on null. The row still appears, with a dash for the
          // recipient.
          const r = entry !== null && typeof entry === 'object' ? (entry as VMap) : {};
          return (
            <VCard key={i}>
              <div className={styles.row}>
                <span className={styles.grow}>
                  <p className={styles.strong}>{asStr(r['recipient']) ?? '—'}</p>
                  <p className={styles.muted}>
                    {asStr(r['city']) ?? ''} · {channelLabel(asStr(r['channel']))} ·{' '}
                    {dmyHm(asStr(r['createdAt']))}
                  </p>
                </span>
                <span className={styles.end}>
                  {r['total'] !== undefined && r['total'] !== null && <span>{euro(asNum(r['total']))}</span>}
                  <VChip status={grey(asStr(r['status']))} small />
                </span>
              </div>
            </VCard>
          );
        })}
      </div>
    </PullToRefresh>
  );
}

/**
 * Pairs of the value handed to the query and the label on the chip. The empty value is also the
 * start state of `MailListTab`, so the list opens on "Alle".
 */
const FILTERS: readonly (readonly [string, string])[] = [
  ['', 'Alle'],
  ['NEU', 'Neu'],
  ['IN_PRUEFUNG', 'In Prüfung'],
  ['UMGEWANDELT', 'Umgewandelt'],
  ['VERWORFEN', 'Verworfen'],
];

/**
 * The inbox of mailed orders, filtered by status. The filter lives in this component and lasts as
 * long as the tab stays mounted.
 */
function MailListTab() {
  const router = useAppRouter();
  const client = useQueryClient();
  const [status, setStatus] = useState('');
  // The filter goes into the query, so choosing a chip asks for that status instead of sifting the
  // rows already loaded.
  const result = useQuery(verkaufMailOrdersProvider(status));
  const refresh = () => {
    void client.invalidateQueries({ queryKey: verkaufMailOrdersProvider(status).queryKey });
    // The tab badge reads this count from its own query; without this line it could disagree with
    // the freshly loaded list.
    void client.invalidateQueries({ queryKey: verkaufPendingCountProvider().queryKey });
  };
  let body: ReactNode;
  if (result.isPending) body = <VerkaufSpinner />;
  else if (result.isError) body = <VerkaufErrorView error={result.error} onRetry={refresh} />;
  else if (result.data.length === 0)
    body = <VEmpty text="Keine Bestell-E-Mails in diesem Filter." icon={InboxIcon} />;
  else
    body = (
      <VirtualRows
        items={result.data}
        estimate={96}
        render={(m) => {
          // Null when no route can be made from the id; the card is then built without `onTap` and
          // cannot be opened.
          const route = mailOrderRoute(asStr(m['id']));
          // The first name that is present wins: the recognised customer, then the sender's name,
          // then the address. `??` skips only null and undefined, whereas the subject below uses
          // `||` so that an empty subject also gets its placeholder.
          const title = asStr(m['aiCustomerName']) ?? asStr(m['fromName']) ?? asStr(m['fromAddress']) ?? '—';
          return (
            <VCard {...(route ? { onTap: () => router.push(route) } : {})} label={title}>
              <div className={styles.row}>
                <p className={[styles.strong, styles.grow].join(' ')}>{title}</p>
                <VChip status={mailOrderStatus(asStr(m['status']))} small />
              </div>
              <p className={styles.muted}>{asStr(m['subject']) || '(kein Betreff)'}</p>
              <p className={styles.muted}>
                {asStr(m['fromAddress']) ?? ''} · {dmyHm(asStr(m['receivedAt']))}
              </p>
            </VCard>
          );
        }}
      />
    );
  // The chips stay outside the switched body, so the filter can still be changed while a list
  // loads, fails or is empty.
  return (
    <>
      <VFilterChips
        className={styles.filters}
        options={FILTERS}
        value={status}
        onChange={setStatus}
        label="Status"
      />
      <PullToRefresh onRefresh={refresh} color={V_BRAND}>
        <div style={{ paddingTop: 8, paddingBottom: 120 }}>{body}</div>
      </PullToRefresh>
    </>
  );
}

function ShipmentsTab() {
  const router = useAppRouter();
  const client = useQueryClient();
  const [text, setText] = useState('');
  // One letter finds too much to be useful: the search applies from two characters on.
  const q = text.trim().length >= 2 ? text.trim() : '';
  // Query and refresh both use the trimmed `q`, not the raw text, so they address the same entry.
  // Typing "W" leaves `q` empty and the unfiltered list in place; "Wi" starts a search, and "Wi "
  // does not start another.
  const result = useQuery(verkaufShipmentsProvider(q));
  const refresh = () => void client.invalidateQueries({ queryKey: verkaufShipmentsProvider(q).queryKey });
  let body: ReactNode;
  if (result.isPending) body = <VerkaufSpinner />;
  else if (result.isError) body = <VerkaufErrorView error={result.error} onRetry={refresh} />;
  else if (result.data.length === 0) body = <VEmpty text="Keine Sendungen gefunden." icon={ShippingIcon} />;
  else
    body = (
      <VirtualRows
        items={result.data}
        estimate={76}
        render={(s) => {
          const route = shipmentRoute(asStr(s['id']));
          // Having a route is not enough here: the router must also allow it to be opened,
          // otherwise the row is shown without a tap action.
          const open = route !== null && router.canOpen(route);
          return (
            <VCard {...(open && route ? { onTap: () => router.push(route) } : {})}>
              <div className={styles.row}>
                <p className={[styles.strong, styles.grow].join(' ')}>{asStr(s['recipient']) ?? '—'}</p>
                <VChip status={grey(asStr(s['status']))} small />
              </div>
              <p className={styles.muted}>
                {asStr(s['shipmentNumber']) ?? ''} ·{' '}
                {[asStr(s['zip']), asStr(s['city'])].filter(Boolean).join(' ')}
              </p>
            </VCard>
          );
        }}
      />
    );
  // The search field gets the raw text, so a single letter or a trailing space stays visible
  // although the query ignores it.
  return (
    <>
      <div className={styles.search}>
        <VSearch hint="Sendungsnummer, Empfänger, Ort …" value={text} onChanged={setText} />
      </div>
      <PullToRefresh onRefresh={refresh} color={V_BRAND}>
        <div style={{ paddingTop: 8, paddingBottom: 120 }}>{body}</div>
      </PullToRefresh>
    </>
  );
}

function PendingBadge() {
  const result = useQuery(verkaufPendingCountProvider());
  // Loading and failure count as 0 and hide the badge, so a failed count never disturbs the tab
  // bar with an error.
  const count = result.isSuccess ? result.data : 0;
  if (count <= 0) return null;
  return (
    <span className={styles.badge} data-testid="pending-badge">
      {count}
    </span>
  );
}

/**
 * The order desk: overview, the inbox of e-mailed orders, the phone-order form and the
 * shipments. `open` names a mail order to show on top, `tab` the tab to start on.
 */
export function AuftragseingangScreen({ open, tab }: { open: string | null; tab: string | null }) {
  const router = useAppRouter();
  const client = useQueryClient();
  // The function form runs on the first render only, so later changes of `open` or `tab` do not
  // move the user to another tab.
  const [index, setIndex] = useState(() => orderDeskStartTab(open, tab));
  // A tab is built when first shown and then kept, so the phone order survives a look elsewhere.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([index]));
  // Remembers across renders that the entry route was handled. A ref fits because changing it must
  // not cause another render.
  const opened = useRef(false);

  const show = (i: number) => {
    setIndex(i);
    // Returns the same set for a tab already seen, so React has no change to apply; otherwise it
    // builds a new set, since adding to the old one would go unnoticed.
    setVisited((v) => (v.has(i) ? v : new Set([...v, i])));
  };

  // Pushes the mail order named by `open` on top of the desk, so going back leads to the desk.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const route = mailOrderRoute(open);
    if (route === null) return;
    let alive = true;
    // Waits for the next frame, so the push happens after this effect pass and the cleanup can
    // still stop it.
    const frame = requestAnimationFrame(() => {
      if (alive) router.push(route);
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      // Lets the effect start over after a cleanup. In React's Strict Mode the effect runs, is
      // cleaned up and runs again: the first frame is cancelled, and without this reset the second
      // run would return early and push nothing.
      opened.current = false;
    };
  }, [open, router]);

  const reloadAll = () => reloadOrderDesk(client);

  // The position in this list is the tab number, so it has to match the order of the `Tab`
  // elements, the numbers passed to `show` and the start index from `orderDeskStartTab`. Moving a
  // tab means changing all of them.
  const panels: ReactNode[] = [
    <OverviewTab key={0} onOpenInbox={() => show(1)} onOpenShipments={() => show(3)} />,
    <MailListTab key={1} />,
    <OrderComposeTab
      key={2}
      onCreated={() => {
        // Starts the reload without waiting and moves to the shipments at once, so that tab may
        // show older rows until the new ones arrive.
        void reloadAll();
        show(3);
      }}
    />,
    <ShipmentsTab key={3} />,
  ];

  // A visited panel is hidden rather than removed, which keeps its filter, search text or
  // half-filled form. A tab not yet visited renders null, so its queries do not start before it is
  // first shown. The badge sits in the tab bar and therefore loads its count whichever tab is
  // open.
  return (
    <VerkaufPage
      title="Auftragseingang"
      onRefresh={() => void reloadAll()}
      below={
        <Tabs
          className={styles.tabs}
          value={index}
          onChange={(_e, i: number) => show(i)}
          variant="scrollable"
          scrollButtons={false}
          aria-label="Auftragseingang"
        >
          <Tab label="Übersicht" />
          <Tab
            label={
              <span>
                Mail-Eingang
                <PendingBadge />
              </span>
            }
          />
          <Tab label="Erfassen" />
          <Tab label="Sendungen" />
        </Tabs>
      }
    >
      {panels.map((panel, i) => (
        <div key={i} className={styles.panel} hidden={i !== index} role="tabpanel">
          {visited.has(i) ? panel : null}
        </div>
      ))}
    </VerkaufPage>
  );
}
