/*
 * Draws the dashboard's quick-action grid. The tiles that passed the gates are merged with the
 * saved order, then the hidden ones are taken out, and what remains is drawn with the add tile
 * behind it. A drop is turned into a new id list and handed to the settings store, whose change
 * brings the new order back through the same path.
 */
import { haptics } from '@/core/services/haptics';
import { dashboardSettingsProvider, useDashboardSettings } from './dashboard_settings';
import { DraggableQuickActionTile } from './draggable_quick_action_tile';
import { applyQuickActionOrder, dropOrder } from './quick_action_gates';
import { AddQuickActionTile } from './quick_actions_section';
import { useGatedQuickActions } from './use_quick_actions';
import styles from './quick_actions_section.module.css';

const SIDE_MARGINS = 52;

/**
 * Three tiles share a row: a window 412 wide gives (412 - 52) / 3 = 120.
 */
const tileWidth = () => (window.innerWidth - SIDE_MARGINS) / 3;

/** The gated tiles in the user's order, reordered by a long-press drag, and the add tile. */
export function QuickActionGrid({ openEditor }: { openEditor: () => void }) {
  const settings = useDashboardSettings();
  const gated = useGatedQuickActions();
  const ordered = applyQuickActionOrder(gated, settings.tileOrder);
  const hidden = new Set(settings.hidden);
  // Hiding comes after ordering, so a hidden tile does not disturb the order of the others.
  const visible = ordered.filter((a) => !hidden.has(a.id));

  // The drag carries ids: a gate that loads during the drag may have changed the list since.
  const drop = (fromId: string, toId: string) => {
    // Only visible ids go in, so the saved order holds no hidden tile.
    const next = dropOrder(
      visible.map((a) => a.id),
      fromId,
      toId,
    );
    // An unknown id or a drop onto itself ends here, without vibration or saving.
    if (next === null) return;
    haptics.mediumImpact();
    void dashboardSettingsProvider.get().getState().setOrder(next);
  };

  return (
    <>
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
        <AddQuickActionTile onClick={openEditor} />
      </div>
    </>
  );
}
