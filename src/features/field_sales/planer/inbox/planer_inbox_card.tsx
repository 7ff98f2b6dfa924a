/*
 * Renders one inbox entry as a card: kind tile, title, optional subtitle, a meta line and the
 * action buttons. Colour and icon come from the entry's kind, while `planerInboxButtons` decides
 * which buttons appear and how they look. The card carries out no action itself; it hands the
 * button's code or the tap to its parent through the two callbacks.
 */
import { memo } from 'react';
import Button from '@mui/material/Button';
import CartIcon from '@material-symbols/svg-400/rounded/add_shopping_cart.svg?react';
import CheckIcon from '@material-symbols/svg-400/rounded/check.svg?react';
import EventAvailableIcon from '@material-symbols/svg-400/rounded/event_available.svg?react';
import OpenIcon from '@material-symbols/svg-400/rounded/open_in_new.svg?react';
import PhoneIcon from '@material-symbols/svg-400/rounded/call.svg?react';
import SnoozeIcon from '@material-symbols/svg-400/rounded/snooze.svg?react';
import { AdCard } from '@/features/field_sales/aussendienst/shared/ad_common';
import { adAlpha } from '@/core/format/ad_format';
import { PlanerChip, type PlanerIcon } from '../shared/planer_chip';
import {
  planerBrandColor,
  planerInboxColor,
  planerInboxIcon,
  planerRelative,
  type PlanerInboxItem,
} from '../planer_inbox';
import { planerInboxButtons, type PlanerInboxCode } from './planer_inbox_logic';
import { planerSymbol } from '../shared/planer_symbols';
import styles from './planer_inbox_tab.module.css';

/**
 * Typed as a full record, so adding a code to `PlanerInboxCode` fails to compile until it has an
 * icon here.
 */
const BUTTON_ICONS: Readonly<Record<PlanerInboxCode, PlanerIcon>> = {
  CALL: PhoneIcon,
  VISIT: EventAvailableIcon,
  ORDER: CartIcon,
  DONE: CheckIcon,
  SNOOZE: SnoozeIcon,
  OPEN: OpenIcon,
};

/**
 * Marks urgency in two places: the "HOCH" chip and the meta line of an entry whose due time has
 * passed.
 */
const RED = '#DC2626';
const GREEN = '#059669';

/** The meta line: customer and "fällig …", those present. */
export function planerInboxMeta(item: PlanerInboxItem, now: Date = new Date()): string {
  // Missing parts leave no stray separator: a customer alone gives just the name, and with neither
  // part the result is an empty string.
  const parts: string[] = [];
  if (item.customerName !== null) parts.push(item.customerName);
  if (item.dueAt !== null) parts.push(`fällig ${planerRelative(item.dueAt, now)}`);
  return parts.join(' · ');
}

export interface PlanerInboxCardProps {
  item: PlanerInboxItem;
  /**
   * Gets the code of the pressed button; a press on a button does not also call `onTap`.
   */
  onAction: (code: PlanerInboxCode) => void;
  onTap: () => void;
}

/** One entry of the action inbox with the buttons the server allows. */
export const PlanerInboxCard = memo(function PlanerInboxCard({
  item,
  onAction,
  onTap,
}: PlanerInboxCardProps) {
  // One colour per kind serves the tile, the kind label and, for high-priority entries only, the
  // card's border at 0.55 opacity.
  const c = planerInboxColor(item.kind);
  const Icon = planerSymbol(planerInboxIcon(item.kind));
  // Compares exact times, not days, so an entry due an hour ago is already past. The clock is read
  // during rendering, so the line turns red at the next render after the due time.
  const past = item.dueAt !== null && item.dueAt.getTime() < Date.now();
  const buttons = planerInboxButtons(item);
  return (
    <AdCard onTap={onTap} {...(item.isHigh ? { borderColor: adAlpha(c, 0.55) } : {})}>
      <div className={styles.card} data-testid="planer-inbox-card" data-key={item.key}>
        <div className={styles.main}>
          <span className={styles.kindTile} style={{ background: adAlpha(c, 0.12), color: c }}>
            <Icon aria-hidden />
          </span>
          <div className={styles.texts}>
            <div className={styles.kindLine}>
              <span className={styles.kind} style={{ color: c }}>
                {item.kindLabel.toUpperCase()}
              </span>
              {item.isHigh && <PlanerChip label="HOCH" color={RED} solid />}
            </div>
            <div className={styles.title}>{item.title}</div>
            {item.subtitle !== null && <div className={styles.subtitle}>{item.subtitle}</div>}
            <div
              className={styles.meta}
              style={{ color: past ? RED : 'var(--tv-ink)' }}
              data-past={past || undefined}
            >
              {planerInboxMeta(item)}
            </div>
          </div>
        </div>
        {buttons.length > 0 && (
          <div className={styles.buttons}>
            {buttons.map((b) => {
              const BIcon = BUTTON_ICONS[b.code];
              // Null means no fill: the button is then drawn outlined with the theme's own
              // colours, while a filled one gets white text.
              const fill = b.look === 'green' ? GREEN : b.look === 'brand' ? planerBrandColor() : null;
              return (
                <Button
                  key={b.code}
                  size="small"
                  variant={fill ? 'contained' : 'outlined'}
                  className={styles.button}
                  style={fill ? { background: fill, color: '#FFFFFF' } : undefined}
                  startIcon={<BIcon aria-hidden />}
                  data-code={b.code}
                  onPointerDown={(e) => e.stopPropagation()}
                  onClick={(e) => {
                    // The button sits inside the tappable card, so without this a click would
                    // bubble up and could open the entry as well as run the action. Stopping the
                    // pointer-down likewise keeps a press on the button from reaching the handlers
                    // of surrounding elements, such as a swipe row.
                    e.stopPropagation();
                    onAction(b.code);
                  }}
                >
                  {b.label}
                </Button>
              );
            })}
          </div>
        )}
      </div>
    </AdCard>
  );
});
