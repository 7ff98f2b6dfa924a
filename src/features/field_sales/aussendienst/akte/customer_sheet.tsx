/*
 * Shows a customer's short file as a bottom sheet: one detail query feeds the whole view, and the
 * buttons start calls, navigation, orders, gifts, follow-ups, the price list, a new pin, a change
 * of rep or a check-in. The view moves from spinner to error or content, and reads the untyped
 * reply through small helpers that turn missing parts into empty ones. Actions that change what
 * the sheet shows mark the cached detail stale, so the query brings the new state instead of local
 * edits. A new pin or rep also marks the customer list stale, since that is cached under its own
 * key.
 */
import { pathSegment } from '@/core/api/path_template';
import type { ComponentType, SVGProps } from 'react';
import Button from '@mui/material/Button';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CallIcon from '@material-symbols/svg-400/outlined/call.svg?react';
import CartIcon from '@material-symbols/svg-400/outlined/add_shopping_cart.svg?react';
import FolderIcon from '@material-symbols/svg-400/outlined/folder_open.svg?react';
import GiftIcon from '@material-symbols/svg-400/outlined/redeem.svg?react';
import NavIcon from '@material-symbols/svg-400/outlined/directions.svg?react';
import PinIcon from '@material-symbols/svg-400/outlined/location_on.svg?react';
import RepeatIcon from '@material-symbols/svg-400/outlined/event_repeat.svg?react';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import type { AppRouter } from '@/core/router/app_router';
import {
  showPremiumBottomSheet,
  withSheetAside,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { telLink, urlLauncherSlot } from '@/platform/url_launcher';
import {
  AdSection,
  AdSheet,
  AdSpinner,
  AmpelChip,
  adDirectionsUrl,
  adErrorText,
  adSnack,
  dateShort,
} from '../shared/ad_common';
import { activityDueText } from './activities_logic';
import { adCustomerDetailProvider, adCustomersProvider, adRouteProvider } from '../aussendienst_provider';
import {
  addressLine,
  euro2,
  hintColor,
  hintTotals,
  navigationTarget,
  pinActionLabel,
} from './customer_sheet_logic';
import { showNewActivitySheet } from './new_activity_sheet';
import { showPinPicker } from '../shared/pin_picker';
import { pinOf } from '../shared/pin_picker_logic';
import { sendPriceList } from './price_list_dispatch';
import { QuickTaskField } from './quick_task_field';
import { showRepPickerSheet } from '../shared/rep_picker';
import { ordersSeam, showGiftSheet, showOrderSheet } from '../seams/order_seams';
import { adCheckinNow, adGeoText, visitModeSeam } from '../seams/visit_mode';
import styles from './customer_sheet.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';

/**
 * Does not trim, so a text of blanks counts as present; numbers such as 0 become "0" and not an
 * empty text.
 */
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const mapOf = (v: unknown): JsonMap => (isJsonMap(v) ? v : {});
/**
 * Anything but an array gives an empty list, and entries that are not maps are dropped, so one
 * malformed row cannot break the rendering of the others.
 */
const listOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

export function HintsSection({
  hints,
  onOrder,
}: {
  hints: JsonMap[];
  /**
   * Null means that ordering is not available; the hints are still shown, but without the button
   * that proposes an order.
   */
  onOrder: ((preset: Record<string, number>) => void) | null;
}) {
  if (hints.length === 0) return null;
  // The totals are both the button's number and the order's preset. Two hints for product A, one
  // with quantity 2 and one without a quantity, give 2 + 6 = 8: the button reads "Bestellung
  // vorschlagen (8 Stk.)" and a click passes { A: 8 }. With only product-less hints the sum is 0
  // and the button is left out.
  const { totals, sum } = hintTotals(hints);
  return (
    <>
      <AdSection title="Hinweise" />
      {hints.map((h, i) => (
        <p key={i} className={styles.hint}>
          <span className={styles.dot} style={{ background: hintColor(h['dueInDays']) }} aria-hidden />
          <span>{[textOf(h['productName']), textOf(h['text'])].filter((t) => t !== '').join(': ')}</span>
        </p>
      ))}
      {onOrder && sum > 0 && (
        <Button size="small" variant="outlined" onClick={() => onOrder(totals)}>
          {`Bestellung vorschlagen (${sum} Stk.)`}
        </Button>
      )}
    </>
  );
}

/**
 * Each entry holds the key in the profile, the heading and the colour. The order here is the order
 * on screen, and a key whose text is empty gets no block.
 */
const PROFILE_BLOCKS: [string, string, string][] = [
  ['preferences', 'Vorlieben', '#0F766E'],
  ['avoid', 'Vermeiden', '#DC2626'],
  ['opportunities', 'Chancen', '#D97706'],
  ['nextSteps', 'Nächste Schritte', '#2563EB'],
];

export function AiProfileSection({ profile }: { profile: JsonMap | null }) {
  // Without a profile the section heading goes too; an empty map still counts as a profile and
  // leaves the heading standing alone.
  if (!profile) return null;
  return (
    <>
      <AdSection title="Kundenprofil" />
      {textOf(profile['summary']) !== '' && <p className={styles.text}>{textOf(profile['summary'])}</p>}
      {PROFILE_BLOCKS.map(([key, label, color]) =>
        textOf(profile[key]) === '' ? null : (
          <div key={key} className={styles.block} style={{ borderLeftColor: color }}>
            <span className={styles.blockLabel} style={{ color }}>
              {label}
            </span>
            <span>{textOf(profile[key])}</span>
          </div>
        ),
      )}
    </>
  );
}

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * The icon is renamed to a capital letter because JSX reads a lower-case tag as a plain element
 * name, not as a component. Callers with an async action discard its promise themselves, as `run`
 * returns nothing.
 */
function Action({ icon: I, label, run }: { icon?: Icon; label: string; run: () => void }) {
  return (
    <Button
      size="small"
      variant="outlined"
      startIcon={I ? <I width={16} height={16} fill="currentColor" aria-hidden /> : undefined}
      onClick={run}
    >
      {label}
    </Button>
  );
}

function CustomerSheet({
  id,
  name,
  router,
  sheet,
}: {
  id: string;
  name: string;
  router: AppRouter;
  sheet: PremiumBottomSheetHandle<void>;
}) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  const detail = useQuery(adCustomerDetailProvider(id));
  // Both seam values decide only what is offered: without the first there are no order or gift
  // buttons and no order proposal under the hints, without the second there is no check-in button.
  const orders = ordersSeam.use();
  const visitMode = visitModeSeam.use();
  // Uses the same key as the query above, so the mounted sheet fetches again and renders the
  // reply. It serves the retry button, a saved pin, a changed rep and a newly created quick task.
  const reload = () => void client.invalidateQueries({ queryKey: adCustomerDetailProvider(id).queryKey });
  const fileRoute = `/aussendienst/kunde/${pathSegment(id)}`;
  const canOpenFile = router.canOpen(fileRoute);

  // The early returns must stay below all the hooks, because React needs the same hooks in the
  // same order on each render. Until data is there, the title can only be the name given by the
  // caller.
  if (detail.isPending)
    return (
      <AdSheet title={name || 'Kunde'} scroll>
        <AdSpinner />
      </AdSheet>
    );
  // Retrying is offered only for errors that are not an API refusal; for a refusal the message
  // stands alone.
  if (detail.isError)
    return (
      <AdSheet title={name || 'Kunde'} scroll>
        <div className={styles.center} role="alert">
          <p className={styles.error}>{`Fehler: ${adErrorText(detail.error)}`}</p>
          {!isApiRefusal(detail.error) && (
            <Button variant="outlined" onClick={reload}>
              Erneut versuchen
            </Button>
          )}
        </div>
      </AdSheet>
    );

  // The two returns above leave only the loaded state, so the data is present from here on.
  const d = detail.data;
  const c = mapOf(d['customer']);
  const rep = isJsonMap(d['rep']) ? d['rep'] : null;
  const light = mapOf(d['light']);
  // Uses `||` and not `??` so that an empty name also falls through: first the loaded name, then
  // the caller's, then a dash. The dialogs opened from here get the same title.
  const title = textOf(c['name']) || name || '—';
  const phone = textOf(c['phone']);
  // Serves only as the test whether the call button appears; the dialler itself is given the phone
  // text as loaded.
  const tel = phone === '' ? null : telLink(phone);
  // Coordinates as "47.1,11.2" when both are numbers, else the address line. With neither, the
  // text is empty and the navigation button is left out.
  const target = navigationTarget(c);
  // The one path is used both for the permission check and for the push, so the button cannot
  // appear for a different route than it opens. URLSearchParams escapes the id.
  const order = `/bestellen?${new URLSearchParams({ fdCustomerId: id }).toString()}`;

  const changeRep = async () => {
    // The present rep's id goes along, or null when none is assigned. An empty reply ends here,
    // with no message and nothing reloaded.
    const reply = await showRepPickerSheet(rep ? textOf(rep['id']) : null, title, { customerId: id });
    if (!reply) return;
    // The customer list and the route hold their own cached copies, so both are marked stale
    // whichever rep was chosen.
    void client.invalidateQueries({ queryKey: adCustomersProvider().queryKey });
    void client.invalidateQueries({ queryKey: adRouteProvider().queryKey });
    // A reply without a rep map stands for a removed assignment and selects the other message.
    const newRep = isJsonMap(reply['rep']) ? reply['rep'] : null;
    adSnack(newRep ? `Vertreter ${textOf(newRep['name'])} zugewiesen` : 'Vertreter entfernt');
    // Only an explicit true keeps the sheet open and reloads it; with false or a missing flag the
    // sheet closes.
    if (reply['mine'] === true) reload();
    else sheet.close();
  };

  const setPinOnMap = async () => {
    // The picker starts at the stored pin when there is one, so a correction begins from the
    // present position.
    const at = await withSheetAside(sheet, () => showPinPicker(title, 'Pin setzen', { initial: pinOf(c) }));
    // The sheet may have gone while the picker was open; in that case, or when no point was
    // picked, nothing is sent.
    if (!at || !mounted.current) return;
    try {
      await apiClientProvider.get().put(ApiEndpoints.meAdCustomerGeo(id), { lat: at.lat, lng: at.lng });
      // The fresh detail turns the button to "Pin korrigieren" and makes navigation use the
      // coordinates. Both invalidations run before the mounted check, so the list is refreshed
      // even if the sheet was closed during the request.
      reload();
      void client.invalidateQueries({ queryKey: adCustomersProvider().queryKey });
      if (mounted.current)
        showPremiumSnackbar('Pin gespeichert — Kunde steht jetzt genau hier auf der Karte', 'info', 4000);
    } catch (e) {
      if (mounted.current) adSnack(`Pin konnte nicht gespeichert werden: ${adErrorText(e)}`, { error: true });
    }
  };

  const priceList = async () => {
    try {
      const sent = await sendPriceList(id, title);
      // An empty result gives no message; a result without a count is reported as 0 articles.
      if (sent && mounted.current) adSnack(`Preisliste an ${sent.to} gesendet (${sent.count ?? 0} Artikel)`);
    } catch (e) {
      if (mounted.current) adSnack(`Fehler: ${adErrorText(e)}`, { error: true });
    }
  };

  return (
    <AdSheet title={title} scroll>
      <div className={styles.header}>
        {canOpenFile && (
          <Button
            size="small"
            startIcon={<FolderIcon width={18} height={18} fill="currentColor" aria-hidden />}
            onClick={() => {
              // Closes first so that the sheet does not stay over the file screen that the push
              // opens.
              sheet.close();
              void router.push(fileRoute);
            }}
          >
            Volle Akte
          </Button>
        )}
      </div>
      {addressLine(c) !== '' && <p className={styles.muted}>{addressLine(c)}</p>}
      <p className={styles.repRow}>
        {`Vertreter: ${rep ? textOf(rep['name']) || '—' : '—'}`}
        <Button size="small" onClick={() => void changeRep()}>
          ändern
        </Button>
      </p>
      <AmpelChip
        code={light['code']}
        {...(textOf(light['reason']) !== '' ? { reason: textOf(light['reason']) } : {})}
      />
      <HintsSection
        hints={listOf(d['hints'])}
        onOrder={orders ? (preset) => void showOrderSheet(id, title, { preset }) : null}
      />
      <AiProfileSection profile={isJsonMap(d['aiProfile']) ? d['aiProfile'] : null} />
      <div className={styles.actions}>
        {tel !== null && (
          <Action icon={CallIcon} label="Anrufen" run={() => void urlLauncherSlot.get().dial(phone)} />
        )}
        {target !== '' && (
          <Action
            icon={NavIcon}
            label="Navigation"
            run={() => void urlLauncherSlot.get().launchExternal(adDirectionsUrl(target))}
          />
        )}
        <Action icon={PinIcon} label={pinActionLabel(c)} run={() => void setPinOnMap()} />
        {orders && <Action icon={CartIcon} label="Bestellung" run={() => void showOrderSheet(id, title)} />}
        {router.canOpen(order) && (
          <Action label="Bestellung erfassen (Auftrag + Lieferung)" run={() => void router.push(order)} />
        )}
        {orders && <Action icon={GiftIcon} label="Verschenken" run={() => void showGiftSheet(id, title)} />}
        <Action
          icon={RepeatIcon}
          label="Wiedervorlage"
          run={() => void showNewActivitySheet({ customerId: id, customerName: title })}
        />
        <Action icon={SendIcon} label="Preisliste" run={() => void priceList()} />
        {visitMode && (
          <Button
            size="small"
            variant="contained"
            onClick={() =>
              // The visit screen opens on a check-in; the sheet must not stay over it.
              void adCheckinNow(id, { custLat: c['lat'], custLng: c['lng'] }).then((ok) => ok && sheet.close())
            }
          >
            Jetzt einchecken
          </Button>
        )}
      </div>
      {textOf(c['notes']) !== '' && <p className={styles.text}>{textOf(c['notes'])}</p>}
      <QuickTaskField customerId={id} onCreated={reload} />
      <AdSection title="Offene To-dos" />
      {listOf(d['activities']).map((a, i) => (
        <p key={i} className={styles.row} data-testid="customer-todo">
          <strong>{textOf(a['title']) || '—'}</strong>{' '}
          <span className={styles.muted}>{activityDueText(a['dueAt'])}</span>
        </p>
      ))}
      <AdSection title="Letzte Bestellungen" />
      {listOf(d['orders']).map((o, i) => (
        <p key={i} className={styles.row}>
          {`${textOf(o['orderNumber'])} · ${euro2(o['total'])}`}
          <br />
          <span className={styles.muted}>{`${dateShort(o['createdAt'])} · ${textOf(o['status'])}`}</span>
        </p>
      ))}
      <AdSection title="Letzte Besuche" />
      {listOf(d['visits']).map((v, i) => (
        <p key={i} className={styles.row}>
          {`${dateShort(v['checkInAt'])} · ${adGeoText(v['geoVerified'] === true ? true : v['geoVerified'] === false ? false : null, typeof v['distanceM'] === 'number' ? v['distanceM'] : 0)}`}
          <br />
          <span className={styles.muted}>
            {textOf(v['summary']) || textOf(v['report']) || textOf(v['outcome'])}
          </span>
        </p>
      ))}
    </AdSheet>
  );
}

/** The customer's short file over the list; closes by itself when the customer moves to another rep. */
export async function showCustomerSheet(id: string, name: string, router: AppRouter): Promise<void> {
  // The handle passed to the builder goes down to the sheet's content, which needs it to close
  // itself and to step aside for the map; `void` says that no result is handed back.
  await showPremiumBottomSheet<void>(
    (sheet) => (
      <div className={styles.frame}>
        <CustomerSheet id={id} name={name} router={router} sheet={sheet} />
      </div>
    ),
    { bare: true, maxHeightFraction: 0.95 },
  );
}
