import BalanceIcon from '@material-symbols/svg-400/outlined/balance.svg?react';
import BeachIcon from '@material-symbols/svg-400/outlined/beach_access.svg?react';
import HeartIcon from '@material-symbols/svg-400/outlined/favorite.svg?react';
import SickIcon from '@material-symbols/svg-400/outlined/thermostat.svg?react';
import WeekendIcon from '@material-symbols/svg-400/outlined/weekend.svg?react';
import WorkIcon from '@material-symbols/svg-400/outlined/work.svg?react';
import { PremiumPalette } from '@/core/theme/premium_palette';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';

export interface EntryTypeMeta {
  readonly code: string;
  readonly label: string;
  readonly pluralLabel: string;
  readonly icon: KitIcon;
  /** Read when drawn, so that a brand or theme change shows at once. */
  readonly color: string;
}

function meta(code: string, label: string, icon: KitIcon, color: () => string): EntryTypeMeta {
  return {
    code,
    label,
    pluralLabel: code === 'SHIFT' ? 'Schichten' : label,
    icon,
    get color() {
      return color();
    },
  };
}

/** The entry types the editor offers, in chip order; a holiday entry is never offered. */
export const kEntryTypeMetas: readonly EntryTypeMeta[] = [
  meta('SHIFT', 'Schicht', WorkIcon, () => PremiumPalette.primary),
  meta('KRANK', 'Krank', SickIcon, () => '#EF4444'),
  meta('URLAUB', 'Urlaub', BeachIcon, () => '#0EA5E9'),
  meta('WUNSCHFREI', 'Wunschfrei', HeartIcon, () => '#EC4899'),
  meta('ZEITAUSGLEICH', 'Zeitausgleich', BalanceIcon, () => '#10B981'),
  meta('OFF', 'Frei', WeekendIcon, () => PremiumPalette.inkMuted),
];

/** The row of a code; an unknown code (a holiday among them) borrows the shift's. */
export const entryTypeMetaFor = (code: string): EntryTypeMeta =>
  kEntryTypeMetas.find((m) => m.code === code) ?? kEntryTypeMetas[0]!;

export const isShiftType = (code: string) => code === 'SHIFT';
