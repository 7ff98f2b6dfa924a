/*
 * The order desk, a page of four tabs: overview, inbox of e-mailed orders, order entry and
 * shipments. The screen itself holds the selected tab and the set of tabs already shown; each list
 * tab runs its own query and handles loading, error and empty results. Refreshing means
 * invalidating query keys, after which React Query fetches again what is on display. The overview
 * and the entry form switch tabs through callbacks, while rows open their details by pushing a
 * route. A mail order named on entry is pushed over the desk one frame after mounting.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import AtIcon from '@material-symbols/svg-400/outlined/alternate_email.svg?react';
import SplitIcon from '@material-symbols/svg-400/outlined/call_split.svg?react';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import CopyIcon from '@material-symbols/svg-400/outlined/content_copy.svg?react';
import DraftsIcon from '@material-symbols/svg-400/outlined/drafts.svg?react';
import InboxIcon from '@material-symbols/svg-400/outlined/inbox.svg?react';
import ShippingIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?react';
import MailIcon from '@material-symbols/svg-400/outlined/mail.svg?react';
import UnreadIcon from '@material-symbols/svg-400/outlined/mark_email_unread.svg?react';
import ReceiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import ScaleIcon from '@material-symbols/svg-400/outlined/scale.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { copyToClipboard } from '@/platform/clipboard';
import { OrderComposeTab } from './order_compose_tab';
import { mailMatches, nextShipmentSearch, SHIPMENT_FILTERS } from './orderdesk_logic';
import {
  asInt,
  asList,
  asNum,
  asStr,
  dmy,
  dmyHm,
  euro,
  kg,
  qty,
  type VMap,
} from '@/core/format/sales_format';
import { mailOrderRoute, orderDeskStartTab, shipmentRoute } from '../verkauf_links';
import { VerkaufPage, VerkaufSpinner } from '../verkauf_page';
import { VFilterChips } from '../verkauf_filter_chips';
import { VirtualRows } from '../verkauf_virtual_rows';
import {
  reloadOrderDesk,
  verkaufMailAddressProvider,
  verkaufMailOrdersProvider,
  verkaufOverviewProvider,
  verkaufPendingCountProvider,
  verkaufShipmentsProvider,
} from '../verkauf_providers';
import { channelLabel, mailOrderStatus, shipmentStatus } from '../verkauf_status';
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
  vSnack,
  VTag,
} from '../verkauf_ui';
import styles from './auftragseingang_screen.module.css';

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

function MailAddressCard({ address }: { address: string }) {
  const copy = async () => {
    // The message appears only when copyToClipboard reports success; otherwise the tap has no
    // visible effect.
    if (await copyToClipboard(address)) vSnack('Bestell-Adresse kopiert');
  };
  return (
    <VCard onTap={() => void copy()} label="Bestell-Adresse kopieren">
      <div className={styles.row}>
        <span className={styles.addressIcon}>
          <AtIcon aria-hidden />
        </span>
        <span className={styles.grow}>
          <p className={styles.muted}>Bestell-Mailadresse des Betriebs</p>
          <p className={styles.strong}>{address}</p>
        </span>
        <CopyIcon className={styles.icon} aria-hidden />
      </div>
    </VCard>
  );
}

/**
 * The overview query alone decides between spinner, error and content.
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
  // A failed or slow address only hides its card.
  const address = useQuery(verkaufMailAddressProvider());
  // Used by the error view, where only the overview has to be fetched again; the pull gesture uses
  // refresh, which also covers the address.
  const retry = () => void client.invalidateQueries({ queryKey: verkaufOverviewProvider().queryKey });
  const refresh = () =>
    Promise.all([
      client.invalidateQueries({ queryKey: verkaufOverviewProvider().queryKey }),
      client.invalidateQueries({ queryKey: verkaufMailAddressProvider().queryKey }),
    ]);
  if (result.isPending) return <VerkaufSpinner />;
  if (result.isError) return <VerkaufErrorView error={result.error} onRetry={retry} />;
  const o = result.data;
  const pending = asInt(o['mailPending']);
  // A section whose list is empty disappears together with its heading. Recent orders are the
  // exception: their heading stays, with a text saying there are none.
  const recent = asList(o['recent']);
  const channels = asList(o['channels']);
  const statuses = asList(o['statuses']);
  const top = asList(o['topProducts']);
  // Null while loading and after a failure, which leaves the card out.
  const mailAddress = address.isSuccess ? address.data : null;
  // A total of 0 is still printed for a recent order; only a missing or null total is left out,
  // hence the explicit comparison instead of a plain truth test. The pending card adds the plural
  // "s" for every count but 1.
  return (
    <PullToRefresh onRefresh={() => void refresh()} color={V_BRAND}>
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
        {mailAddress !== null && <MailAddressCard address={mailAddress} />}
        {channels.length > 0 && (
          <>
            <VSection title="Kanäle diese Woche" />
            <div className={styles.tags}>
              {channels.map((c, i) => (
                <VTag
                  key={i}
                  label={`${channelLabel(asStr(c['channel']))} · ${asInt(c['count'])}`}
                  color={V_BRAND}
                  icon={SplitIcon}
                />
              ))}
            </div>
          </>
        )}
        {statuses.length > 0 && (
          <>
            <VSection title="Sendungsstatus" />
            <div className={styles.tags}>
              {statuses.map((c, i) => {
                const st = shipmentStatus(asStr(c['status']));
                return <VTag key={i} label={`${st.label} · ${asInt(c['count'])}`} color={st.color} />;
              })}
            </div>
          </>
        )}
        {top.length > 0 && (
          <>
            <VSection title="Top-Artikel der Woche" />
            <VCard>
              {top.map((p, i) => (
                <div key={i} className={styles.topRow}>
                  <span className={styles.rank}>{i + 1}.</span>
                  <span className={[styles.strong, styles.grow].join(' ')}>{asStr(p['name']) ?? '—'}</span>
                  <span className={styles.topQty}>{qty(asNum(p['qty']))} Fl</span>
                </div>
              ))}
            </VCard>
          </>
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
        {recent.map((r, i) => (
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
                <VChip status={shipmentStatus(asStr(r['status']))} small />
              </span>
            </div>
          </VCard>
        ))}
      </div>
    </PullToRefresh>
  );
}

/**
 * Pairs of status code and chip text. The code is handed to the provider as it stands, so it must
 * match what the backend expects.
 */
