/*
 * Holds what a user can do with a customer: order, visit, call, message, navigate and share to the
 * office chat. The file's button row and the list's quick-action sheet both end in the same
 * exported functions, so a rule changed there applies to both. Starting a visit is the longest
 * path: it looks for an open visit in the query cache, gets or creates the field-sales id, checks
 * in, and then marks the affected queries stale. Requests for that id are shared through a
 * module-level map. Functions that wait take a check telling whether the calling screen is still
 * shown, and stay silent once it is gone.
 */
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CallIcon from '@material-symbols/svg-400/outlined/call.svg?react';
import CartIcon from '@material-symbols/svg-400/outlined/shopping_cart.svg?react';
import ChatIcon from '@material-symbols/svg-400/outlined/chat.svg?react';
import FolderIcon from '@material-symbols/svg-400/outlined/folder_open.svg?react';
import MailIcon from '@material-symbols/svg-400/outlined/mail.svg?react';
import NavIcon from '@material-symbols/svg-400/outlined/directions.svg?react';
import StarIcon from '@material-symbols/svg-400/outlined/star-fill.svg?react';
import StoreIcon from '@material-symbols/svg-400/outlined/storefront.svg?react';
import { ApiException } from '@/core/api/api_exception';
import { AppConfig } from '@/core/config/app_config';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import type { AppRouter } from '@/core/router/app_router';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { adSnack } from '@/features/field_sales/aussendienst/shared/ad_common';
import { useOpenVisit } from '@/features/field_sales/aussendienst/visit/visit_open_provider';
import { adCheckinNow, adOpenVisitProvider } from '@/features/field_sales/aussendienst/seams/visit_mode';
// A file opened straight from the list or a link must still be able to check in: the visit
// mode registers its (lazily loaded) check-in here too, not only with the field-sales home.
import '@/features/field_sales/aussendienst/visit/visit_mode_entry';
import { urlLauncherSlot } from '@/platform/url_launcher';
import { AkteActionRow } from './akte_actions';
import { showChatShareSheet } from './chat_share_sheet';
import { kundeCall, kundeMail, kundeWhatsApp, kWhatsapp } from './kontakt_actions';
import type { AkteKopf, AktePhone } from './kunden_akte_models';
import { kundeAkteProvider, kundeAkteRoute, kundenApiProvider, kundenErrorText } from './kunden_api';
import sheet from './akte_sheet.module.css';
import styles from './kunde_actions.module.css';

/**
 * Asked again after each wait, because the screen can close in the meantime; the default always
 * answers true.
 */
type Alive = () => boolean;
const always: Alive = () => true;

const VISIT_ROUTE = '/aussendienst/besuch';
const ORDER_ROUTE = '/aussendienst/bestellung/neu';
/**
 * Used only to ask the router whether ordering is available; the order button itself pushes
 * ORDER_ROUTE.
 */
const ORDER_WIZARD = '/bestellen';
const NO_ADDRESS = 'Für diesen Kunden ist keine Adresse hinterlegt';
const NO_CONNECTION = 'Keine Verbindung. Bitte später noch einmal versuchen.';

/** The visit the app shows, when one is running or paused. */
/** The visit that runs now as far as the cache knows, without waiting for a load. */
export function kundeOpenVisitNow(): Record<string, unknown> | null {
  try {
    // Reads the cache without starting a request, so before the first load the answer is null.
    return openVisitOf(queryClient.getQueryData(adOpenVisitProvider().queryKey));
  } catch {
    return null;
  }
}

/**
 * Takes unknown because cached data may be missing or differently shaped. A visit comes back only
 * for the states running and paused and only when it is an object; everything else gives null.
 */
function openVisitOf(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as { state?: unknown; visit?: unknown };
  if (v.state !== 'running' && v.state !== 'paused') return null;
  return typeof v.visit === 'object' && v.visit !== null ? (v.visit as Record<string, unknown>) : null;
}

const directions = (destination: string) =>
  `${AppConfig.mapDirectionsUrl()}/maps/dir/?api=1&destination=${destination}`;

/** The directions link to the coordinates (they win) or the address; none without either. */
export function kundeDirectionsLink(
  address: string,
  lat?: number | null,
  lng?: number | null,
): string | null {
  // Both values have to be finite numbers; with latitude null and longitude 14 the address
  // decides. Testing the type instead of truthiness keeps 0 a valid coordinate.
  if (typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng))
    return directions(`${String(lat)},${String(lng)}`);
  // Encoding keeps a "&" or "#" in the address from cutting the destination short: "Gasse 1 & 2
  // #3" becomes "Gasse%201%20%26%202%20%233".
  return address.trim() === '' ? null : directions(encodeURIComponent(address));
}

