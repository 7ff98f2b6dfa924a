/*
 * Draws one sheet entry from the overlay store as a bottom drawer and reports the outcome through
 * the entry's finish callback. Choosing an item passes its value, while the cancel button and a
 * press on the backdrop pass undefined. Answering and removing are separate steps: the entry stays
 * in the store while the drawer slides out, and is removed afterwards by its id.
 */
import type { CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { haptics } from '@/core/services/haptics';
import type { SheetEntry } from './app_overlay_store';
import { removeActionSheet } from './premium_action_sheet';
import { useBackdropPress } from './use_backdrop_press';
import { useDropAfterClose } from './use_drop_after_close';
import styles from './premium_action_sheet_view.module.css';

const RED = '#EF4444';
/**
 * The drawer requires an onOpen handler, but here the entry's open flag alone decides, and swiping
 * open is disabled.
 */
const noop = () => undefined;

/** One open (or closing) action sheet of the root overlay. */
export function PremiumActionSheetView({ entry }: { entry: SheetEntry }) {
  // The entry id keeps the heading's DOM id unique when a closing sheet and a new one are mounted
  // together, so each dialog is labelled by its own title.
  const titleId = `tv-sheet-title-${entry.id}`;
  const outside = useBackdropPress(() => entry.finish(undefined));
  // Second route to removal beside onExited below, for a slide whose end is never reported;
  // without it the closed sheet would stay mounted.
  useDropAfterClose(!entry.open, () => removeActionSheet(entry.id));
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={entry.open}
      onOpen={noop}
      onClose={outside.onClose}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        backdrop: outside.backdrop,
        paper: { className: styles.paper, role: 'dialog', 'aria-labelledby': titleId } as object,
        transition: { onExited: () => removeActionSheet(entry.id) },
      }}
    >
      <div className={styles.card} data-testid="premium-action-sheet">
        <div className={styles.handle} aria-hidden />
        <div id={titleId} className={styles.title}>
          {entry.title}
        </div>
        {entry.message !== undefined && <div className={styles.message}>{entry.message}</div>}
        <div className={styles.items}>
          {entry.items.map((item, i) => {
            const Icon = item.icon;
            // Destructive wins over an item's own colour: an item with both still gets red.
            const color = item.destructive ? RED : (item.color ?? 'var(--tv-primary)');
            return (
              <ButtonBase
                key={i}
                className={[styles.row, item.destructive ? styles.destructive : ''].join(' ')}
                style={{ '--accent': color } as CSSProperties}
                onClick={() => {
                  haptics.selectionClick();
                  // An item whose value is undefined would look like a cancel to the caller.
                  entry.finish(item.value);
                }}
              >
                <span className={styles.iconBox} aria-hidden>
                  <Icon />
                </span>
                <span className={styles.texts}>
                  <span className={styles.label}>{item.label}</span>
                  {item.subtitle !== undefined && <span className={styles.subtitle}>{item.subtitle}</span>}
                </span>
              </ButtonBase>
            );
          })}
        </div>
        <ButtonBase className={styles.cancel} onClick={() => entry.finish(undefined)}>
          Abbrechen
        </ButtonBase>
      </div>
    </SwipeableDrawer>
  );
}
