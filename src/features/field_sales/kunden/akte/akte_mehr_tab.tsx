/*
 * Builds a chip-switched tab whose content depends on the header's field-sales customer id:
 * without one there is only a button to create the record, with one a row of sections and the body
 * of the chosen section. Section screens come from slots, so a chip is offered only when its slot
 * holds something and, for the finance ones, when the header grants the right. The actions section
 * is built here and needs no slot; its tiles pass the id on to sheets, the PDF viewer and sending
 * helpers. Work that may outlast the tab checks a mounted ref before it touches local state.
 */
import { useState, type ComponentType } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import AddBusinessIcon from '@material-symbols/svg-400/outlined/add_business.svg?react';
import EventRepeatIcon from '@material-symbols/svg-400/outlined/event_repeat.svg?react';
import FolderOpenIcon from '@material-symbols/svg-400/outlined/folder_open.svg?react';
import GiftIcon from '@material-symbols/svg-400/outlined/redeem.svg?react';
import LinkIcon from '@material-symbols/svg-400/outlined/link.svg?react';
import NoteIcon from '@material-symbols/svg-400/outlined/edit_note.svg?react';
import PdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { adOpenPdf } from '@/features/field_sales/aussendienst/shared/ad_common';
import { reorderLink, sendPriceListOnce } from '@/features/field_sales/aussendienst/akte/customer_links';
import { showNewActivitySheet } from '@/features/field_sales/aussendienst/akte/new_activity_sheet';
import {
  akteAltAngeboteSlot,
  akteAltHistorieSlot,
  akteAltNotizenSlot,
  akteAltPreiseSlot,
  akteAltZahlungSlot,
  CustomerExpensesSection,
  kundenakteScreenSlot,
} from '@/features/field_sales/aussendienst/seams/akte_seams';
import { useOnSiteOpeners } from '@/features/field_sales/aussendienst/seams/onsite_seams';
import type { AkteKopf } from '../kunden_akte_models';
import { invalidateKundeAkte } from '../kunden_api';
import { K_BRAND, type KIcon } from '../kunden_chips';
import { kundeEnsureFd, kundeEnsuringFd, kundeOpenVisitNow } from '../kunde_actions';
import { showStammSheet } from './stamm_sheet';
import styles from './akte_mehr_tab.module.css';

const VIOLET = '#7C3AED';
const PINK = '#EC4899';
const SLATE = '#64748B';

/**
 * The key picks the body in MehrTab and is also the React key of the chip; the label is the chip's
 * text.
 */
export interface MehrSection {
  key: string;
  label: string;
}

/** The sub-sections to offer: finance ones only with the right, the others once registered. */
export function mehrSections(canFinance: boolean, registered: ReadonlySet<string>): MehrSection[] {
  // The order here is the order of the chips. Each key other than aktionen must also appear in the
  // slots object and the switch of MehrTab: a key missing from the slots never gets into the
  // registered set, so its chip would never show.
  const all: (MehrSection & { finance?: boolean })[] = [
    { key: 'aktionen', label: 'Aktionen' },
    { key: 'zahlung', label: 'Zahlung & Rabatt', finance: true },
    { key: 'preise', label: 'Preise & Konditionen', finance: true },
    { key: 'notizen', label: 'Notizen' },
    { key: 'angebote', label: 'Angebote' },
    { key: 'historie', label: 'Änderungen' },
  ];
  // Actions pass whatever the rights and registrations, so the result is never empty and MehrTab
  // has a section to fall back on. With canFinance false and preise and notizen registered, the
  // result is aktionen and notizen: preise is registered but fails the finance test. The map then
  // strips the finance flag from the returned objects.
  return all
    .filter((s) => s.key === 'aktionen' || ((canFinance || !s.finance) && registered.has(s.key)))
    .map(({ key, label }) => ({ key, label }));
}

/**
 * One action button. While busy, a spinner takes the place of the icon and aria-busy is set, but
 * the button is not disabled, so further taps still reach onTap.
 */
