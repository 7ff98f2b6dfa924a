/*
 * Shows the file of one field-sales customer: a spinner or load error at first, then a header, a
 * row of tabs and the selected tab. One detail query supplies the record, which is passed down as
 * props to the header, the overview and the tabs that need no query of their own. Actions write
 * through the API or a sheet and then call `changed`, which marks the cached queries stale, so new
 * data comes back down through the same query. Handlers that wait for a dialog or a request check
 * that their part is still mounted before they go on in the interface.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import EditIcon from '@material-symbols/svg-400/outlined/edit.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { routerProvider } from '@/core/router/router_provider';
import { isRouteDeclared } from '@/core/router/use_can_open';
import { useFeatureOn } from '@/core/features/gate_providers';
import { pickClock } from '@/core/widgets/guest/pick_clock';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { mailAddress, urlLauncherSlot } from '@/platform/url_launcher';
import {
  adDayLabel,
  adDirectionsUrl,
  adErrorText,
  adEuro,
  adEuro0,
  AdKpi,
  AdLoadError,
  adOpenPdf,
  adPrompt,
  AdSection,
  adSnack,
  AdSpinner,
  AdStatusChip,
  AmpelChip,
  dateShort,
} from '../shared/ad_common';
import {
  adCustomerAkteProvider,
  adCustomerContactsProvider,
  adCustomerFullDetailProvider,
  adCustomerHistoryProvider,
  aussendienstApiProvider,
} from '../shared/aussendienst_api';
import {
  adCustomerDetailProvider,
  adCustomersProvider,
  adRecommendationsProvider,
  adRouteProvider,
} from '../aussendienst_provider';
import { AiProfileSection, HintsSection } from './customer_sheet';
import { reorderLink, sendPriceListOnce } from './customer_links';
import { showFollowUpSheet } from '../visit/follow_up_sheet';
import {
  akAddressLine,
  akFactorText,
  akHeaderLine,
  akHealthColor,
  akLocalIso,
  akRevenueBars,
  akText,
} from './kundenakte_logic';
import { showCustomerEditSheet } from './kundenakte_sheets';
import {
  AK_NO_CUSTOMER,
  ContactsTab,
  HistoryTab,
  NotesTab,
  PaymentTab,
  PricesTab,
  QuotesTab,
  TimelineTab,
} from './kundenakte_tabs';
import { showNewActivitySheet } from './new_activity_sheet';
import { showPinPicker } from '../shared/pin_picker';
import { PromisesCard } from './promises_card';
import { QuickTaskField } from './quick_task_field';
import { showRepPickerSheet } from '../shared/rep_picker';
import { CustomerExpensesSection, pfandCardSlot } from '../seams/akte_seams';
import { ordersSeam, showGiftSheet, showOrderSheet } from '../seams/order_seams';
import { adCheckinNow } from '../seams/visit_mode';
import { AdPage } from '../shared/ad_page';
// "Jetzt einchecken" works also when the file is opened straight from a link.
import '../visit/visit_mode_entry';
import styles from './kundenakte_screen.module.css';

/**
 * The position is the tab's number: `KundenakteScreen` picks the content by this index, with 0
 * falling to the default case. Reordering or inserting a label means changing the `switch` as
 * well.
 */
export const AK_TABS = [
  'Übersicht',
  'Zahlung & Rabatt',
  'Angebote',
  'Notizen',
  'Historie',
  'Kontakte',
  'Preise',
  'Verlauf',
] as const;

const fail = (e: unknown) => adSnack(`Fehler: ${adErrorText(e)}`, { error: true });
/**
 * Turns an unknown value from the record into a list that can be drawn. Anything but an array
 * gives an empty list, and entries that are not maps are dropped: a map and a string become one
 * map. The copies are shallow, so nested values are still those of the query cache.
 */
const listOf = (v: unknown): JsonMap[] =>
  Array.isArray(v) ? v.filter(isJsonMap).map((e) => ({ ...e })) : [];

/** Marks the file and the home's lists stale, without waiting. */
function useRefresh(id: string) {
  // Invalidating reloads the queries now in use and leaves the others to reload at their next use.
  // That is why the lists of the home page can be marked here although they are not on screen.
  const client = useQueryClient();
  return () => {
    void client.invalidateQueries({ queryKey: adCustomerFullDetailProvider(id).queryKey });
    void client.invalidateQueries({ queryKey: adCustomerDetailProvider(id).queryKey });
    void client.invalidateQueries({ queryKey: adCustomersProvider().queryKey });
  };
}

