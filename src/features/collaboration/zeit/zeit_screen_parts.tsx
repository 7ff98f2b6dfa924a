import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { zHex } from './zeit_models';
import { ZeitChip } from './zeit_widgets';
import styles from './zeit_screens.module.css';

/** A chevron-like icon button whose label is also its tooltip. */
export function ZeitNavButton({
  label,
  icon: Icon,
  onTap,
}: {
  label: string;
  icon: KitIcon;
  onTap: () => void;
}) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onTap}>
        <Icon aria-hidden className={styles.navIcon} />
      </IconButton>
    </Tooltip>
  );
}

export interface ZeitColorChip {
  readonly key: string;
  readonly label: string;
  readonly icon: KitIcon;
  /** A hex colour text from the server; the brand colour when it does not read. */
  readonly color: string | null;
}

/** One selectable chip per option, each in its own colour. */
export function ZeitColorChips({
  options,
  selectedKey,
  onSelect,
  scroll = false,
}: {
  options: readonly ZeitColorChip[];
  selectedKey: string | null;
  onSelect: (key: string) => void;
  /** One scrolling row instead of wrapped lines. */
  scroll?: boolean;
}) {
  return (
    <div className={scroll ? styles.scrollChips : styles.chips}>
      {options.map((o) => {
        const color = zHex(o.color);
        return (
          <ZeitChip
            key={o.key}
            label={o.label}
            icon={o.icon}
            selected={o.key === selectedKey}
            {...(color ? { color } : {})}
            onTap={() => onSelect(o.key)}
          />
        );
      })}
    </div>
  );
}

/** The floating action of the board and the team calendar. */
export function ZeitFab({ label, icon: Icon, onTap }: { label: string; icon: KitIcon; onTap: () => void }) {
  return (
    <button type="button" className={styles.fab} onClick={onTap}>
      <Icon aria-hidden />
      {label}
    </button>
  );
}
