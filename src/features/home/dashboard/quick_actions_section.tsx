import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import TuneIcon from '@material-symbols/svg-400/outlined/tune.svg?react';
import { wholeCatalogue } from '@/core/l10n/ensure_locale_loaded';
import { optionalComponent } from '@/core/router/optional_component';
import { useAppRouter } from '@/core/router/router_context';
import { useRouteTableComplete } from '@/core/router/use_can_open';
import styles from './quick_actions_section.module.css';

export const EDIT_ROUTE = '/quick-actions-edit';

// As while no tile passes the gates yet: only the add tile.
function NoTilesYet({ openEditor }: { openEditor: () => void }) {
  return (
    <div className={styles.grid} data-testid="quick-action-grid">
      <AddQuickActionTile onClick={openEditor} />
    </div>
  );
}

// The tiles need their catalogue, the gates, the drag and the whole text catalogue (their labels);
// they follow the start's first frame, with the routes that tell which of their screens exist.
// Code that cannot be fetched leaves the add tile until the network returns.
const QuickActionGrid = optionalComponent(
  async () => (await Promise.all([import('./quick_action_grid'), wholeCatalogue()]))[0].QuickActionGrid,
  NoTilesYet,
);

/** The tile that opens the editor, last in the grid. */
export function AddQuickActionTile({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className={styles.addTile} onClick={onClick}>
      <AddIcon aria-hidden />
      <span className={styles.addLabel}>Kachel hinzufügen</span>
    </button>
  );
}

/** The user's shortcut tiles in the user's order, reordered by a long-press drag. */
export function QuickActionsSection() {
  const router = useAppRouter();
  const routesKnown = useRouteTableComplete();
  const openEditor = () => void router.push(EDIT_ROUTE);

  return (
    <section className={styles.section} data-testid="quick-actions">
      <div className={styles.head}>
        <span className={styles.caption}>SCHNELLZUGRIFF</span>
        <button type="button" className={styles.link} onClick={openEditor}>
          <TuneIcon aria-hidden />
          Anpassen
        </button>
      </div>
      {routesKnown ? <QuickActionGrid openEditor={openEditor} /> : <NoTilesYet openEditor={openEditor} />}
    </section>
  );
}