/**
 * The rep's file of one field-sales customer. `embedded` is the form inside the customer world:
 * a hand-over there only refreshes, as the page under the sheet must stay.
 */
export function KundenakteScreen({ id, embedded = false }: { id: string; embedded?: boolean }) {
  const client = useQueryClient();
  const q = useQuery(adCustomerFullDetailProvider(id));
  const [tab, setTab] = useState(0);
  const refresh = useRefresh(id);
  // After a failed reload this still holds the last good record, so title and edit button stay
  // usable while the body shows the error.
  const record = q.data;
  // `null` while loading, and also when the answer has no usable customer. The load error, the
  // title and the edit button all depend on this one check.
  const customer = record && isJsonMap(record['customer']) ? record['customer'] : null;
  const shown: JsonMap = record ?? {};
  const title = akText(customer?.['name']) || 'Kundenakte';

  // Pulling down also reloads what the notes, payment, history and contacts tabs fetch for
  // themselves, which `refresh` leaves alone. It returns at once and does not wait for the new
  // data.
  const pullRefresh = () => {
    refresh();
    for (const p of [adCustomerAkteProvider, adCustomerHistoryProvider, adCustomerContactsProvider])
      void client.invalidateQueries({ queryKey: p(id).queryKey });
  };

  let body;
  // The order matters. Pending means there is no data yet, so a reload in the background keeps the
  // file on screen. An error is tested before the customer, so a failed reload replaces the body
  // even though older data is at hand.
  if (q.isPending) body = <AdSpinner />;
  else if (q.isError) body = <AdLoadError error={q.error} onRetry={() => void q.refetch()} />;
  else if (!customer)
    body = <AdLoadError error={new Error(AK_NO_CUSTOMER)} onRetry={() => void q.refetch()} />;
  else {
    // Just the selected tab is mounted, so what was typed in a tab but not saved is lost on
    // switching. Prices and timeline come out of the record already loaded; the others are given
    // the id or the name to work with.
    const selected = (() => {
      switch (tab) {
        case 1:
          return <PaymentTab customerId={id} />;
        case 2:
          return <QuotesTab name={akText(customer['name'])} />;
        case 3:
          return <NotesTab customerId={id} />;
        case 4:
          return <HistoryTab customerId={id} />;
        case 5:
          return <ContactsTab customerId={id} />;
        case 6:
          return <PricesTab prices={listOf(shown['prices'])} />;
        case 7:
          return <TimelineTab timeline={listOf(shown['timeline'])} />;
        default:
          return <OverviewTab record={shown} customer={customer} changed={refresh} id={id} />;
      }
    })();
    body = (
      <div className={styles.frame}>
        <Header record={shown} customer={customer} changed={refresh} id={id} embedded={embedded} />
        <div className={styles.chips} role="tablist">
          {AK_TABS.map((label, i) => (
            <Chip
              key={label}
              label={label}
              role="tab"
              aria-selected={tab === i}
              className={tab === i ? styles.chipOn : styles.chip}
              onClick={() => setTab(i)}
            />
          ))}
        </div>
        <div className={styles.tabArea}>
          <PullToRefresh onRefresh={pullRefresh} color="var(--tv-primary)">
            {selected}
          </PullToRefresh>
        </div>
      </div>
    );
  }

  const edit = (
    <IconButton
      aria-label="Bearbeiten"
      title="Bearbeiten"
      disabled={!customer}
      onClick={() => {
        // The button is disabled in this case; the check also tells the compiler that `customer`
        // is a map below.
        if (!customer) return;
        // The sheet works on a shallow copy, so setting a field there does not alter the cached
        // record. The file reloads only if the sheet reports a save.
        void showCustomerEditSheet({ ...customer }).then((saved) => {
          if (saved) refresh();
        });
      }}
    >
      <EditIcon className={styles.icon} aria-hidden />
    </IconButton>
  );
  // Inside the customer world's sheet the file has no back navigation of its own.
  if (embedded)
    return (
      <div className={styles.embedded}>
        <div className={styles.embeddedBar}>
          <h2 className={styles.embeddedTitle}>{title}</h2>
          {edit}
        </div>
        {body}
      </div>
    );
  // As a page of its own the file takes title and edit button into the page frame; a load error
  // therefore still appears under a title.
  return (
    <AdPage title={title} actions={edit}>
      {body}
    </AdPage>
  );
}