/** Route guidance to the customer in the map app; a failure to open it is not reported. */
export async function kundeNavigate(
  address: string,
  lat?: number | null,
  lng?: number | null,
): Promise<void> {
  const link = kundeDirectionsLink(address, lat, lng);
  if (link === null) {
    adSnack(NO_ADDRESS, { error: true });
    return;
  }
  // Callers start this without waiting for it, so a rejected launch is turned into false here
  // instead of becoming an unhandled rejection.
  await urlLauncherSlot
    .get()
    .launchExternal(link)
    .catch(() => false);
}

/** Opens the field-sales order entry for the partner. */
export function kundeOrder(router: AppRouter, pid: string, name: string): void {
  haptics.selectionClick();
  // Names can hold blanks or "&", so they go through URLSearchParams: "Gasthaus Zur Linde" becomes
  // "Gasthaus+Zur+Linde".
  const query = new URLSearchParams({ partnerId: pid, name });
  void router.push(`${ORDER_ROUTE}?${query.toString()}`);
}

// One anchor request per customer: a double tap joins the running one.
const ensuring = new Map<string, Promise<string | null>>();

/**
 * Sends the request and turns each kind of failure into null plus a message, so callers need no
 * error handling of their own. Call it through kundeEnsureFd, which skips known ids and joins
 * running requests.
 */
async function ensureFd(pid: string, alive: Alive): Promise<string | null> {
  try {
    const reply = await kundenApiProvider.get().anker(pid);
    // A reply can succeed and still carry no id; an empty string counts as none, just as it does
    // for an id passed in.
    if (reply.fdCustomerId === null || reply.fdCustomerId === '') {
      if (alive()) adSnack('Außendienst-Akte konnte nicht angelegt werden', { error: true });
      return null;
    }
    // The cached file was loaded without the new id, so it is marked stale. The id is returned
    // without waiting for the reload.
    void queryClient.invalidateQueries({ queryKey: kundeAkteProvider(pid).queryKey });
    return reply.fdCustomerId;
  } catch (e) {
    // An ApiException means the server answered, so its text is shown; any other error, such as a
    // failed fetch, is reported as a missing connection.
    if (alive()) adSnack(e instanceof ApiException ? kundenErrorText(e) : NO_CONNECTION, { error: true });
    return null;
  }
}

/** The customer's field-sales id, created when missing; none after a failure (reported). */
export function kundeEnsureFd(
  pid: string,
  fdCustomerId?: string | null,
  alive: Alive = always,
): Promise<string | null> {
  // A known id needs no request and leaves the map untouched.
  if (fdCustomerId !== undefined && fdCustomerId !== null && fdCustomerId !== '')
    return Promise.resolve(fdCustomerId);
  const running = ensuring.get(pid);
  // A joining caller gets the same promise, so the first caller's alive check decides whether a
  // failure is shown, and the message appears once instead of twice.
  if (running) return running;
  // The entry is removed after success and failure alike, so a later tap can try again. The
  // removal runs in a later microtask, hence after the set below, even if the request settles at
  // once.
  const call = ensureFd(pid, alive).finally(() => ensuring.delete(pid));
  ensuring.set(pid, call);
  return call;
}

/** Whether an anchor request for the customer is on its way. */
export function kundeEnsuringFd(pid: string): boolean {
  return ensuring.has(pid);
}

/** Starts a visit, or opens the running one (at any customer); true when the check-in succeeded. */
export async function kundeStartVisit(
  router: AppRouter,
  fdId: string | null | undefined,
  lat: number | null | undefined,
  lng: number | null | undefined,
  pid: string,
  alive: Alive = always,
): Promise<boolean> {
  haptics.mediumImpact();
  // Comes before the id is fetched, so that no field-sales record is created for a customer when
  // the tap merely leads to a visit already open. The customer is not compared here: a visit
  // anywhere takes precedence.
  if (openVisitOf(queryClient.getQueryData(adOpenVisitProvider().queryKey)) !== null) {
    void router.push(VISIT_ROUTE);
    return false;
  }
  const id = await kundeEnsureFd(pid, fdId, alive);
  // A null id was already dealt with in ensureFd. The second test matters because the request may
  // have taken a while: nobody should be checked in from a screen they have left.
  if (id === null || !alive()) return false;
  const ok = await adCheckinNow(id, { custLat: lat, custLng: lng });
  // Two views depend on the visit: the open-visit query and the customer file, whose header can
  // carry the visit's id. Without both, the button could go on offering to start a visit. After a
  // failed check-in nothing has changed, so nothing is reloaded.
  if (ok) {
    void queryClient.invalidateQueries({ queryKey: adOpenVisitProvider().queryKey });
    void queryClient.invalidateQueries({ queryKey: kundeAkteProvider(pid).queryKey });
  }
  return ok;
}

/**
 * A 6 has to follow the country code or the national 0. "0664…", "+43664…" and "0043650…" match;
 * "01…" and "+49151…" do not.
 */
