/*
 * Shows a branch's day at a glance: key figures, today's customer pick-ups and a bar chart of the
 * week's revenue. The figures come from one query and are passed down as a loose map, while the
 * pick-ups run a query of their own, so they can load or fail without hiding the rest. A pick-up
 * card changes an order's status and then invalidates the pick-up list, which brings the new
 * status back through the query, not through local state. Both queries are keyed by the local
 * calendar day and the branch.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import BakeryIcon from '@material-symbols/svg-400/outlined/bakery_dining.svg?react';
import BuildIcon from '@material-symbols/svg-400/outlined/build.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import EuroIcon from '@material-symbols/svg-400/outlined/euro.svg?react';
import GroupsIcon from '@material-symbols/svg-400/outlined/groups.svg?react';
import PeopleIcon from '@material-symbols/svg-400/outlined/group.svg?react';
import ReturnIcon from '@material-symbols/svg-400/outlined/assignment_return.svg?react';
import ShippingIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?react';
import TillIcon from '@material-symbols/svg-400/outlined/point_of_sale.svg?react';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { zl, zm, zn } from '@/core/utils/lenient_json';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { appErrorText } from '@/core/widgets/app_error_text';
import { PremiumListTile } from '@/core/widgets/premium/premium_list_tile';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { PremiumStatCard } from '@/core/widgets/premium/premium_stat_card';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import {
  BRANCH_PICKUPS_KEY,
  branchCockpitProvider,
  branchPickupsProvider,
  patchBranchPickup,
} from './filiale_provider';
import {
  AMBER,
  ampelColor,
  barHeights,
  dayStr,
  eur,
  fmtDay,
  fmtDt,
  GREEN,
  numText,
  ORANGE,
  pctText,
  RED,
  TEAL,
  text,
} from './filiale_format';
import { useBranchSend } from './use_branch_send';
import styles from './filiale.module.css';

/** "überwiesen", "Überweisung offen" or "zahlt bei Abholung". */
export function paymentText(p: JsonMap): string {
  // Every method other than VORKASSE, a missing one included, reads as payment on collection. For
  // VORKASSE only a strict `true` in `paid` counts as transferred.
  if (p['paymentMethod'] !== 'VORKASSE') return 'zahlt bei Abholung';
  return p['paid'] === true ? 'überwiesen' : 'Überweisung offen';
}

/**
 * The same body drives the request and the success message, so the message names the status that
 * was sent, even after a resend.
 */
type PickupBody = { standortId: string | null; status: string };

/**
 * One customer's order with the buttons that move it on. The card keeps no status of its own: what
 * it offers follows from the `pickup` it is given and from the state of its writer.
 */
