/*
 * Shows the reception page of one house, with a tab each for wake-up calls, taxi orders and
 * handovers. The house list loads first; the house resolved from that list and the stored
 * selection supplies the id that the dashboard query, the three panels and the create sheets work
 * with. The tab index is shared state: it picks the visible panel, the button text and the form
 * that the button opens.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import PlusIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import DeskIcon from '@material-symbols/svg-400/outlined/desk.svg?react';
import DomainIcon from '@material-symbols/svg-400/outlined/domain.svg?react';
import { PremiumPalette } from '@/core/theme/premium_palette';
import type { JsonMap } from '@/core/utils/json_read';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { HandoverTab } from './frontoffice_handover';
import { HandoverForm } from './frontoffice_handover_form';
import {
  foCount,
  foDashboardProvider,
  foErr,
  foHouseProvider,
  foHousesProvider,
  foSelectedHouseProvider,
  foText,
  useFoSelectedHouse,
} from './frontoffice_provider';
import { openFoSheet } from './frontoffice_shared';
import { TaxiForm, TaxiTab } from './frontoffice_taxi';
import { WakeupForm, WakeupTab } from './frontoffice_wakeups';
import styles from './frontoffice.module.css';

/** The route's `tab` as an index 0..2; missing or not a number opens the first tab. */
export function foTabIndex(raw: string | null | undefined): number {
  const n = raw === null || raw === undefined ? NaN : Number.parseInt(raw, 10);
  if (Number.isNaN(n)) return 0;
  // Clamped so the result is a valid position in TABS: "7" gives 2 and "-1" gives 0.
  return Math.min(2, Math.max(0, n));
}

/** A tab label with its counter when it is at least 1. */
export function foTabLabel(label: string, counter: unknown): string {
  const n = foCount(counter);
  return n >= 1 ? `${label} (${n})` : label;
}

/**
 * The order is a contract: the position here is the tab index that foTabIndex clamps to 0..2, that
 * the panels compare against and that create branches on. The counter is the key looked up in the
 * dashboard's counts.
 */
const TABS = [
  { label: 'Weckrufe', counter: 'openWakeupCalls', fab: 'Weckruf' },
  { label: 'Taxi', counter: 'openTaxiOrders', fab: 'Taxi' },
  { label: 'Übergabe', counter: 'untakenHandovers', fab: 'Eintrag' },
] as const;

function HouseMenu({ houses }: { houses: readonly JsonMap[] }) {
  // The clicked button serves as both anchor and open flag; null means closed. The hook has to
  // stay above the early return, because the number of houses can change between renders.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  if (houses.length <= 1) return null;
  return (
    <>
      <Tooltip title="Haus wechseln">
        <IconButton aria-label="Haus wechseln" onClick={(e) => setAnchor(e.currentTarget)}>
          <DomainIcon className={styles.barIcon} aria-hidden />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {houses.map((h, i) => {
          // A house without a readable id falls back to an empty text, so the key below adds the
          // index to stay unique.
          const id = foText(h['id']) ?? '';
          return (
            <MenuItem
              key={`${id}_${i}`}
              onClick={() => {
                setAnchor(null);
                // The choice goes into the shared selection instead of back through a callback, so
                // this menu needs nothing but the list.
                foSelectedHouseProvider.setState({ houseId: id });
              }}
            >
              {foText(h['name']) ?? ''}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

export function FrontOfficeScreen({ tab }: { tab: number }) {
  const client = useQueryClient();
  // The prop only seeds the state; a later change of it does not move the tab, which from then on
  // follows the user's clicks.
  const [index, setIndex] = useState(() => foTabIndex(String(tab)));
  const houses = useQuery(foHousesProvider());
  const selected = useFoSelectedHouse();
  const house = foHouseProvider(houses.data, selected);
  const houseId = house === null ? null : foText(house['id']);
  // The empty id merely fills the argument while no house is known; enabled keeps that query from
  // being sent.
  const dashboard = useQuery({ ...foDashboardProvider(houseId ?? ''), enabled: houseId !== null });
  // Until counts have arrived, the labels read from an empty object instead of failing on
  // undefined.
  const counts = (houseId !== null && dashboard.data?.['counts']) || {};
  const countsMap = counts as JsonMap;

  // Uses the index of the current render, so the form matches the tab that was showing when the
  // button was pressed.
  const create = (id: string) =>
    openFoSheet((close) =>
      index === 0 ? (
        <WakeupForm houseId={id} close={close} />
      ) : index === 1 ? (
        <TaxiForm houseId={id} close={close} />
      ) : (
        <HandoverForm houseId={id} close={close} />
      ),
    );

  let body;
  // Tested before the missing data, since a failed first load has no data either and would
  // otherwise keep showing the spinner.
  if (houses.isError) {
    body = (
      <PremiumErrorView
        message={foErr(houses.error)}
        error={houses.error}
        onRetry={() => void client.invalidateQueries({ queryKey: foHousesProvider().queryKey })}
      />
    );
  } else if (houses.data === undefined) {
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  } else if (houseId === null) {
    body = (
      <PremiumEmptyState
        icon={DeskIcon}
        title="Keine Rezeption"
        message="Dir ist kein Haus mit Rezeption zugeordnet. Zugriff haben die Leitung, die Front-Office-Abteilung des Hauses und Mitarbeiter mit Standort-Zuordnung."
      />
    );
  } else {
    // All three panels stay mounted and are merely hidden, so switching tabs keeps their state,
    // including the busy rows held by the wake-up and taxi tabs.
    body = (
      <>
        <div className={styles.panel} hidden={index !== 0} role="tabpanel" data-testid="fo-panel-0">
          <WakeupTab houseId={houseId} />
        </div>
        <div className={styles.panel} hidden={index !== 1} role="tabpanel" data-testid="fo-panel-1">
          <TaxiTab houseId={houseId} />
        </div>
        <div className={styles.panel} hidden={index !== 2} role="tabpanel" data-testid="fo-panel-2">
          <HandoverTab houseId={houseId} />
        </div>
        <Fab
          variant="extended"
          className={styles.fab}
          style={{ background: PremiumPalette.primary, color: '#fff' }}
          onClick={() => void create(houseId)}
        >
          <PlusIcon className={styles.fabIcon} aria-hidden />
          {TABS[index]?.fab}
        </Fab>
      </>
    );
  }

  return (
    <TitleBarPage
      title="Rezeption"
      actions={houses.data !== undefined && <HouseMenu houses={houses.data} />}
      below={
        <>
          {house !== null && <p className={styles.houseName} data-testid="fo-house">{foText(house['name']) ?? ''}</p>}
          {houseId !== null && (
            <Tabs value={index} onChange={(_, v: number) => setIndex(v)} variant="fullWidth">
              {TABS.map((t) => (
                <Tab key={t.label} label={foTabLabel(t.label, countsMap[t.counter])} />
              ))}
            </Tabs>
          )}
        </>
      }
    >
      <div className={styles.body}>{body}</div>
    </TitleBarPage>
  );
}
