/*
 * Loads the employee's branch profile and decides from it what the page shows: a spinner, an error
 * with retry, a hint that no branch is assigned, or the three tabs. The selected branch lives here
 * and goes down to the open tab as its standortId, together with the return reasons for the
 * returns tab. The title bar offers a branch menu once the profile lists at least two branches.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import StorefrontIcon from '@material-symbols/svg-400/outlined/storefront.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { zl } from '@/core/utils/lenient_json';
import type { JsonMap } from '@/core/utils/json_read';
import { appErrorText } from '@/core/widgets/app_error_text';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumSegmentedControl } from '@/core/widgets/premium/premium_segmented_control';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { branchProfileProvider } from './branch_profile_provider';
import { CockpitTab } from './filiale_cockpit_tab';
import { text } from './filiale_format';
import { OrderTab } from './filiale_order_tab';
import { ReturnsTab } from './filiale_returns_tab';
import styles from './filiale.module.css';

const DEFAULT_REASONS = ['ALTBACKEN', 'BRUCH', 'SONSTIGES'];
/**
 * The numbers are the values of the tab state and must agree with the comparisons that choose the
 * tab in FilialeScreen.
 */
const TABS = [
  [0, 'Bestellung'],
  [1, 'Retouren'],
  [2, 'Cockpit'],
] as const;

interface Branch {
  id: string;
  name: string;
}

function branchesOf(profile: JsonMap): Branch[] {
  // Goes through the lenient list reader and turns ids into text, so they compare as strings with
  // the picked id.
  return zl(profile['branches']).map((b) => ({ id: text(b['id']), name: text(b['name']) }));
}

/** The offered reason codes; an empty list leaves nothing to send, so it takes the defaults too. */
export function returnReasonsOf(profile: JsonMap): string[] {
  const r = profile['returnReasons'];
  // A missing or malformed field ends up as an empty list and so takes the same path to the
  // defaults.
  const list = Array.isArray(r) ? r.map(text) : [];
  return list.length > 0 ? list : DEFAULT_REASONS;
}

function Switcher({ branches, onPick }: { branches: Branch[]; onPick: (id: string) => void }) {
  // The clicked button is both the position of the menu and its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label="Filiale wechseln" title="Filiale wechseln" onClick={(e) => setAnchor(e.currentTarget)}>
        <StorefrontIcon className={styles.icon} aria-hidden />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {branches.map((b) => (
          <MenuItem
            key={b.id}
            onClick={() => {
              // Closes the menu before the choice is reported, since picking a branch does not
              // unmount this component.
              setAnchor(null);
              onPick(b.id);
            }}
          >
            {b.name}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The shop staff's branch: daily order, returns and the cockpit of today. */
export function FilialeScreen() {
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const profile = useQuery(branchProfileProvider(employeeId));
  const [tab, setTab] = useState<0 | 1 | 2>(0);
  // Stays null until the user picks a branch; up to then the first branch of the profile applies.
  const [selected, setSelected] = useState<string | null>(null);

  const data = profile.data;
  const branches = data ? branchesOf(data) : [];
  // A pick wins over the first branch. With no branches at all the result is null, and the
  // requests then carry no branch parameter.
  const branchId = selected ?? branches[0]?.id ?? null;

  let body;
  if (profile.isPending) {
    body = (
      <div className={styles.center}>
        <CircularProgress aria-label="Lädt" />
      </div>
    );
  } else if (profile.isError) {
    // A failed refetch leads here as well, even when an earlier profile is still held, and the
    // open tab is unmounted.
    body = (
      <PremiumErrorView
        message={appErrorText(profile.error)}
        error={profile.error}
        onRetry={() => void profile.refetch()}
      />
    );
  } else if (data?.['isBranchUser'] !== true) {
    // Compares strictly with true, so a missing flag or the text "true" counts as not assigned.
    body = (
      <div className={styles.center}>
        <p className={styles.centerText}>
          Für dich ist keine Filiale hinterlegt.
          <br />
          Die Verwaltung kann dich unter Personal → Standorte einer Filiale zuordnen.
        </p>
      </div>
    );
  } else {
    const shown = branches.find((b) => b.id === branchId) ?? branches[0];
    // Only the open tab is mounted, so changing tabs discards entries that were not saved. A
    // branch change keeps the same tab instance because its key is fixed; the tab itself must
    // notice the new standortId and refill. The fallback title also covers a branch whose name is
    // empty.
    body = (
      <div className={styles.column}>
        <div className={styles.header}>
          <span className={styles.branchName} data-testid="filiale-branch">{shown?.name || 'Filiale'}</span>
          <PremiumSegmentedControl segments={TABS} value={tab} onChanged={setTab} />
        </div>
        {tab === 0 && <OrderTab key="order" standortId={branchId} />}
        {tab === 1 && <ReturnsTab key="returns" standortId={branchId} reasons={returnReasonsOf(data)} />}
        {tab === 2 && <CockpitTab key="cockpit" standortId={branchId} />}
      </div>
    );
  }

  // Requires success, so the menu is gone while the profile loads or has failed.
  return (
    <TitleBarPage
      title="Meine Filiale"
      actions={profile.isSuccess && branches.length >= 2 && <Switcher branches={branches} onPick={setSelected} />}
    >
      {body}
    </TitleBarPage>
  );
}
