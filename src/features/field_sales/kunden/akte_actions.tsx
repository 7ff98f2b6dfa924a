/*
 * Draws the row of four action tiles in the customer file: order, visit, call and navigate. The
 * row holds no state and does nothing itself; taps go to the callbacks it is given.
 */
import CartIcon from '@material-symbols/svg-400/outlined/shopping_cart.svg?react';
import CallIcon from '@material-symbols/svg-400/outlined/call.svg?react';
import NavFilledIcon from '@material-symbols/svg-400/outlined/navigation-fill.svg?react';
import NavIcon from '@material-symbols/svg-400/outlined/navigation.svg?react';
import StoreIcon from '@material-symbols/svg-400/outlined/storefront.svg?react';
import TimerIcon from '@material-symbols/svg-400/outlined/timer.svg?react';
import { K_BRAND, K_GREEN, K_SKY, K_VIOLET, kTint, type KIcon } from './kunden_chips';
import styles from './kontakte_tab.module.css';

function Tile({
  icon: Icon,
  label,
  a11y,
  accent,
  onTap,
}: {
  icon: KIcon;
  label: string;
  a11y: string;
  accent: string;
  /**
   * Null and undefined both mean the action is unavailable.
   */
  onTap: (() => void) | null | undefined;
}) {
  const enabled = typeof onTap === 'function';
  // Accent colours are set inline only while enabled, because inline styles would override the
  // stylesheet's disabled look. The visible label is hidden from screen readers, so they announce
  // a11y alone, which can say more, as in "Anrufen oder WhatsApp".
  return (
    <button
      type="button"
      className={styles.actionTile}
      aria-label={a11y}
      disabled={!enabled}
      style={enabled ? { color: accent, background: kTint(accent, 12) } : undefined}
      onClick={() => onTap?.()}
    >
      <Icon aria-hidden />
      <span className={styles.actionLabel} aria-hidden>
        {label}
      </span>
    </button>
  );
}

/** The customer file's four main actions; a missing callback disables its tile. */
export function AkteActionRow({
  visitRunning,
  onOrder,
  onVisit,
  onCall,
  onNavigate,
  navExact,
}: {
  visitRunning: boolean;
  onOrder?: (() => void) | null;
  onVisit?: (() => void) | null;
  onCall?: (() => void) | null;
  onNavigate?: (() => void) | null;
  /**
   * Changes only the icon, filled or outlined; whether navigation is possible depends on
   * onNavigate.
   */
  navExact: boolean;
}) {
  // Both visit tiles call the same onVisit, so the caller has to tell starting a visit from
  // opening the running one.
  return (
    <div className={styles.actionRow} data-testid="akte-actions">
      <Tile icon={CartIcon} label="Bestellen" a11y="Bestellen" accent={K_BRAND} onTap={onOrder} />
      {visitRunning ? (
        <Tile
          icon={TimerIcon}
          label="Besuch läuft"
          a11y="Besuch läuft, öffnen"
          accent={K_GREEN}
          onTap={onVisit}
        />
      ) : (
        <Tile icon={StoreIcon} label="Besuch" a11y="Besuch starten" accent={K_GREEN} onTap={onVisit} />
      )}
      <Tile icon={CallIcon} label="Anrufen" a11y="Anrufen oder WhatsApp" accent={K_SKY} onTap={onCall} />
      <Tile
        icon={navExact ? NavFilledIcon : NavIcon}
        label="Navigieren"
        a11y="Navigieren"
        accent={K_VIOLET}
        onTap={onNavigate}
      />
    </div>
  );
}
