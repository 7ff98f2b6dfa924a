/*
 * Draws one due customer as a row that acts as a toggle button. It holds no selection of its own:
 * the parent passes the selected flag and the callbacks, and useHoldPress sorts pointer input into
 * a tap or a hold. The keyboard reaches the tap through a separate key handler.
 */
import { memo } from 'react';
import CallIcon from '@material-symbols/svg-400/rounded/call.svg?react';
import CheckIcon from '@material-symbols/svg-400/rounded/check.svg?react';
import { AmpelDot } from '@/features/field_sales/aussendienst/shared/ad_common';
import { adAlpha } from '@/core/format/ad_format';
import { PlanerChip, PlanerIconAction } from '../shared/planer_chip';
import { planerDueFacts, planerDueStatus } from './planer_due_logic';
import { planerBrandColor, type PlanerDueCustomer } from '../planer_inbox';
import { useHoldPress } from '@/core/widgets/hold_press';
import { PLANER_AMBER, PLANER_GREY, planerJoin } from '../planer_tile_texts';
import styles from './planer_due_tab.module.css';

/** One due customer: a tap toggles it, a hold opens its actions. */
export const PlanerDueTile = memo(function PlanerDueTile({
  customer: c,
  selected,
  onTap,
  onLongPress,
  onCall,
}: {
  customer: PlanerDueCustomer;
  selected: boolean;
  onTap: () => void;
  onLongPress: () => void;
  /**
   * Left out by the list when the customer has no phone number; the call button needs both the
   * number and this callback.
   */
  onCall?: (() => void) | undefined;
}) {
  const press = useHoldPress(onTap, onLongPress);
  const brand = planerBrandColor();
  // The amber, bold status starts at one day overdue; at 0 the line keeps its normal style.
  const overdue = c.overdueDays >= 1;
  // May be empty, in which case the third line is left out instead of taking up space.
  const facts = planerDueFacts(c);
  // A selected tile shows a check mark in place of the light dot, so the light cannot be seen
  // while the customer is chosen.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      className={styles.tile}
      data-testid="planer-due-tile"
      data-id={c.id}
      style={selected ? { background: adAlpha(brand, 0.08), border: `1.5px solid ${brand}` } : undefined}
      onKeyDown={(e) => {
        // A div gets no click from Enter or Space by itself, even with the button role. Preventing
        // the default also stops Space from scrolling the list.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      {...press}
    >
      <span
        className={styles.mark}
        style={selected ? { background: brand } : { border: `1.5px solid ${adAlpha(PLANER_GREY, 0.4)}` }}
      >
        {selected ? <CheckIcon aria-hidden /> : <AmpelDot code={c.light} size={14} />}
      </span>
      <span className={styles.text}>
        <span className={styles.first}>
          <span className={styles.name}>{c.name}</span>
          {c.abcClass !== null && <PlanerChip label={c.abcClass} color={PLANER_GREY} />}
        </span>
        <span
          className={styles.second}
          style={overdue ? { color: PLANER_AMBER, fontWeight: 800 } : undefined}
          data-testid="planer-due-status"
        >
          {planerJoin([c.city, planerDueStatus(c)])}
        </span>
        {facts !== '' && <span className={styles.third}>{facts}</span>}
      </span>
      {c.phone !== null && onCall && <PlanerIconAction icon={CallIcon} tooltip="Anrufen" onAction={onCall} />}
    </div>
  );
});
