import appIconUrl from './app_icon.svg';
import styles from './app_icon_tile.module.css';

export interface AppIconTileProps {
  /** Edge length of the icon in px. */
  size: number;
  radius: number;
}

/** The app icon, cropped to a rounded tile in a translucent white frame. */
export function AppIconTile({ size, radius }: AppIconTileProps) {
  return (
    <div className={styles.frame} style={{ borderRadius: radius + 6 }}>
      <img
        className={styles.icon}
        src={appIconUrl}
        alt=""
        width={size}
        height={size}
        style={{ borderRadius: radius }}
        draggable={false}
      />
    </div>
  );
}