const FILTERS: readonly (readonly [string, string])[] = [
  ['', 'Alle'],
  ['NEU', 'Neu'],
  ['IN_PRUEFUNG', 'In Prüfung'],
  ['UMGEWANDELT', 'Umgewandelt'],
  ['VERWORFEN', 'Verworfen'],
];

const SKY = '#0EA5E9';
const ORDER_GREEN = '#059669';

/**
 * onOpen is null when the mail has no usable route; onTap is then left out and the card is not
 * tappable. A blue border marks mails still in status NEU.
 */
function MailRow({ m, onOpen }: { m: VMap; onOpen: (() => void) | null }) {
  // The first name that is present wins: the recognised customer, then the sender's name, then the
  // address, and a dash if all are null.
  const title = asStr(m['aiCustomerName']) ?? asStr(m['fromName']) ?? asStr(m['fromAddress']) ?? '—';
  const orderNo = asStr(m['createdOrderNumber']);
  const shipmentNo = asStr(m['createdShipmentNumber']);
  return (
    <VCard
      {...(onOpen ? { onTap: onOpen } : {})}
      label={title}
      {...(asStr(m['status']) === 'NEU' ? { borderColor: vAlpha(SKY, 0.5) } : {})}
    >
      <div className={styles.row}>
        <p className={[styles.strong, styles.grow].join(' ')}>{title}</p>
        <VChip status={mailOrderStatus(asStr(m['status']))} small />
      </div>
      <p className={styles.muted}>{asStr(m['subject']) || '(kein Betreff)'}</p>
      <div className={styles.row}>
        <MailIcon className={styles.smallIcon} aria-hidden />
        <p className={[styles.muted, styles.grow].join(' ')}>{asStr(m['fromAddress']) ?? ''}</p>
        <p className={styles.muted}>
          {asInt(m['lineCount'])} Pos. · {dmyHm(asStr(m['receivedAt']))}
        </p>
      </div>
      {(orderNo !== null || shipmentNo !== null) && (
        <div className={styles.tags}>
          {orderNo !== null && <VTag label={orderNo} color={ORDER_GREEN} icon={ReceiptIcon} />}
          {shipmentNo !== null && <VTag label={shipmentNo} color={V_BRAND} icon={ShippingIcon} />}
        </div>
      )}
    </VCard>
  );
}