const AT_MOBILE = /^(\+43|0043|0)6/;

/** Whether a phone row offers WhatsApp: a WhatsApp form and an Austrian mobile prefix. */
export function phoneRowHasWhatsApp(number: string): boolean {
  // The length rule alone would accept "01 234567" (431234567, nine digits) and the prefix alone
  // would accept "06", so both are needed. Blanks are removed first because they may sit inside
  // the prefix, as in "+43 664".
  return kWhatsapp(number) !== null && AT_MOBILE.test(number.replace(/\s/g, ''));
}

/** A tap handler that closes the sheet before it acts. */
const closingFirst = (close: () => void) => (run: () => void) => () => {
  // The sheet goes first because the action may push a route or open another sheet, which would
  // otherwise meet this one still open.
  close();
  run();
};

function Entry({
  icon,
  label,
  detail,
  onTap,
  trailing,
}: {
  icon: ReactNode;
  label: string;
  detail?: string | null;
  onTap: () => void;
  /**
   * Placed beside the main button and not inside it, since a button must not contain another; a
   * tap on it therefore does not trigger onTap as well.
   */
  trailing?: ReactNode;
}) {
  return (
    <div className={styles.line}>
      <button type="button" className={styles.entry} onClick={onTap}>
        {icon}
        <span className={styles.entryText}>
          <span className={styles.entryLabel}>{label}</span>
          {detail != null && detail !== '' && <span className={styles.entryDetail}>{detail}</span>}
        </span>
      </button>
      {trailing}
    </div>
  );
}

/**
 * Common frame of both sheets; an empty or absent sub leaves out its paragraph.
 */
function Sheet({ title, sub, children }: { title: string; sub?: string; children: ReactNode }) {
  return (
    <div className={sheet.sheet}>
      <span className={sheet.handle} aria-hidden />
      <h2 className={styles.title}>{title}</h2>
      {sub !== undefined && sub !== '' && <p className={styles.sub}>{sub}</p>}
      <div className={styles.list}>{children}</div>
    </div>
  );
}

/** The sheet to phone, message or mail the customer. */
export async function showKundeCallSheet(
  email: string | null,
  name: string,
  phones: readonly AktePhone[],
  whatsapp: string | null,
): Promise<void> {
  // The phone rows, the customer's WhatsApp number and the email are independent, and the empty
  // note shows only if all three are missing. Row keys include the index because the same number
  // may be listed twice.
  await showPremiumBottomSheet<void>(
    ({ close }) => {
      // Handlers built with this one close the sheet and then act. The actions get no alive check
      // here, so their failure messages are shown regardless of the screen.
      const then = closingFirst(close);
      return (
        <Sheet title={`${name} kontaktieren`}>
          {phones.length === 0 && whatsapp === null && email === null && (
            <p className={styles.empty}>Keine Telefonnummer hinterlegt.</p>
          )}
          {phones.map((p, i) => (
            <Entry
              key={`${p.number}-${String(i)}`}
              icon={
                p.isDecisionMaker ? (
                  <StarIcon aria-label="Entscheider" className={styles.star} />
                ) : (
                  <CallIcon aria-hidden />
                )
              }
              label={p.label}
              detail={p.number}
              onTap={then(() => void kundeCall(p.number))}
              trailing={
                phoneRowHasWhatsApp(p.number) ? (
                  <Tooltip title="WhatsApp">
                    <IconButton aria-label="WhatsApp" onClick={then(() => void kundeWhatsApp(p.number))}>
                      <ChatIcon />
                    </IconButton>
                  </Tooltip>
                ) : undefined
              }
            />
          ))}
          {whatsapp !== null && (
            <Entry
              icon={<ChatIcon aria-hidden />}
              label="WhatsApp"
              detail={`+${whatsapp}`}
              onTap={then(() => void kundeWhatsApp(whatsapp))}
            />
          )}
          {email !== null && (
            <Entry
              icon={<MailIcon aria-hidden />}
              label="E-Mail"
              detail={email}
              onTap={then(() => void kundeMail(email))}
            />
          )}
        </Sheet>
      );
    },
    { bare: true },
  );
}

/** Whether the visit button shows the running visit. */
export function akteVisitRunning(kopf: AkteKopf, openVisit: unknown): boolean {
  // An id in the file's header is enough by itself, even when the open-visit query holds nothing
  // yet.
  if (kopf.openVisitId !== null) return true;
  const visit = openVisitOf(openVisit);
  const fd = kopf.anchors.fdCustomerId;
  // The visit counts only if it belongs to this customer. Requiring a non-empty id matters: a
  // visit without customerId reads as an empty string and would otherwise equal an empty id.
  // String() lets a numeric id match as well.
  return visit !== null && fd !== null && fd !== '' && String(visit['customerId'] ?? '') === fd;
}

