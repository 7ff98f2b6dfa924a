/*
 * Turns a list of keyed entries into a bottom part of buttons under a title, and hands the caller
 * the key of the tapped one through a promise.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { vSheet, type VIcon } from '../verkauf_ui';
import styles from '../shared/verkauf_sheets.module.css';

/** A small action sheet: a head and a few entries; the chosen entry's key, or null. */
export function pickAction<K extends string>(
  title: string,
  sub: string,
  entries: readonly (readonly [K, string, VIcon])[],
  note?: string | null,
): Promise<K | null> {
  // close(key) settles the promise with that key. Keys also serve as React keys, so they must be
  // unique within one call; a null or empty note adds no caption.
  return vSheet<K>(
    (close) => (
      <>
        <div className={styles.head}>
          <h2 className={styles.title}>{title}</h2>
          <p className={styles.sub}>{sub}</p>
        </div>
        <div className={styles.list}>
          {entries.map(([key, label, Icon]) => (
            <ButtonBase key={key} className={styles.row} onClick={() => close(key)}>
              <Icon className={styles.sparkle} aria-hidden />
              <span className={styles.rowMain}>
                <p className={styles.rowTitle}>{label}</p>
              </span>
            </ButtonBase>
          ))}
          {note ? <p className={styles.caption}>{note}</p> : null}
        </div>
      </>
    ),
    { label: title },
  );
}