/**
 * The status filter is part of the request, whereas the search text only narrows the rows already
 * loaded. Typing therefore sends nothing, while another chip asks for another list.
 */
function MailListTab() {
  const router = useAppRouter();
  const client = useQueryClient();
  const [status, setStatus] = useState('');
  const [search, setSearch] = useState('');
  const result = useQuery(verkaufMailOrdersProvider(status));
  // Also renews the pending count, which is a query of its own; otherwise the badge could disagree
  // with the freshly loaded list.
  const refresh = () =>
    Promise.all([
      client.invalidateQueries({ queryKey: verkaufMailOrdersProvider(status).queryKey }),
      client.invalidateQueries({ queryKey: verkaufPendingCountProvider().queryKey }),
    ]);
  // Before the data arrives this is an empty list, which must not be taken for an empty result.
  const rows = useMemo(
    () => (result.data ?? []).filter((m) => mailMatches(m, search)),
    [result.data, search],
  );
  let body: ReactNode;
  // The order matters: loading and failure also leave rows empty, so both are tested before the
  // empty text is chosen.
  if (result.isPending) body = <VerkaufSpinner />;
  else if (result.isError) body = <VerkaufErrorView error={result.error} onRetry={() => void refresh()} />;
  else if (rows.length === 0)
    body = <VEmpty text="Keine Bestell-E-Mails in diesem Filter." icon={DraftsIcon} />;
  else
    body = (
      <VirtualRows
        items={rows}
        estimate={118}
        render={(m) => {
          // Null for an id that cannot form a route, such as ".."; the row is then shown without a
          // tap action.
          const route = mailOrderRoute(asStr(m['id']));
          return <MailRow m={m} onOpen={route ? () => router.push(route) : null} />;
        }}
      />
    );
  return (
    <>
      <div className={styles.search}>
        <VSearch hint="Absender, Kunde, Betreff …" value={search} onChanged={setSearch} />
      </div>
      <VFilterChips
        className={styles.filters}
        options={FILTERS}
        value={status}
        onChange={setStatus}
        label="Status"
      />
      <PullToRefresh onRefresh={() => void refresh()} color={V_BRAND}>
        <div style={{ paddingTop: 8, paddingBottom: 120 }}>{body}</div>
      </PullToRefresh>
    </>
  );
}

/**
 * Shows the appointment date if there is one and the creation date otherwise.
 */
function ShipmentRow({ s, onOpen }: { s: VMap; onOpen: (() => void) | null }) {
  const contents = asStr(s['contents']);
  const windowFrom = asStr(s['windowFrom']);
  // Compares with undefined and null so that a weight of 0 still gets its tag.
  const hasKg = s['totalKg'] !== undefined && s['totalKg'] !== null;
  return (
    <VCard {...(onOpen ? { onTap: onOpen } : {})} label={asStr(s['recipient']) ?? '—'}>
      <div className={styles.row}>
        <p className={[styles.strong, styles.grow].join(' ')}>{asStr(s['recipient']) ?? '—'}</p>
        <VChip status={shipmentStatus(asStr(s['status']))} small />
      </div>
      <p className={styles.muted}>
        {asStr(s['shipmentNumber']) ?? ''} · {[asStr(s['zip']), asStr(s['city'])].filter(Boolean).join(' ')}
      </p>
      {contents !== null && <p className={styles.contents}>{contents}</p>}
      <div className={styles.row}>
        <span className={[styles.tags, styles.grow].join(' ')}>
          <VTag label={channelLabel(asStr(s['channel']))} />
          {hasKg && <VTag label={kg(asNum(s['totalKg']))} icon={ScaleIcon} />}
        </span>
        <span className={styles.muted}>
          {windowFrom !== null ? `Termin ${dmy(windowFrom)}` : dmy(asStr(s['createdAt']))}
        </span>
      </div>
    </VCard>
  );
}

/**
 * Splits the filters the other way round from the inbox: the search goes to the server, and the
 * status is applied to the loaded rows. Changing the chip therefore sends no request.
 */