/**
 * What the header and the overview share. `customer` is the map already checked by the screen, so
 * neither part tests it again, and `changed` is the screen's `refresh`.
 */
interface PartProps {
  record: JsonMap;
  customer: JsonMap;
  changed: () => void;
  id: string;
}

function Header({ record, customer, changed, id, embedded }: PartProps & { embedded: boolean }) {
  // The embedded form renders in a sheet, outside the page's router context.
  const router = routerProvider.get();
  const mounted = useMountedRef();
  const name = akText(customer['name']);
  // An empty class hides its chip, whereas an empty status below still gets one, labelled with a
  // dash.
  const cls = akText(customer['abcClass']);
  const status = akText(customer['status']);
  const light = isJsonMap(record['light']) ? record['light'] : null;
  const handOver = async () => {
    // A customer without a rep passes `null` rather than an empty string.
    const reply = await showRepPickerSheet(akText(customer['repId']) || null, name, { customerId: id });
    // No reply means nothing was handed over. The mounted check keeps a late reply from popping a
    // page the rep has already left.
    if (!reply || !mounted.current) return;
    changed();
    // The customer now belongs to the rep using the app, so the file stays open and no message
    // about a hand-over is shown.
    if (reply['mine'] === true) return;
    const rep = isJsonMap(reply['rep']) ? reply['rep'] : {};
    adSnack(`Kunde an ${akText(rep['name']) || '—'} übergeben`);
    // The customer has gone to someone else, so the page closes. In the embedded form this would
    // take away the page under the sheet.
    if (!embedded) router.pop();
  };
  return (
    <div className={styles.header}>
      <div className={styles.headerFirst}>
        <span className={styles.name}>{name || '—'}</span>
        {cls !== '' && <AdStatusChip code={cls === 'A' ? 'AKTIV' : null} label={`Klasse ${cls}`} />}
        <AdStatusChip code={status === '' ? null : status} {...(status === '' ? { label: '—' } : {})} />
        {light && <AmpelChip code={light['light']} reason={akText(light['reason'])} />}
      </div>
      <div className={styles.headerSecond}>{akHeaderLine(record, customer)}</div>
      <ButtonBase className={styles.headerRep} onClick={() => void handOver()}>
        {`Betreuer: ${akText(record['repName']) || '—'} · ändern`}
      </ButtonBase>
    </div>
  );
}