function PickupCard({ pickup, standortId }: { pickup: JsonMap; standortId: string | null }) {
  const client = useQueryClient();
  // Each card calls the hook for itself, and its buttons follow that writer alone.
  const writer = useBranchSend<PickupBody>();
  const id = text(pickup['id']);
  // A missing status becomes the empty text, which is neither BEREIT nor ABGEHOLT, so both buttons
  // are offered.
  const status = text(pickup['status']);
  const collected = status === 'ABGEHOLT';
  // The card stays busy until the list shows the new status.
  const run = async (body: PickupBody, key: string) => {
    // The order matters: the list may only be fetched again once the change is stored. If the
    // request throws, the invalidation is skipped.
    await patchBranchPickup(id, body, key);
    // The key holds only the prefix, so it matches the pick-up lists of every day and branch.
    // Awaiting it also waits for the refetch of the list on screen, and that is what keeps
    // `sending` on until then.
    await client.invalidateQueries({ queryKey: [BRANCH_PICKUPS_KEY] });
  };
  const done = (body: PickupBody) =>
    body.status === 'ABGEHOLT' ? 'Als abgeholt markiert' : 'Status gesetzt';
  // Used for both steps, BEREIT and ABGEHOLT. An order can go straight to ABGEHOLT, as that button
  // does not depend on BEREIT.
  const set = (s: string) => void writer.send({ standortId, status: s }, run, done);
  const busy = writer.sending;
  // Two lines with quantities 2 and 1 read like "2× Semmel, 1× Brot".
  const goods = zl(pickup['lines'])
    .map((l) => `${text(l['quantity'])}× ${text(l['name'])}`)
    .join(', ');
  // A collected order offers no further action. Otherwise a locked writer replaces the status
  // buttons with a single resend, so no different status can be chosen in the meantime.
  return (
    <div
      className={styles.pickup}
      data-testid="pickup-card"
      aria-busy={busy}
      style={{ borderColor: collected ? PremiumPalette.hairline : `${AMBER}66` }}
    >
      <div className={styles.spread}>
        <span className={styles.bold}>{text(pickup['customerName'])}</span>
        {pickup['pickupSlot'] !== undefined && pickup['pickupSlot'] !== null && (
          <span className={styles.muted}>{text(pickup['pickupSlot'])} Uhr</span>
        )}
      </div>
      <span className={styles.muted}>
        {text(pickup['orderNumber'])} · {text(pickup['pieces'])} Stück · {eur(pickup['totalGross'])} ·{' '}
        {paymentText(pickup)}
      </span>
      <span style={{ marginTop: 4 }}>{goods}</span>
      {pickup['note'] !== undefined && pickup['note'] !== null && (
        <span style={{ color: AMBER }}>„{text(pickup['note'])}"</span>
      )}
      {pickup['customerPhone'] !== undefined && pickup['customerPhone'] !== null && (
        <span className={styles.muted}>{text(pickup['customerPhone'])}</span>
      )}
      <div className={styles.row} style={{ marginTop: 6 }}>
        {collected ? (
          <span className={styles.bold} style={{ color: GREEN }}>
            abgeholt
          </span>
        ) : writer.locked ? (
          <Button
            variant="contained"
            disableElevation
            disabled={busy}
            onClick={() => void writer.resend(done)}
          >
            Erneut senden
          </Button>
        ) : (
          <>
            {status !== 'BEREIT' && (
              <Button variant="outlined" disabled={busy} onClick={() => set('BEREIT')}>
                Abholbereit
              </Button>
            )}
            <Button
              variant="contained"
              disableElevation
              disabled={busy}
              style={{ background: busy ? undefined : TEAL, color: '#fff' }}
              startIcon={
                busy ? <CircularProgress size={16} color="inherit" /> : <CheckIcon className={styles.icon} />
              }
              onClick={() => set('ABGEHOLT')}
            >
              Abgeholt
            </Button>
          </>
        )}
      </div>
    </div>
  );
}

/** Today's customer pre-orders; nothing at all while loading or failed. */
function PickupsSection({ standortId }: { standortId: string | null }) {
  // The day is taken anew on each render, so the first render after midnight asks for the new
  // day's list.
  const q = useQuery(branchPickupsProvider(dayStr(new Date()), standortId));
  // A failed refetch does not empty the section, because React Query keeps the data it loaded
  // last.
  if (!q.data) return null;
  // An empty list still shows its title with 0 and a sentence, unlike a list that has not loaded.
  // Cards are keyed by order id, with the index standing in for an empty id, so a card keeps its
  // send state when the list is reordered.
  return (
    <>
      <PremiumSectionTitle title={`Vorbestellungen heute (${q.data.length})`} color={AMBER} />
      {q.data.length === 0 && <span className={styles.muted}>Keine Vorbestellungen für heute.</span>}
      {q.data.map((p, i) => (
        <PickupCard key={text(p['id']) || i} pickup={p} standortId={standortId} />
      ))}
    </>
  );
}