function ShipmentsTab() {
  const router = useAppRouter();
  const client = useQueryClient();
  // What stands in the search field, updated with every keystroke. It is kept apart from q, the
  // search actually asked for, so typing stays immediate even when no new request follows.
  const [text, setText] = useState('');
  const [q, setQ] = useState('');
  const [status, setStatus] = useState('');
  const result = useQuery(verkaufShipmentsProvider(q));
  // Covers the list for the current search only.
  const refresh = () => client.invalidateQueries({ queryKey: verkaufShipmentsProvider(q).queryKey });
  const rows = useMemo(
    () => (result.data ?? []).filter((s) => status === '' || asStr(s['status']) === status),
    [result.data, status],
  );
  let body: ReactNode;
  if (result.isPending) body = <VerkaufSpinner />;
  else if (result.isError) body = <VerkaufErrorView error={result.error} onRetry={() => void refresh()} />;
  else if (rows.length === 0) body = <VEmpty text="Keine Sendungen gefunden." icon={ShippingIcon} />;
  else
    body = (
      <VirtualRows
        items={rows}
        estimate={118}
        render={(s) => {
          const route = shipmentRoute(asStr(s['id']));
          // A row can be tapped only if its id forms a route and the router lets the user open it;
          // otherwise it stays readable but inert.
          const open = route !== null && router.canOpen(route);
          return <ShipmentRow s={s} onOpen={open && route ? () => router.push(route) : null} />;
        }}
      />
    );
  return (
    <>
      <div className={styles.search}>
        <VSearch
          hint="Sendungsnummer, Empfänger, Ort …"
          value={text}
          onChanged={(t) => {
            setText(t);
            // nextShipmentSearch sees the new text and the search in force and returns the one to
            // use next. When it returns the current value the state does not change, and no new
            // query starts.
            setQ((current) => nextShipmentSearch(t, current));
          }}
        />
      </div>
      <VFilterChips
        className={styles.filters}
        options={SHIPMENT_FILTERS}
        value={status}
        onChange={setStatus}
        label="Sendungsstatus"
      />
      <PullToRefresh onRefresh={() => void refresh()} color={V_BRAND}>
        <div style={{ paddingTop: 8, paddingBottom: 120 }}>{body}</div>
      </PullToRefresh>
    </>
  );
}

/**
 * Runs its own query, so a new count redraws the badge and not the whole screen. Loading, a failed
 * request and a count of 0 look the same: no badge.
 */
function PendingBadge() {
  const result = useQuery(verkaufPendingCountProvider());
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
  // Chosen once on mount; later changes of open or tab do not move the user. For example, open
  // "a/b" without a tab starts on the inbox, and tab "3" starts on the shipments.
  const [index, setIndex] = useState(() => orderDeskStartTab(open, tab));
  // A tab is built when first shown and then kept, so the phone order survives a look elsewhere.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([index]));
  // Marks that the push for open has been scheduled, so another run of the effect does not
  // schedule a second one.
  const opened = useRef(false);

  // The one way to change tabs, for the tab bar and the callbacks alike. Setting index elsewhere
  // without adding to visited could select a panel that was never built.
  const show = (i: number) => {
    setIndex(i);
    // Returns the same set when the tab is already in it, so React sees no change. A new tab needs
    // a new set: starting from {0}, show(3) gives {0, 3}.
    setVisited((v) => (v.has(i) ? v : new Set([...v, i])));
  };

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const route = mailOrderRoute(open);
    if (route === null) return;
    let alive = true;
    // Waiting a frame lets the desk mount first, so the mail order lies on top of it and going
    // back leads to the desk.
    const frame = requestAnimationFrame(() => {
      if (alive) router.push(route);
    });
    // Cancels a push that has not happened yet and frees the marker. When React's strict mode runs
    // the effect twice in development, the first push is cancelled and the second run schedules it
    // again; without the reset that run would return early and nothing would open.
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      opened.current = false;
    };
  }, [open, router]);

  const reloadAll = () => reloadOrderDesk(client);

  // The position is the tab's number and must match the order of the Tab elements below. show(1)
  // and show(3) rely on it, as does the number from orderDeskStartTab, so inserting a tab means
  // adjusting all of them.
  const panels: ReactNode[] = [
    <OverviewTab key={0} onOpenInbox={() => show(1)} onOpenShipments={() => show(3)} />,
    <MailListTab key={1} />,
    <OrderComposeTab
      key={2}
      onCreated={() => {
        // Starts the reload without waiting for it, so the user reaches the shipments at once and
        // the list catches up when the reply arrives.
        void reloadAll();
        show(3);
      }}
    />,
    <ShipmentsTab key={3} />,
  ];

  // Panels are hidden rather than unmounted, which keeps typed text, filters and searches when the
  // user changes tabs. Visited tabs also keep their queries active, so an invalidation refetches
  // them even while they are hidden.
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