function OverviewTab({ record, customer, changed, id }: PartProps) {
  // The embedded form renders in a sheet, outside the page's router context.
  const router = routerProvider.get();
  const canOpen = isRouteDeclared;
  const mounted = useMountedRef();
  const client = useQueryClient();
  const followUp = useFeatureOn('fd.followUp');
  // Without a value here, the on-site order, the gift action and the ordering from hints are all
  // left out.
  const orders = ordersSeam.use();
  // A query of its own: while it loads or after it failed, the list below is empty and the box
  // with suggestions simply does not appear.
  const recs = useQuery(adRecommendationsProvider(id));
  const [sendingList, setSendingList] = useState(false);
  // A function rather than a value, so the helpers that get it can ask again after their own
  // waiting.
  const alive = () => mounted.current;
  // The id in the record wins over the one the file was opened with. The actions below use this
  // one, while the detail and recommendation queries stay on `id`.
  const customerId = akText(customer['id']) || id;
  const name = akText(customer['name']);
  const phone = akText(customer['phone']);
  const email = akText(customer['email']);
  const address = akAddressLine(customer);
  // Only real numbers count; a coordinate sent as text is treated as missing.
  const lat = typeof customer['lat'] === 'number' ? customer['lat'] : null;
  const lng = typeof customer['lng'] === 'number' ? customer['lng'] : null;
  // Compared with `null` and not by truth, so a coordinate of 0 is still a valid pin. One
  // coordinate alone is no pin.
  const pinned = lat !== null && lng !== null;
  const mail = email === '' ? null : mailAddress(email);
  const partnerId = akText(customer['partnerId']);
  // The parameters are encoded because names may hold characters with a meaning in a URL: `Huber &
  // Co` becomes `Huber+%26+Co`.
  const orderNew = `/aussendienst/bestellung/neu?${new URLSearchParams({ partnerId, name }).toString()}`;
  const orderWizard = `/bestellen?${new URLSearchParams({ fdCustomerId: customerId }).toString()}`;
  // The day's route is not among the queries that `changed` marks, so actions that can add a stop
  // call this as well.
  const routeStale = () => void client.invalidateQueries({ queryKey: adRouteProvider().queryKey });

  // Asks for day, time and goal one after the other, then creates the visit from within the last
  // dialog. Cancelling the day ends it; cancelling the clock does not.
  const planVisit = async () => {
    const now = new Date();
    // Offers the same hour tomorrow as the starting day and allows days from now up to 365 days
    // ahead.
    const day = await pickDay(new Date(now.getTime() + 24 * 3600_000), {
      first: now,
      last: new Date(now.getTime() + 365 * 24 * 3600_000),
      title: 'Besuch planen',
    });
    if (!day || !mounted.current) return;
    // Closing the clock without a choice means 9:00, and the goal is asked for all the same.
    const time = (await pickClock({ hour: 9, minute: 0 }, { title: 'Uhrzeit' })) ?? { hour: 9, minute: 0 };
    if (!mounted.current) return;
    // The goal's dialog sends the visit itself: after a lost reply it is locked to this visit.
    const plannedAt = akLocalIso(day, time.hour, time.minute);
    await adPrompt('Ziel des Besuchs', 'Planen', 'Ziel', {
      initial: 'Turnusbesuch',
      // The dialog supplies the key, which is passed on unchanged, so a repeated send can be
      // recognised as the same visit. `plannedAt` was fixed before the dialog opened and is
      // therefore the same on each attempt.
      create: async (goal, key) => {
        try {
          const reply = await aussendienstApiProvider
            .get()
            .createVisit(customerId, goal === '' ? 'Turnusbesuch' : goal, plannedAt, key);
          // Done even if this tab has gone meanwhile, since the visit exists and the cached lists
          // are out of date; only the message depends on being mounted.
          changed();
          routeStale();
          if (mounted.current)
            adSnack(`Besuch ${akText(reply['visitNumber'])} geplant für ${adDayLabel(day)}`);
        } catch (e) {
          // The error is shown here and then thrown again, because the dialog has to learn that
          // the visit was not confirmed.
          if (mounted.current) fail(e);
          throw e;
        }
      },
    });
  };

  const setPin = async () => {
    // The picker opens on the present pin if there is one. Closing it without a position leaves
    // the stored one untouched.
    const pos = await showPinPicker(name, 'Pin setzen', {
      initial: lat !== null && lng !== null ? { lat, lng } : null,
    });
    if (!pos || !mounted.current) return;
    try {
      await apiClientProvider
        .get()
        .put(ApiEndpoints.meAdCustomerGeo(customerId), { lat: pos.lat, lng: pos.lng });
      // Runs only once the position is stored; the reload then also changes the button from
      // setting to correcting the pin.
      changed();
      if (mounted.current) adSnack('Pin gespeichert');
    } catch (e) {
      if (mounted.current) fail(e);
    }
  };

  const refreshProfile = async () => {
    try {
      const reply = await aussendienstApiProvider.get().refreshAiProfile(customerId);
      changed();
      if (!mounted.current) return;
      // A request that went through can still carry an error text. That text is then shown in
      // place of the success message, and the file has been reloaded in both cases.
      adSnack(
        typeof reply['error'] === 'string' && reply['error'] !== ''
          ? reply['error']
          : 'Kundenprofil aktualisiert',
      );
    } catch (e) {
      if (mounted.current) fail(e);
    }
  };

  // Buttons appear in the order they are added. The label is also the React key, so two actions
  // must not share one, and renaming `Preisliste senden` means changing the comparison that
  // disables it.
  const actions: { label: string; kind?: 'filled' | 'tonal'; onTap: () => void }[] = [
    { label: 'Besuch planen', kind: 'filled', onTap: () => void planVisit() },
  ];
  if (followUp)
    actions.push({
      label: 'Termin ausmachen',
      kind: 'tonal',
      onTap: () =>
        void showFollowUpSheet(customerId, name, { commit: true }).then((choice) => {
          // `null` means the sheet was left without a choice, so there is nothing to reload.
          if (choice === null || !mounted.current) return;
          changed();
          routeStale();
        }),
    });
  // A route that is not declared gets no button, so none of them leads nowhere. The same test
  // guards the order wizard below.
  if (canOpen(orderNew))
    actions.push({ label: 'Bestellung', kind: 'tonal', onTap: () => void router.push(orderNew) });
  if (orders)
    actions.push({ label: 'Vor-Ort-Bestellung', onTap: () => void showOrderSheet(customerId, name) });
  if (canOpen(orderWizard))
    actions.push({
      label: 'Bestellung erfassen (Auftrag + Lieferung)',
      onTap: () => void router.push(orderWizard),
    });
  actions.push({
    label: 'Wiedervorlage',
    onTap: () => void showNewActivitySheet({ customerId, customerName: name }),
  });
  actions.push({
    label: 'Preisliste',
    onTap: () =>
      void adOpenPdf(ApiEndpoints.meAussendienstCustomerPricelistPdf(customerId), `Preisliste-${name}.pdf`),
  });
  // Needs just some text in the email field. The mail button further down is stricter and appears
  // only when `mailAddress` returns an address.
  if (email !== '')
    actions.push({
      label: 'Preisliste senden',
      // The helper reports when sending starts and ends, which disables this one button meanwhile.
      // The setter is skipped once the tab has gone.
      onTap: () =>
        void sendPriceListOnce(customerId, email, alive, (b) => mounted.current && setSendingList(b), {
          errorPrefix: 'Fehler: ',
          withCount: true,
        }),
    });
  actions.push({
    label: 'Nachbestell-Link',
    onTap: () => void reorderLink(customerId, alive, { errorPrefix: 'Fehler: ' }),
  });
  if (orders) actions.push({ label: 'Verschenken', onTap: () => void showGiftSheet(customerId, name) });
  actions.push({
    label: 'Jetzt einchecken',
    kind: 'tonal',
    // The coordinates are passed on as they are, so a customer without a pin goes in with `null`.
    // The file reloads only when the check-in reports success.
    onTap: () =>
      void adCheckinNow(customerId, { custLat: lat, custLng: lng }).then((ok) => {
        if (ok) changed();
      }),
  });
  // The number itself is the label, so the rep can read it without dialling.
  if (phone !== '') actions.push({ label: phone, onTap: () => void urlLauncherSlot.get().dial(phone) });
  if (mail !== null)
    actions.push({ label: 'E-Mail', onTap: () => void urlLauncherSlot.get().openMail(mail) });
  if (pinned || address !== '')
    actions.push({
      label: 'Navigation',
      // The pin goes before the address: 48.1 and 11.5 give the destination `48.1,11.5`, and the
      // address line is used only if a coordinate is missing.
      onTap: () =>
        void urlLauncherSlot.get().launchExternal(adDirectionsUrl(pinned ? `${lat},${lng}` : address)),
    });
  actions.push({ label: pinned ? 'Pin korrigieren' : 'Pin setzen', onTap: () => void setPin() });

  const kpis = isJsonMap(record['kpis']) ? record['kpis'] : {};
  // Anything but a number counts as 0, so a figure missing from the answer looks the same as a
  // real zero.
  const num = (v: unknown) => (typeof v === 'number' ? String(v) : '0');
  const health = isJsonMap(record['health']) ? record['health'] : null;
  // Has to be a six-digit hex colour, because the card's border appends `66` as its opacity, which
  // is 102 of 255 or 40 %.
  const healthColor = akHealthColor(health);
  const months = listOf(record['monthlyRevenue']);
  // Bar and month belong together by position: the tooltip of bar `i` reads `months[i]`, so both
  // must come from the same filtered list. Without bars the whole section is left out.
  const bars = akRevenueBars(months);
  const recList = recs.data ?? [];
  // This is the note in the customer's master data; the entries of the notes tab are loaded
  // separately.
  const notes = akText(customer['notes']);

  return (
    <div className={styles.overview}>
      <div className={styles.actions}>
        {actions.map((a) => (
          <Button
            key={a.label}
            size="small"
            variant={a.kind === 'filled' ? 'contained' : a.kind === 'tonal' ? 'outlined' : 'text'}
            disabled={a.label === 'Preisliste senden' && sendingList}
            onClick={a.onTap}
          >
            {a.label}
          </Button>
        ))}
      </div>
      <pfandCardSlot.Slot partnerId={partnerId} name={name} spaceAbove={12} />
      <PromisesCard customerId={customerId} spaceAbove={12} />
      {health && (
        <div
          className={styles.healthCard}
          style={{ borderColor: `${healthColor}66` }}
          data-testid="akte-health"
        >
          <div className={styles.row}>
            <svg width={52} height={52} viewBox="0 0 52 52" aria-hidden>
              <circle cx={26} cy={26} r={22} fill="none" stroke={healthColor} strokeWidth={5} />
              <text x={26} y={31} textAnchor="middle" fontSize={14} fontWeight={700} fill={healthColor}>
                {akText(health['score'])}
              </text>
            </svg>
            <div className={styles.contactText}>
              <span className={styles.bold} style={{ color: healthColor }}>
                {akText(health['label'])}
              </span>
              <span className={styles.muted}>Kundengesundheit</span>
              <span className={styles.muted}>
                {`Kundenwert (CLV, 3 J.) ${adEuro0(health['clv'])} · Ø ${adEuro0(health['avgYearlyRevenue'])}/Jahr`}
              </span>
            </div>
          </div>
          {listOf(health['factors']).map((f, i) => {
            // The result carries the finished text and whether the factor lowers the score, which
            // turns the text red.
            const t = akFactorText(f);
            return (
              <div key={i} className={styles.factorRow}>
                <span>{akText(f['label'])}</span>
                <span style={t.negative ? { color: '#DC2626' } : undefined}>{t.text}</span>
              </div>
            );
          })}
        </div>
      )}
      <AdSection title="Kennzahlen" />
      <div className={styles.kpiGrid}>
        <AdKpi label="Umsatz gesamt" value={adEuro0(kpis['revenueTotal'])} />
        <AdKpi label="Umsatz 12 Monate" value={adEuro0(kpis['revenue12M'])} />
        <AdKpi label="Bestellungen" value={num(kpis['ordersCount'])} />
        <AdKpi label="Ø Bestellwert" value={adEuro0(kpis['avgOrder'])} />
        <AdKpi label="Letzte Bestellung" value={dateShort(kpis['lastOrderAt'])} />
        <AdKpi label="Besuche gesamt" value={num(kpis['visitsDone'])} />
        <AdKpi
          label="Letzter Besuch"
          value={typeof kpis['daysSinceVisit'] === 'number' ? `vor ${kpis['daysSinceVisit']} T.` : '—'}
        />
        <AdKpi label="Offene To-dos" value={num(kpis['openActivities'])} />
      </div>
      {bars && (
        <>
          <AdSection title="Umsatzentwicklung (12 Monate)" />
          <div className={styles.revenueCard} data-testid="akte-revenue">
            <div className={styles.strip}>
              {bars.map((h, i) => (
                <span
                  key={i}
                  className={styles.bar}
                  style={{ height: h }}
                  title={`${akText(months[i]?.['month'])}: ${adEuro0(months[i]?.['revenue'])}`}
                />
              ))}
            </div>
            <div className={styles.row}>
              <span className={styles.mutedSmall}>{akText(months[0]?.['month'])}</span>
              <span className={styles.grow} />
              <span className={styles.mutedSmall}>{akText(months[months.length - 1]?.['month'])}</span>
            </div>
          </div>
        </>
      )}
      <div className={styles.space12} />
      <QuickTaskField customerId={customerId} onCreated={changed} />
      <div className={styles.rightAligned}>
        <Button size="small" color="secondary" onClick={() => void refreshProfile()}>
          Profil neu
        </Button>
      </div>
      <AiProfileSection profile={isJsonMap(customer['aiProfile']) ? customer['aiProfile'] : null} />
      <HintsSection
        hints={listOf(record['hints'])}
        onOrder={orders ? (preset) => void showOrderSheet(customerId, name, { preset }) : null}
      />
      {recList.length > 0 && (
        <div className={styles.gapsBox}>
          <span className={styles.gapsTitle}>SORTIMENTSLÜCKEN — ÄHNLICHE KUNDEN KAUFEN AUCH</span>
          <div className={styles.chipWrap}>
            {recList.map((r, i) => (
              <Chip key={i} size="small" label={`${akText(r['name'])} · ${adEuro(r['price'])}`} />
            ))}
          </div>
        </div>
      )}
      <CustomerExpensesSection fdId={customerId} />
      {notes !== '' && (
        <>
          <AdSection title="Notiz (Stammdaten)" />
          <p className={styles.masterNote}>{notes}</p>
        </>
      )}
    </div>
  );
}