function Tile({
  icon: Icon,
  title,
  sub,
  color,
  busy = false,
  onTap,
  testId,
}: {
  icon: KIcon;
  title: string;
  /**
   * Null and undefined both leave out the second line, so callers can pass a nullable field
   * straight through.
   */
  sub?: string | null;
  color: string;
  busy?: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <ButtonBase className={styles.tile} onClick={onTap} data-testid={testId} aria-busy={busy}>
      {busy ? (
        <CircularProgress size={22} aria-label="Läuft" />
      ) : (
        <Icon aria-hidden className={styles.tileIcon} style={{ fill: color }} />
      )}
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{title}</span>
        {sub !== null && sub !== undefined && <span className={styles.tileSub}>{sub}</span>}
      </span>
    </ButtonBase>
  );
}

/**
 * Takes the screen as an argument instead of reading the slot itself, so the sheet shows the very
 * component the tile was drawn for.
 */
async function openRegistered(Screen: ComponentType<{ fdCustomerId: string }>, fd: string): Promise<void> {
  await showPremiumBottomSheet<void>(
    () => (
      <div className={styles.fullSheet}>
        <Screen fdCustomerId={fd} />
      </div>
    ),
    { bare: true, maxHeightFraction: 1 },
  );
}

/**
 * Gets the field-sales id as a plain string because MehrTab has already ruled out a missing one.
 * The two ids are not interchangeable: h.id belongs to the customer file and its cache, fd to the
 * field-sales calls and screens.
 */
function Aktionen({ header: h, fd }: { header: AkteKopf; fd: string }) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  // A function rather than a value, so the helpers that receive it learn whether the tab is
  // mounted at the moment they ask, not at the moment of the tap.
  const alive = () => mounted.current;
  const [sendingList, setSendingList] = useState(false);
  // May be missing, as may OldFile below; the matching tile is then not drawn.
  const gift = useOnSiteOpeners().showQuickGiftSheet;
  const OldFile = kundenakteScreenSlot.seam.use();
  // The customer's cached data is invalidated only when the sheet resolves to a truthy result;
  // closing it any other way causes no reload.
  const editStamm = async () => {
    if (await showStammSheet(h)) invalidateKundeAkte(client, h.id);
  };
  // The local constant keeps the null check below valid inside the tap handler, which runs later.
  const email = h.email;
  return (
    <div className={styles.actions} data-testid="mehr-aktionen">
      {h.canEdit && (
        <Tile
          icon={NoteIcon}
          title="Öffnungszeiten & Lieferhinweise"
          sub={h.openingHours ?? 'noch nicht hinterlegt'}
          color={K_BRAND}
          onTap={() => void editStamm()}
        />
      )}
      <Tile
        icon={PdfIcon}
        title="Preisliste ansehen"
        color={K_BRAND}
        onTap={() =>
          void adOpenPdf(ApiEndpoints.meAussendienstCustomerPricelistPdf(fd), `Preisliste-${h.name}.pdf`)
        }
      />
      {email !== null && (
        <Tile
          icon={SendIcon}
          title="Preisliste senden"
          sub={email}
          color={K_BRAND}
          busy={sendingList}
          testId="mehr-preisliste-senden"
          onTap={() =>
            void sendPriceListOnce(fd, email, alive, (b) => {
              // Sending can end after the user has left the tab; the flag is then dropped instead
              // of being set on an unmounted component.
              if (mounted.current) setSendingList(b);
            })
          }
        />
      )}
      <Tile
        icon={LinkIcon}
        title="Nachbestell-Link"
        sub="Link kopieren und teilen"
        color={K_BRAND}
        onTap={() => void reorderLink(fd, alive)}
      />
      <Tile
        icon={EventRepeatIcon}
        title="Wiedervorlage anlegen"
        color={VIOLET}
        onTap={() => void showNewActivitySheet({ customerId: fd, customerName: h.name })}
      />
      {gift && (
        <Tile
          icon={GiftIcon}
          title="Geschenk oder Probe"
          color={PINK}
          onTap={() => {
            // Read at the tap rather than during render, so a visit opened or closed since the
            // last render is taken into account. No open visit and a visit without an id are
            // treated alike; any other id is passed as text, so 42 becomes "42".
            const visit = kundeOpenVisitNow()?.['id'];
            void gift(fd, h.name, { visitId: visit === undefined || visit === null ? '' : String(visit) });
          }}
        />
      )}
      {OldFile && (
        <Tile
          icon={FolderOpenIcon}
          title="Bisherige Außendienst-Akte"
          sub="Kennzahlen, Pin, Betreuer ändern, Verlauf"
          color={SLATE}
          onTap={() => void openRegistered(OldFile, fd)}
        />
      )}
      <CustomerExpensesSection fdId={fd} />
    </div>
  );
}