function Bars({ week }: { week: JsonMap[] }) {
  // The heights keep the order of `week`, so the same index serves both. Revenues of 100, 50 and 0
  // give 60, 30 and 3 pixels.
  const heights = barHeights(week.map((d) => d['gross']));
  // The label keeps only the part before the space: "Fr 07.03." becomes "Fr", and an unreadable
  // date stays "—".
  return (
    <div className={styles.bars} data-testid="revenue-bars">
      {week.map((d, i) => (
        <div key={i} className={styles.barSlot}>
          <div
            className={styles.barFill}
            data-testid="revenue-bar"
            style={{ height: heights[i], background: `${PremiumPalette.primary}BF` }}
          />
          <span className={styles.barLabel}>{fmtDay(d['date']).split(' ')[0]}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Lays out one loaded cockpit reply. It sends nothing and keeps no state.
 */
function CockpitList({ c, standortId }: { c: JsonMap; standortId: string | null }) {
  const umsatz = zm(c['umsatz']);
  const personal = zm(c['personal']);
  const retouren = zm(c['retouren']);
  const lieferung = zm(c['lieferung']);
  const bestellung = zm(c['bestellung']);
  const stoerungen = zm(c['stoerungen']);
  // Kept raw, unlike the sections above, because its presence carries meaning: an object shows the
  // difference, anything else shows the count as still open.
  const kassasturz = c['kassasturz'];
  // Needed as a number only for the colour, amber from one open fault upwards; the card prints the
  // reply's own value.
  const offen = zn(stoerungen['offen']) ?? 0;
  const people = zl(personal['personen'])
    .map((p) => `${text(p['name'])} ${text(p['von'])}–${text(p['bis'])}`)
    .join(', ');
  const brand = PremiumPalette.primary;
  // The returns card turns red only above 15, so exactly 15 keeps the brand colour. A missing
  // quota shows "—" and counts as 0 for the colour.
  return (
    <div className={styles.list}>
      <div className={styles.pair}>
        <PremiumStatCard
          icon={EuroIcon}
          value={eur(umsatz['heuteBrutto'])}
          label="Umsatz heute"
          color={GREEN}
        />
        <PremiumStatCard
          icon={GroupsIcon}
          value={pctText(personal['quotePct'])}
          label="Personalquote"
          color={ampelColor(personal['ampel'])}
        />
      </div>
      <div className={styles.pair}>
        <PremiumStatCard
          icon={ReturnIcon}
          value={pctText(retouren['quotePct'])}
          label="Retouren 7 Tage"
          color={(zn(retouren['quotePct']) ?? 0) > 15 ? RED : brand}
        />
        <PremiumStatCard
          icon={BuildIcon}
          value={numText(stoerungen['offen'])}
          label="Störungen offen"
          color={offen > 0 ? AMBER : PremiumPalette.inkMuted}
        />
      </div>
      <PremiumSectionTitle title="Heute" color={brand} />
      <PremiumListTile
        icon={ShippingIcon}
        color={brand}
        label="Lieferung"
        value={`${numText(lieferung['heuteStueck'])} Stück`}
        {...(lieferung['status'] !== undefined && lieferung['status'] !== null
          ? { hint: text(lieferung['status']).toLowerCase() }
          : {})}
      />
      <PremiumListTile
        icon={PeopleIcon}
        color={GREEN}
        label="Im Dienst"
        value={numText(personal['imDienst'])}
        hint={people}
      />
      {isJsonMap(kassasturz) ? (
        <PremiumListTile
          icon={TillIcon}
          color={ORANGE}
          label="Kassasturz"
          value={eur(kassasturz['difference'])}
          hint="Differenz zum Soll"
        />
      ) : (
        <PremiumListTile
          icon={TillIcon}
          color={ORANGE}
          label="Kassasturz"
          value="offen"
          hint="heute noch kein Zählprotokoll"
        />
      )}
      <PremiumListTile
        icon={BakeryIcon}
        color={AMBER}
        label="Nächste Bestellung"
        value={fmtDay(bestellung['naechsterBacktag'])}
        hint={`Bestellschluss ${fmtDt(bestellung['bestellschluss'])}`}
      />
      <PickupsSection standortId={standortId} />
      <PremiumSectionTitle title="Umsatz 7 Tage" color={brand} />
      <Bars week={zl(umsatz['woche'])} />
    </div>
  );
}

/** Today's key figures of the branch, its pick-ups and the revenue of the week. */
export function CockpitTab({ standortId }: { standortId: string | null }) {
  const client = useQueryClient();
  // Held in a variable so that the query and the pull to refresh use the same key.
  const provider = branchCockpitProvider(dayStr(new Date()), standortId);
  const q = useQuery(provider);
  // The error text appears only while there is nothing to show. Once figures are loaded, a failed
  // refresh leaves them on screen.
  if (!q.data) {
    return (
      <div className={styles.center}>
        {q.isError ? <p>Fehler: {appErrorText(q.error)}</p> : <CircularProgress aria-label="Lädt" />}
      </div>
    );
  }
  // Pulling down refetches exactly the cockpit query for this day and branch; the exact match
  // leaves other cached queries alone.
  return (
    <div className={styles.fill}>
      <PullToRefresh
        color={PremiumPalette.primary}
        onRefresh={() => void client.refetchQueries({ queryKey: provider.queryKey, exact: true })}
      >
        <CockpitList c={q.data} standortId={standortId} />
      </PullToRefresh>
    </div>
  );
}