/** The order, visit, call and navigate buttons of the customer file. */
export function AkteActions({ header: kopf }: { header: AkteKopf }) {
  const router = useAppRouter();
  const openVisit = useOpenVisit();
  const running = akteVisitRunning(kopf, openVisit.data);
  // The navigation target's own address goes first, then the customer's; the coordinates further
  // down fall back the same way, each on its own.
  const navAddress = kopf.nav?.address ?? kopf.address;
  const canNavigate = kopf.nav !== null || kopf.address !== '';
  // Running is tested first, so an open visit stays reachable when canVisit is false. Null means
  // the action is unavailable and its button is disabled.
  const onVisit = running
    ? () => void router.push(VISIT_ROUTE)
    : kopf.canVisit
      ? () => void kundeStartVisit(router, kopf.anchors.fdCustomerId, kopf.lat, kopf.lng, kopf.id)
      : null;
  return (
    <div className={styles.actions}>
      <AkteActionRow
        visitRunning={running}
        onOrder={
          kopf.canOrder && router.canOpen(ORDER_WIZARD) ? () => kundeOrder(router, kopf.id, kopf.name) : null
        }
        onVisit={onVisit}
        onCall={
          kopf.phones.length > 0 || kopf.whatsapp !== null || kopf.email !== null
            ? () => void showKundeCallSheet(kopf.email, kopf.name, kopf.phones, kopf.whatsapp)
            : null
        }
        onNavigate={
          canNavigate
            ? () => void kundeNavigate(navAddress, kopf.nav?.lat ?? kopf.lat, kopf.nav?.lng ?? kopf.lng)
            : null
        }
        navExact={kopf.nav?.exact ?? false}
      />
    </div>
  );
}

/** What the quick-action sheet reads of a customer-list row. */
export interface KundeQuickRow {
  readonly partnerId: string;
  readonly name: string;
  readonly street: string | null;
  readonly ort: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly phone: string | null;
  /**
   * Shown as an entry only when neither null nor empty, as with the phone.
   */
  readonly whatsapp: string | null;
  /**
   * May be null; starting a visit then requests the id through partnerId first.
   */
  readonly fdCustomerId: string | null;
}

/** The quick actions of a customer-list row; every entry closes the sheet first. */
export async function showKundeQuickActions(
  router: AppRouter,
  row: KundeQuickRow,
  alive: Alive = always,
): Promise<void> {
  // Empty parts are dropped, so a row without a street gives "4020 Linz" and not ", 4020 Linz". If
  // both are missing the result is empty, and without coordinates kundeNavigate reports the
  // missing address.
  const address = [row.street ?? '', row.ort ?? ''].filter((p) => p !== '').join(', ');
  // Read once: off while the flags load.
  const chatOn = queryClient.getQueryData(featureFlagsProvider().queryKey)?.isOn('fd.chatContext') ?? false;
  await showPremiumBottomSheet<void>(
    ({ close }) => {
      // Each entry below is wrapped with this. Visit, call, WhatsApp and chat also pass alive on,
      // because they can finish after the list has gone.
      const then = closingFirst(close);
      return (
        <Sheet title={row.name} sub={row.ort ?? ''}>
          <Entry
            icon={<FolderIcon aria-hidden />}
            label="Akte öffnen"
            onTap={then(() => void router.push(kundeAkteRoute(row.partnerId)))}
          />
          <Entry
            icon={<StoreIcon aria-hidden />}
            label="Besuch starten"
            onTap={then(
              () => void kundeStartVisit(router, row.fdCustomerId, row.lat, row.lng, row.partnerId, alive),
            )}
          />
          <Entry
            icon={<CartIcon aria-hidden />}
            label="Bestellen"
            onTap={then(() => kundeOrder(router, row.partnerId, row.name))}
          />
          {row.phone !== null && row.phone !== '' && (
            <Entry
              icon={<CallIcon aria-hidden />}
              label="Anrufen"
              detail={row.phone}
              onTap={then(() => void kundeCall(row.phone ?? '', alive))}
            />
          )}
          {row.whatsapp !== null && row.whatsapp !== '' && (
            <Entry
              icon={<ChatIcon aria-hidden />}
              label="WhatsApp"
              onTap={then(() => void kundeWhatsApp(row.whatsapp ?? '', alive))}
            />
          )}
          <Entry
            icon={<NavIcon aria-hidden />}
            label="Navigieren"
            onTap={then(() => void kundeNavigate(address, row.lat, row.lng))}
          />
          {chatOn && (
            <Entry
              icon={<ChatIcon aria-hidden />}
              label="An Innendienst mit Kunde"
              onTap={then(() => void showChatShareSheet(row.name, row.partnerId, alive))}
            />
          )}
        </Sheet>
      );
    },
    { bare: true },
  );
}
