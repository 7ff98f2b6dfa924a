/*
 * Draws a channel's avatar, with the channel type choosing both the base colour and the content,
 * and `size` scaling everything inside.
 */
import MegaphoneIcon from '@material-symbols/svg-400/rounded/campaign-fill.svg?react';
import BuildingIcon from '@material-symbols/svg-400/rounded/apartment-fill.svg?react';
import { initialsOf, senderColor } from './chat_ui';
import styles from './channel_avatar.module.css';

const AMBER = 0xf59e0b;
const SKY = 0x0ea5e9;

/**
 * Splits a 0xRRGGBB number into its bytes: 0xf59e0b gives 245, 158 and 11.
 */
function rgba(color: number, alpha: number): string {
  return `rgba(${(color >> 16) & 255}, ${(color >> 8) & 255}, ${color & 255}, ${alpha})`;
}

export interface ChannelAvatarProps {
  name: string;
  type: string;
  size: number;
}

/** A channel's round avatar: megaphone, building or initials; never a photo. */
export function ChannelAvatar({ name, type, size }: ChannelAvatarProps) {
  // Types other than these two get a colour derived from the name, so renaming such a channel can
  // change its colour. At size 40 the megaphone is 20 px, the building 18.4 px and the initials
  // 14.4 px.
  const base = type === 'ANNOUNCEMENT' ? AMBER : type === 'DEPARTMENT' ? SKY : senderColor(name);
  return (
    <span
      className={styles.avatar}
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        background: `linear-gradient(135deg, ${rgba(base, 0.95)}, ${rgba(base, 0.65)})`,
      }}
    >
      {type === 'ANNOUNCEMENT' ? (
        <MegaphoneIcon width={size * 0.5} height={size * 0.5} className={styles.icon} />
      ) : type === 'DEPARTMENT' ? (
        <BuildingIcon width={size * 0.46} height={size * 0.46} className={styles.icon} />
      ) : (
        <span className={styles.initials} style={{ fontSize: size * 0.36 }}>
          {initialsOf(name)}
        </span>
      )}
    </span>
  );
}
