/*
 * Shows the employee's shortcut tiles and lets them be reordered by dragging. The gated actions
 * are sorted by the saved order, hidden ones are taken out, and the rest fill the grid. A drop
 * computes a new order and writes it to the settings store, whose change then renders the section
 * again; no order is kept here. Both the "Anpassen" link and the last tile open the editor.
 */
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import TuneIcon from '@material-symbols/svg-400/outlined/tune.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import { dashboardSettingsProvider, useDashboardSettings } from './dashboard_settings';
import { DraggableQuickActionTile } from './draggable_quick_action_tile';
import { applyQuickActionOrder, dropOrder } from './quick_action_gates';
import { useGatedQuickActions } from './use_quick_actions';
import styles from './quick_actions_section.module.css';

export const EDIT_ROUTE = '/quick-actions-edit';
const SIDE_MARGINS = 52;

/**
 * Three tiles share a row: a window 412 pixels wide gives (412 - 52) / 3 = 120 for each.
 */
const tileWidth = () => (window.innerWidth - SIDE_MARGINS) / 3;

/** The user's shortcut tiles in the user's order, reordered by a long-press drag. */
export function QuickActionsSection() {
  const router = useAppRouter();
  const settings = useDashboardSettings();
  const gated = useGatedQuickActions();
  const ordered = applyQuickActionOrder(gated, settings.tileOrder);
  const hidden = new Set(settings.hidden);
  // Filtering keeps the sorted order, so the index given to a tile is its place among the visible
  // ones.
  const visible = ordered.filter((a) => !hidden.has(a.id));
  const openEditor = () => void router.push(EDIT_ROUTE);

  // The drag carries ids: a gate that loads during the drag may have changed the list since.
  const drop = (fromId: string, toId: string) => {
    // Works on the ids visible at the time of the drop, not on those from the start of the drag.
    const next = dropOrder(
      visible.map((a) => a.id),
      fromId,
      toId,
    );
    // Null means there is no new order, so nothing is saved and no haptic is played.
    if (next === null) return;
    haptics.mediumImpact();
    void dashboardSettingsProvider.get().getState().setOrder(next);
  };

  // The "all hidden" note needs gated tiles of which none is visible. If the gates let nothing
  // through, resetting would bring nothing back, so only the add tile is shown.
  return (
    <section className={styles.section} data-testid="quick-actions">
      <div className={styles.head}>
        <span className={styles.caption}>SCHNELLZUGRIFF</span>
        <button type="button" className={styles.link} onClick={openEditor}>
          <TuneIcon aria-hidden />
          Anpassen
        </button>
      </div>
      {visible.length === 0 && gated.length > 0 && (
        <div className={styles.allHidden}>
          <span>Alle Kacheln sind ausgeblendet.</span>
          <button
            type="button"
            className={styles.textButton}
            onClick={() => void dashboardSettingsProvider.get().getState().reset()}
          >
            Zurücksetzen
          </button>
        </div>
      )}
      <div className={styles.grid} data-testid="quick-action-grid">
        {visible.map((a, i) => (
          <DraggableQuickActionTile
            key={a.id}
            action={a}
            index={i}
            tileWidth={tileWidth()}
            onDragUpdate={() => undefined}
            onDropOnTile={drop}
          />
        ))}
        <button type="button" className={styles.addTile} onClick={openEditor}>
          <AddIcon aria-hidden />
          <span className={styles.addLabel}>Kachel hinzufügen</span>
        </button>
      </div>
    </section>
  );
}