/**
 * Replaces the whole tab while the customer has no field-sales id. Any one of the visit, order or
 * edit rights is enough to create the record; without them the button stays visible but disabled.
 */
function NoAnchor({ header: h }: { header: AkteKopf }) {
  const mounted = useMountedRef();
  // Asked once per mount: if kundeEnsuringFd reports true for this customer, the button starts
  // disabled with its spinner before any tap here.
  const [busy, setBusy] = useState(() => kundeEnsuringFd(h.id));
  const allowed = h.canVisit || h.canOrder || h.canEdit;
  const create = async () => {
    setBusy(true);
    // The result is not used here. This view gives way once MehrTab is rendered with a header that
    // carries the new id.
    await kundeEnsureFd(h.id, null, () => mounted.current);
    if (mounted.current) setBusy(false);
  };
  return (
    <div className={styles.noAnchor}>
      <p className={styles.noAnchorText}>
        Für diesen Kunden gibt es noch keine Außendienst-Akte. Preise, Zahlung, Notizen und Angebote hängen
        daran.
      </p>
      <Button
        variant="contained"
        startIcon={busy ? <CircularProgress size={16} aria-label="Läuft" /> : <AddBusinessIcon aria-hidden />}
        disabled={busy || !allowed}
        onClick={() => void create()}
      >
        Außendienst-Akte anlegen
      </Button>
      <p className={styles.noAnchorHint}>Der zuständige Vertreter bleibt dabei unverändert.</p>
    </div>
  );
}

/** The file's last tab: the field-sales sections and actions, or the way to create that file. */
export function MehrTab({ header }: { header: AkteKopf }) {
  // Holds the last chip tapped, which may no longer be on offer; what is displayed is decided by
  // the shown constant below.
  const [section, setSection] = useState('aktionen');
  // The slots are read on every render and before the early return below, because React needs
  // hooks to run in the same order each time. The values serve only as a presence test; the bodies
  // are drawn through the Slot components.
  const slots = {
    zahlung: akteAltZahlungSlot.seam.use(),
    preise: akteAltPreiseSlot.seam.use(),
    notizen: akteAltNotizenSlot.seam.use(),
    angebote: akteAltAngeboteSlot.seam.use(),
    historie: akteAltHistorieSlot.seam.use(),
  };
  const fd = header.anchors.fdCustomerId;
  // Past this line fd is known to hold an id, which the slots and Aktionen rely on.
  if (fd === null || fd === '') return <NoAnchor header={header} />;
  const registered = new Set(Object.entries(slots).flatMap(([k, v]) => (v ? [k] : [])));
  const sections = mehrSections(header.canFinance, registered);
  // Falls back to the actions when the chosen section is not offered, for example notizen after
  // its slot was emptied. The choice in state is not overwritten, so the section comes back on
  // screen if it is offered again.
  const shown = sections.some((s) => s.key === section) ? section : 'aktionen';
  let body;
  // The shown key comes from mehrSections, so the default branch stands for aktionen alone. The
  // angebote slot is the one that also needs the customer's name.
  switch (shown) {
    case 'zahlung':
      body = <akteAltZahlungSlot.Slot fdCustomerId={fd} />;
      break;
    case 'preise':
      body = <akteAltPreiseSlot.Slot fdCustomerId={fd} />;
      break;
    case 'notizen':
      body = <akteAltNotizenSlot.Slot fdCustomerId={fd} />;
      break;
    case 'angebote':
      body = <akteAltAngeboteSlot.Slot fdCustomerId={fd} name={header.name} />;
      break;
    case 'historie':
      body = <akteAltHistorieSlot.Slot fdCustomerId={fd} />;
      break;
    default:
      body = <Aktionen header={header} fd={fd} />;
  }
  return (
    <div className={styles.tab} data-testid="mehr-tab">
      <div className={styles.chips} role="tablist">
        {sections.map((s) => (
          <button
            key={s.key}
            type="button"
            role="tab"
            aria-selected={s.key === shown}
            className={[styles.chip, s.key === shown ? styles.chipOn : ''].join(' ')}
            onClick={() => setSection(s.key)}
          >
            {s.label}
          </button>
        ))}
      </div>
      {body}
    </div>
  );
}
