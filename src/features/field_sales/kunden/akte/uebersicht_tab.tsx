/*
 * Builds the overview of the customer file and the sheet of open items. The tab runs two queries,
 * the 360 view and the cheat sheet, and places its own sections around card slots that other
 * modules fill. The cheat-sheet query also feeds the sample and reorder lists at the end. The
 * open-items sheet reads the 360 query again by the same partner id, so both places work from the
 * same cached result.
 */
import { useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import NoteIcon from '@material-symbols/svg-400/outlined/sticky_note_2.svg?react';
import ReplayIcon from '@material-symbols/svg-400/outlined/replay.svg?react';
import WineIcon from '@material-symbols/svg-400/outlined/wine_bar.svg?react';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import {
  campaignAkteCardSlot,
  dataQualityCardSlot,
  p3AkteCardSlot,
  pfandCardSlot,
  promisesCardSlot,
  sortimentCardSlot,
} from '@/features/field_sales/aussendienst/seams/akte_seams';
import type { AkteKopf } from '../kunden_akte_models';
import { kunde360Provider, kundenErrorText, kundeSpickzettelProvider } from '../kunden_api';
import { K_AMBER, K_BRAND, K_RED } from '../kunden_chips';
import { kEuro } from '../kunden_values';
import { AkteHint, AkteInfoRow, AkteSection, Kunde360View, PostenRow } from './kunde_akte_pieces';
import { showSpickzettelSheet, SpickzettelCard } from './spickzettel_views';
import sheetStyles from '../akte_sheet.module.css';
import styles from './uebersicht_tab.module.css';

/**
 * Compares local calendar days, not elapsed time: 23:59 and 00:01 two minutes later are different
 * days.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** A visit runs, is planned for today or is overdue: the cheat sheet shows as a card. */
export function spickRelevant(kopf: AkteKopf, now: Date = new Date()): boolean {
  const k = kopf.kpi;
  // Any one condition is enough. A visit planned for tomorrow with no open visit and 0 overdue
  // days gives false, and the tab then offers a link instead of the card.
  return (
    kopf.openVisitId !== null ||
    (k.nextVisitAt !== null && sameDay(k.nextVisitAt, now)) ||
    (k.visitOverdueDays !== null && k.visitOverdueDays > 0)
  );
}

/** The four cards of other modules, always placed in this order (each may draw nothing). */
export function akteSlots(kopf: AkteKopf) {
  const id = kopf.id;
  // The customer id is part of each key, so moving to another customer remounts the cards instead
  // of carrying their state over.
  return [
    <sortimentCardSlot.Slot key={`w5679-sortiment-${id}`} partnerId={id} canOrder={kopf.canOrder} />,
    <campaignAkteCardSlot.Slot key={`w5679-kampagne-${id}`} id={id} name={kopf.name} />,
    <p3AkteCardSlot.Slot
      key={`w5679-p3-${id}`}
      id={id}
      name={kopf.name}
      lat={kopf.lat}
      lng={kopf.lng}
      canEdit={kopf.canEdit}
    />,
    <dataQualityCardSlot.Slot key={`w5679-dq-${id}`} id={id} />,
  ];
}

function Spinner() {
  return (
    <div className={styles.center}>
      <CircularProgress size={28} aria-label="Lädt" />
    </div>
  );
}

/** The overview: cheat sheet, 360 view, cards of other modules, open samples and reorders. */
export function UebersichtTab({ kopf }: { kopf: AkteKopf }) {
  const k360 = useQuery(kunde360Provider(kopf.id));
  // Queried here even when the card is not shown, since samples and reorders below depend on it.
  const spick = useQuery(kundeSpickzettelProvider(kopf.id));
  // The last loaded cheat sheet counts, also while a reload runs or after it failed.
  const sheet = spick.data;
  // Empty until the first load, so the section is simply absent. The same hints may also appear
  // inside the cheat-sheet card; here they get rows of their own.
  const reorders = sheet?.hinweise.filter((h) => h.code === 'NACHBESTELLEN') ?? [];
  // Null for a customer without a field-sales id, in which case the promises card is left out.
  const fd = kopf.anchors.fdCustomerId;
  // The 360 view tests data before the error, so a failed reload keeps the loaded view, and the
  // error text appears only if nothing was ever loaded. The deposit card depends on the finance
  // permission. Samples turn amber above 14 days: 14 is still plain, 15 is coloured.
  return (
    <div className={styles.list} data-testid="uebersicht-tab">
      {spickRelevant(kopf) ? (
        <SpickzettelCard pid={kopf.id} name={kopf.name} />
      ) : (
        <Button className={styles.link} onClick={() => void showSpickzettelSheet(kopf.id, kopf.name)}>
          <NoteIcon aria-hidden className={styles.linkIcon} />
          Spickzettel ansehen
        </Button>
      )}
      {k360.data !== undefined ? (
        <Kunde360View data={k360.data} partnerId={kopf.id} />
      ) : k360.isError ? (
        <AkteHint text={kundenErrorText(k360.error)} />
      ) : (
        <Spinner />
      )}
      {kopf.canFinance && <pfandCardSlot.Slot partnerId={kopf.id} name={kopf.name} spaceAbove={12} />}
      {fd !== null && <promisesCardSlot.Slot fdCustomerId={fd} inAkte spaceAbove={12} />}
      {akteSlots(kopf)}
      {sheet !== undefined && sheet.offeneMuster.length > 0 && (
        <>
          <AkteSection title="Offene Muster" />
          {sheet.offeneMuster.map((m, i) => (
            <AkteInfoRow
              key={i}
              icon={WineIcon}
              title={`${m.product} · seit ${m.tage} T ohne Ergebnis`}
              color={m.tage > 14 ? K_AMBER : null}
              testId="muster-row"
            />
          ))}
        </>
      )}
      {reorders.length > 0 && (
        <>
          <AkteSection title="Nachbestellen" />
          {reorders.map((h, i) => (
            <AkteInfoRow key={i} icon={ReplayIcon} title={h.text} color={K_BRAND} testId="reorder-row" />
          ))}
        </>
      )}
    </div>
  );
}

function OffenePostenSheet({ pid }: { pid: string }) {
  // Opened from the overview, this usually finds the data in the cache and shows it without a
  // spinner.
  const q = useQuery(kunde360Provider(pid));
  let body;
  // Loaded data wins over an error, so a failed refresh does not take the list away.
  if (q.data !== undefined) {
    const op = q.data.offenePosten;
    // Null means the finance data is withheld, which differs from an empty item list: that still
    // shows its sum line.
    if (op === null) {
      body = <p className={styles.muted}>Keine Berechtigung für Finanzdaten dieses Kunden.</p>;
    } else {
      // With 0 overdue the sum keeps the normal ink colour and the "davon" part is dropped. The
      // amounts come straight from the record and are not added up from the items.
      const overdue = op.overdue > 0;
      body = (
        <>
          <p
            className={styles.sum}
            style={{ color: overdue ? K_RED : 'var(--tv-ink)' }}
            data-testid="posten-sum"
          >
            {`${kEuro(op.sum)} offen${overdue ? `, davon ${kEuro(op.overdue)} überfällig` : ''}`}
          </p>
          {op.items.map((item, i) => (
            <PostenRow key={i} item={item} />
          ))}
        </>
      );
    }
  } else if (q.isError) {
    // Reached only without any data, since the branch above has taken every other case.
    body = <p className={styles.muted}>{kundenErrorText(q.error)}</p>;
  } else {
    body = <Spinner />;
  }
  return (
    <div className={sheetStyles.sheet} data-testid="offene-posten-sheet">
      <span className={sheetStyles.handle} aria-hidden />
      <h2 className={styles.title}>Offene Posten</h2>
      {body}
    </div>
  );
}

/** The open items of a customer over the same 360 view as the overview; sums are the server's. */
export async function showOffenePosten(pid: string): Promise<void> {
  await showPremiumBottomSheet<void>(() => <OffenePostenSheet pid={pid} />, {
    bare: true,
    maxHeightFraction: 0.95,
  });
}
