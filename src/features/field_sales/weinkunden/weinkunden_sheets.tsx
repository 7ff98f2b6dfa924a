/*
 * Draws the customer sheet and the order sheet that opens above it, and sends the two writes they
 * offer, a next visit and a wine order. Both writes run through useSendOnce, which hands out the
 * key for the request and reports when an attempt ended without a clear answer; the sheet then
 * locks and offers only the same request again. After a success the affected queries are
 * invalidated, so the sheet underneath and the cockpit load fresh data instead of being patched by
 * hand. Replies are read through the wk helpers because their fields are loosely typed JSON.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import AddIcon from '@material-symbols/svg-400/rounded/add.svg?react';
import CallIcon from '@material-symbols/svg-400/rounded/call.svg?react';
import CartIcon from '@material-symbols/svg-400/rounded/shopping_cart.svg?react';
import CheckIcon from '@material-symbols/svg-400/rounded/check.svg?react';
import ChevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import EventIcon from '@material-symbols/svg-400/rounded/event.svg?react';
import BellIcon from '@material-symbols/svg-400/rounded/notifications.svg?react';
import RemoveIcon from '@material-symbols/svg-400/rounded/remove.svg?react';
import SearchIcon from '@material-symbols/svg-400/rounded/search.svg?react';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { appErrorText } from '@/core/widgets/app_error_text';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { useSendOnce } from '@/core/widgets/guest/send_once';
import { showDragSheet, type DragSheetScroll } from '@/core/widgets/premium/drag_sheet';
import type { PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { VirtualList } from '@/core/widgets/virtual_list';
import { pfandCardSlot } from '@/features/field_sales/aussendienst/seams/akte_seams';
import { urlLauncherSlot } from '@/platform/url_launcher';
import {
  followupText,
  priceHeading,
  shortDay,
  specialPrices,
  WINE_RED,
  WK_AMBER,
  WK_GREEN,
  WK_RED,
} from './weinkunden_format';
import {
  _asMap,
  _date,
  _eur,
  openInvoicePdf,
  orderBody,
  orderTotalCents,
  scheduleNextVisit,
  submitOrder,
  weinkundeDetailProvider,
  weinkundenCockpitProvider,
  weinkundenDayplanProvider,
  weinNearbyProvider,
  weinPricesProvider,
  weinProductsProvider,
  wkList,
  wkNum,
  wkPrice,
  wkText,
} from './weinkunden_provider';
import { formatCents } from '@/core/format/money';
import { formatFigure } from '@/core/format/number_format';
import styles from './weinkunden.module.css';

/**
 * The order sheet gets the same limits as the customer sheet it is opened from.
 */
const SHEET = { initial: 0.85, min: 0.5, max: 0.95 } as const;
const SNACK_MS = 4000;
/**
 * 24 × 60 × 60 × 1000 milliseconds, a fixed length and not a calendar day.
 */
const DAY_MS = 86_400_000;

/** Opens a customer's sheet over what is shown; an empty id opens nothing. */
export function openCustomerDetail(crmId: string): void {
  // Rows pass the id straight from JSON, so one without a customer id ends here and a tap on it
  // does nothing.
  if (crmId === '') return;
  // The call does not look at what is already open, so a nearby customer tapped inside a sheet
  // gets a further sheet on top of it.
  void showDragSheet((_sheet, scroll) => <CustomerDetail crmId={crmId} scroll={scroll} />, SHEET);
}

/**
 * Accepts the raw JSON value. A number that is missing or holds only spaces dials nothing, so
 * callers need no check of their own.
 */
function call(phone: unknown): void {
  const p = wkText(phone).trim();
  if (p === '') return;
  void urlLauncherSlot.get().dial(p);
}

const errText = (e: unknown) => `Fehler: ${appErrorText(e)}`;

