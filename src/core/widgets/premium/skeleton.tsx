import styles from './skeleton.module.css';

export interface SkeletonProps {
  /** The full available width by default. */
  width?: number;
  height: number;
  radius: number;
}

/** A shimmering placeholder box. */
export function Skeleton({ width, height, radius }: SkeletonProps) {
  return (
    <div
      className={styles.skeleton}
      style={{ width: width ?? '100%', height, borderRadius: radius }}
      aria-hidden
      data-testid="skeleton"
    />
  );
}