/** The wine customer's file: actions, invoices, reminders, history, nearby and prices. */
export function CustomerDetail({ crmId }: { crmId: string; scroll?: DragSheetScroll }) {
  // Three separate requests, of which only this one decides whether the sheet can be drawn. Nearby
  // customers and prices may fail or come later without holding up the rest.
  const detail = useQuery(weinkundeDetailProvider(crmId));
  const nearby = useQuery(weinNearbyProvider(crmId));
  const prices = useQuery(weinPricesProvider(crmId));
  const client = useQueryClient();
  // The sheet can be closed while a booking is still running. This ref lets the error message
  // below be skipped in that case.
  const mounted = useMountedRef();
  // A visit booked without an answer may be stored: only the same day goes again, under its key.
  const planning = useSendOnce({ quiet: true });

  // The early returns have to stay below all the hooks, because React needs the same hooks in the
  // same order on each render.
  if (detail.isPending) {
    return (
      <div className={styles.center} style={{ height: 300 }}>
        <CircularProgress />
      </div>
    );
  }
  if (detail.isError) {
    return (
      <div className={styles.center} style={{ height: 200 }}>
        {errText(detail.error)}
      </div>
    );
  }
  const file = detail.data;
  const c = _asMap(file['customer']);
  const name = wkText(c['name']);
  // Only an explicit false counts as a customer without CRM entry. A reply that lacks the field is
  // treated as having one, and visits can be booked.
  const noCrm = c['hasCrm'] === false;
  const invoices = _asMap(file['openInvoices']);
  const invoiceList = wkList(invoices['list']);
  // Taken from the server's total and not summed from the list, so it can be 0 while rows are
  // listed. It sets the text and colour of the box.
  const openTotal = wkNum(invoices['total']);
  const gifts = wkList(file['gifts']);
  const visits = wkList(file['visits']);
  // Empty for a customer without a sales record. The property is then left out for the pfand card
  // rather than passed as an empty text.
  const salesId = wkText(c['salesCustomerId']);

  // Books the next visit in three stages: turn away customers without CRM entry, get a day, send
  // it. After an attempt with an unknown outcome the middle stage is skipped and the earlier
  // request goes out again.
  const plan = async () => {
    if (noCrm) {
      showPremiumSnackbar(
        'Kein CRM-Eintrag: Termine bitte im Büro anlegen lassen (Kunde mit CRM verknüpfen).',
        'info',
        4000,
      );
      return;
    }
    // Stays null on a repeat, because the day of the first attempt still holds and must not be
    // chosen anew.
    let day: Date | null = null;
    if (!planning.locked) {
      // One reading of the clock serves all three dates, so the preselected day, 7 days ahead,
      // lies within the range that ends 365 days ahead.
      const now = Date.now();
      day = await pickDay(new Date(now + 7 * DAY_MS), {
        first: new Date(now),
        last: new Date(now + 365 * DAY_MS),
        title: 'Nächsten Besuch planen',
      });
      // The picker was cancelled: nothing is sent and no key is used.
      if (day === null) return;
    }
    const picked = day;
    // On a repeat, picked is null and this new callback would throw. The repeat therefore depends
    // on send running the callback kept from the first attempt, which still holds its day; the
    // test that compares both request bodies covers this. The day is returned so that the success
    // message can name the one that was really sent, even after a repeat.
    const result = await planning.send(async (key) => {
      if (picked === null) throw new Error('Kein Tag gewählt');
      await scheduleNextVisit(crmId, picked, key);
      return picked;
    });
    if (result.ok) {
      // The visit shows up in three places: the next date in this sheet, the overdue figures in
      // the cockpit and the day plan. All three are reloaded.
      void client.invalidateQueries({ queryKey: weinkundeDetailProvider(crmId).queryKey });
      void client.invalidateQueries({ queryKey: weinkundenCockpitProvider().queryKey });
      void client.invalidateQueries({ queryKey: weinkundenDayplanProvider().queryKey });
      // Shown even if the sheet has been closed meanwhile, since the visit is now booked.
      showPremiumSnackbar(`Nächster Besuch: ${shortDay(result.value)} eingetragen`, 'success', SNACK_MS);
    } else if ('error' in result && mounted.current) {
      showPremiumSnackbar(errText(result.error), 'error', SNACK_MS);
    }
  };

  // The customer sheet stays open below. Once an order succeeds, the order sheet invalidates the
  // detail query and this sheet redraws with the new data.
  const order = () =>
    void showDragSheet((sheet, scroll) => <OrderSheet crmId={crmId} sheet={sheet} scroll={scroll} />, SHEET);

  // Null while loading and after a failure, which leaves out the whole price section. The full
  // reply is kept next to the rows because the heading is made from it.
  const priceData = prices.isSuccess ? prices.data : null;
  const priceRows = priceData ? specialPrices(wkList(priceData['prices'])) : [];

  // The lists are cut to five or six rows to keep the sheet short, while the headings for gifts
  // and visits count the full lists. With 9 visits the heading says 9 and six are drawn. The
  // invoice box prefers the server's count and uses the list length only when that is null or
  // missing.
  return (
    <div className={styles.sheet} data-testid="weinkunden-detail">
      <div className={styles.title}>{name}</div>
      <div className={styles.line}>
        {`${wkText(c['city'])} · ${wkText(c['industry'])} · ${noCrm ? 'Verkaufskunde ohne CRM' : `Prio ${wkText(c['priority'])}`}`}
      </div>
      <div className={styles.line}>{`Letzte Bestellung: ${_date(c['lastOrderAt'])}`}</div>
      <div className={styles.actions}>
        <Button className={styles.action} style={{ background: WK_GREEN }} onClick={() => call(c['phone'])}>
          Anrufen
        </Button>
        <Button
          className={styles.action}
          style={{ background: noCrm ? '#64748B' : PremiumPalette.primary }}
          disabled={planning.sending}
          onClick={() => void plan()}
        >
          {planning.locked ? 'Erneut senden' : 'Termin'}
        </Button>
        <Button className={styles.action} style={{ background: WINE_RED }} onClick={order}>
          Bestellen
        </Button>
      </div>

      <div
        className={styles.box}
        style={{
          background: openTotal > 0 ? '#FEE2E2' : '#DCFCE7',
          color: openTotal > 0 ? WK_RED : WK_GREEN,
        }}
      >
        {openTotal > 0
          ? `${wkText(invoices['count'] ?? invoiceList.length)} offene Rechnung(en): ${_eur(openTotal)}`
          : 'Keine offenen Rechnungen'}
      </div>
      {invoiceList.slice(0, 6).map((inv, i) => {
        // The fallback word is only for opening the PDF. The row itself prints the invoice number
        // as received, so it stays blank when there is none.
        const label = wkText(inv['invoiceNumber']) || 'Rechnung';
        // The dunning level is added to the row only above 0.
        const level = wkNum(inv['dunningLevel']);
        return (
          <ButtonBase
            key={i}
            className={styles.row}
            data-testid="weinkunden-invoice"
            onClick={() => void openInvoicePdf(wkText(inv['id']), label)}
          >
            <span className={styles.grow}>
              <span className={styles.invNo}>{wkText(inv['invoiceNumber'])}</span>
              <span className={styles.small}>
                {` fällig ${_date(inv['dueDate'])}${level > 0 ? ` · Mahnstufe ${level}` : ''}`}
              </span>
            </span>
            <span>{_eur(inv['total'])}</span>
          </ButtonBase>
        );
      })}

      <pfandCardSlot.Slot
        {...(salesId === '' ? {} : { salesCustomerId: salesId })}
        name={name}
        spaceAbove={12}
      />

      <h3 className={styles.section}>
        <EventIcon className={styles.icon} aria-hidden /> Nächster Besuch & Erinnerungen
      </h3>
      <div
        className={styles.line}
      >{`Nächster: ${_date(c['nextVisitAt'])} · Letzter: ${_date(c['lastVisitAt'])}`}</div>
      {wkList(file['followups']).map((f, i) => (
        <div key={i} className={styles.row}>
          <BellIcon
            className={styles.icon}
            style={{ fill: f['status'] === 'OVERDUE' ? WK_RED : WK_AMBER }}
            aria-hidden
          />
          {followupText(f)}
        </div>
      ))}

      <h3
        className={styles.section}
      >{`Kaufhistorie (${wkNum(_asMap(file['stats'])['orders'])} Aufträge)`}</h3>
      {wkList(file['purchaseTop'])
        .slice(0, 6)
        .map((p, i) => (
          <div key={i} className={styles.row}>
            <span className={styles.grow}>{wkText(p['name'])}</span>
            <span>{`${Math.round(wkNum(p['qty']))} Fl · ${_eur(p['total'])}`}</span>
          </div>
        ))}

      {gifts.length > 0 && (
        <>
          <h3 className={styles.section}>{`Weingeschenke (${gifts.length})`}</h3>
          {gifts.slice(0, 5).map((g, i) => (
            <div key={i} className={styles.row}>
              <span className={styles.grow}>{`${wkText(g['quantity'])}× ${wkText(g['name'])}`}</span>
              <span className={styles.small}>{_date(g['givenAt'])}</span>
            </div>
          ))}
        </>
      )}

      <h3 className={styles.section}>{`Besuche (${visits.length})`}</h3>
      {visits.slice(0, 6).map((v, i) => (
        <div key={i} className={styles.visit}>
          <b>{`${_date(v['startedAt'])} · ${wkText(v['purpose'])}`}</b>
          {v['summary'] ? <div className={styles.small}>{wkText(v['summary'])}</div> : null}
          {v['tastingFeedback'] ? (
            <div style={{ color: WK_GREEN }}>{`🍷 ${wkText(v['tastingFeedback'])}`}</div>
          ) : null}
          {v['competitorWines'] ? (
            <div style={{ color: '#92400E' }}>{`⚔ ${wkText(v['competitorWines'])}`}</div>
          ) : null}
        </div>
      ))}

      <h3 className={styles.section}>In der Nähe — antippen zum Öffnen</h3>
      {nearby.isError ? (
        <div className={styles.small}>{appErrorText(nearby.error)}</div>
      ) : !nearby.isSuccess || nearby.data.length === 0 ? (
        <div className={styles.small}>Keine Kunden im Umkreis</div>
      ) : (
        nearby.data.slice(0, 6).map((n, i) => {
          // Anything but an array counts as no reasons. Reasons and the open amount are joined
          // later with empty parts filtered out, so a customer with just one of them gets no stray
          // separator.
          const reasons = Array.isArray(n['reasons']) ? n['reasons'].map(wkText).join(' · ') : '';
          // Here openInvoices is used as an amount in euros, not as a number of invoices.
          const open = wkNum(n['openInvoices']) > 0 ? `offen ${_eur(n['openInvoices'])}` : '';
          // Trimmed before the check, so a phone field holding only spaces draws no call button.
          const phone = wkText(n['phone']).trim();
          return (
            <ButtonBase
              key={i}
              component="div"
              className={styles.row}
              data-testid="weinkunden-nearby"
              onClick={() => openCustomerDetail(wkText(n['crmId']))}
            >
              <span
                className={styles.km}
                style={{ color: PremiumPalette.primary }}
              >{`${formatFigure(n['distanceKm'])} km`}</span>
              <span className={styles.grow}>
                <div className={styles.name}>{wkText(n['name'])}</div>
                <div className={styles.line}>{[reasons, open].filter((t) => t !== '').join(' · ')}</div>
              </span>
              {phone !== '' && (
                <IconButton
                  size="small"
                  aria-label={`${wkText(n['name'])} anrufen`}
                  style={{ color: WK_GREEN }}
                  onClick={(e) => {
                    // The call button sits inside a row that is itself clickable. Without this the
                    // tap would dial and also open that customer's sheet.
                    e.stopPropagation();
                    call(phone);
                  }}
                >
                  <CallIcon className={styles.icon} aria-hidden />
                </IconButton>
              )}
              <ChevronIcon className={styles.icon} aria-hidden />
            </ButtonBase>
          );
        })
      )}

      {priceData && priceRows.length > 0 && (
        <div data-testid="weinkunden-prices">
          <h3 className={styles.section}>{priceHeading(priceData)}</h3>
          {priceRows.map((p, i) => {
            // The crossed-out list price and the percentage appear together or not at all. With a
            // discountPct of 0 the row shows just the special price.
            const discount = wkNum(p['discountPct']) > 0;
            return (
              <div key={i} className={styles.row}>
                <span className={styles.grow}>{wkText(p['name'])}</span>
                {discount && <span className={styles.strike}>{wkPrice(p['listPrice'])}</span>}
                <b style={{ color: WINE_RED }}>{wkPrice(p['specialPrice'])}</b>
                {discount && <span style={{ color: WK_GREEN }}>{`−${formatFigure(p['discountPct'])}%`}</span>}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** The quick wine order: bottles in steps of six, the total in cents, one key per attempt. */
export function OrderSheet({
  crmId,
  sheet,
  scroll,
}: {
  crmId: string;
  /**
   * Used to close the sheet after a successful order. After a failure it stays open with the
   * quantities kept.
   */
  sheet: PremiumBottomSheetHandle<unknown>;
  /**
   * Its ref is the element the product list scrolls in, so the virtual list follows the sheet's
   * own scrolling.
   */
  scroll: DragSheetScroll;
}) {
  // The same query as in the customer sheet, so its cached reply can be used here. It supplies the
  // name and the sales customer id that the order needs.
  const detail = useQuery(weinkundeDetailProvider(crmId));
  const products = useQuery(weinProductsProvider());
  const client = useQueryClient();
  // Bottles by product id, with the id as text so that 7 and '7' are the same entry. An entry
  // stepped back to 0 stays in the map, so readers have to cope with zeros.
  const [quantities, setQuantities] = useState<Map<string, number>>(() => new Map());
  // Held in lower case already, ready for the comparison with the lower-cased names.
  const [search, setSearch] = useState('');
  const once = useSendOnce({ quiet: true });

  // Until the detail has loaded, this is empty. The sales id is then empty too, which keeps the
  // send button disabled while wines can already be chosen.
  const customer = detail.isSuccess ? _asMap(detail.data['customer']) : {};
  const salesId = wkText(customer['salesCustomerId']);
  const name = wkText(customer['name']) || 'Kunde';
  const catalogue = products.isSuccess ? products.data : [];
  // Counts the whole order, including wines that the search currently hides.
  const bottles = [...quantities.values()].filter((q) => q > 0).reduce((s, q) => s + q, 0);
  // Matches any part of the name, and an empty search matches everything. Filtering changes only
  // the visible rows; chosen quantities stay as they are.
  const shown = catalogue.filter((p) => wkText(p['name']).toLowerCase().includes(search));

  // Copies the map, because React would not redraw for one changed in place. It works on the
  // previous state, so two quick taps add up from 0 to 12, and the lower bound turns 0 − 6 into 0.
  const change = (id: string, delta: number) =>
    setQuantities((prev) => new Map(prev).set(id, Math.max(0, (prev.get(id) ?? 0) + delta)));

  const submit = async () => {
    // Built again on each attempt. A repeat still carries the same order because the steppers are
    // locked while the outcome is open.
    const body = orderBody(salesId, quantities);
    // An order without lines is not sent, and no key is used for it.
    if (body.lines.length === 0) return;
    const result = await once.send((key) => submitOrder(body, key));
    if (result.ok) {
      // Reloads the customer's file and the cockpit figures. The sheet closes before the message
      // appears, and the message contains the value returned by submitOrder.
      void client.invalidateQueries({ queryKey: weinkundeDetailProvider(crmId).queryKey });
      void client.invalidateQueries({ queryKey: weinkundenCockpitProvider().queryKey });
      sheet.close(undefined);
      showPremiumSnackbar(`Bestellung ${result.value} für ${name} ausgelöst ✓`, 'success', SNACK_MS);
    } else if (result.error !== undefined) {
      showPremiumSnackbar(errText(result.error), 'error', SNACK_MS);
    }
  };

  // Does not look at the lock, because a locked sheet must still be able to send its repeat. It
  // needs at least one bottle and a sales customer id.
  const canSend = !once.sending && bottles > 0 && salesId !== '';
  // Freezes the steppers during a request and after one with an unknown outcome. If the bottles
  // could change then, a different order would go out under the old key.
  const locked = once.locked || once.sending;
  return (
    <div className={styles.orderBody} data-testid="weinkunden-order">
      <div className={styles.orderHead}>
        <CartIcon className={styles.icon} style={{ fill: WINE_RED }} aria-hidden />
        <span className={styles.grow}>{`Bestellung · ${name}`}</span>
      </div>
      <div className={styles.orderSearch}>
        <TextField
          fullWidth
          size="small"
          variant="filled"
          placeholder="Wein suchen …"
          onChange={(e) => setSearch(e.target.value.toLowerCase())}
          slotProps={{
            htmlInput: { 'aria-label': 'Wein suchen' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon className={styles.icon} aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
      </div>
      <div className={styles.orderList}>
        {products.isPending ? (
          <div className={styles.center}>
            <CircularProgress />
          </div>
        ) : products.isError ? (
          <div className={styles.center}>{errText(products.error)}</div>
        ) : (
          <VirtualList
            items={shown}
            scrollRef={scroll.ref}
            estimate={60}
            itemKey={(p, i) => `${wkText(p['id'])}-${i}`}
            render={(p) => {
              // The same text form as the keys of the quantities map; with the raw value a numeric
              // id would not find its entry.
              const id = wkText(p['id']);
              const q = quantities.get(id) ?? 0;
              // A price that is missing or 0 shows the request text, yet the wine can still be
              // ordered.
              const price = wkNum(p['unitPrice']);
              const label = wkText(p['name']);
              return (
                <div className={styles.orderRow} data-testid="weinkunden-product">
                  <span className={styles.grow}>
                    <div className={styles.name}>{label}</div>
                    <div className={styles.small}>
                      {price > 0 ? `${wkPrice(price)} / Fl` : 'Preis auf Anfrage'}
                    </div>
                  </span>
                  <IconButton
                    aria-label={`${label} −6`}
                    disabled={q === 0 || locked}
                    onClick={() => change(id, -6)}
                  >
                    <RemoveIcon className={styles.icon} aria-hidden />
                  </IconButton>
                  <span className={styles.qty} data-testid="weinkunden-qty">
                    {q}
                  </span>
                  <IconButton
                    aria-label={`${label} +6`}
                    disabled={locked}
                    style={{ color: WINE_RED }}
                    onClick={() => change(id, 6)}
                  >
                    <AddIcon className={styles.icon} aria-hidden />
                  </IconButton>
                </div>
              );
            }}
          />
        )}
      </div>
      <div className={styles.footer}>
        <span className={styles.grow}>
          <b>{`${bottles} Flaschen`}</b>
          <div
            className={styles.small}
          >{`≈ ${formatCents(orderTotalCents(catalogue, quantities))} netto`}</div>
        </span>
        <Button
          variant="contained"
          disableElevation
          disabled={!canSend}
          style={canSend ? { background: WINE_RED, color: '#fff' } : undefined}
          startIcon={
            once.sending ? (
              <CircularProgress size={16} style={{ color: '#fff' }} />
            ) : (
              <CheckIcon className={styles.icon} />
            )
          }
          onClick={() => void submit()}
        >
          {once.locked ? 'Erneut senden' : 'Bestellung auslösen'}
        </Button>
      </div>
    </div>
  );
}
