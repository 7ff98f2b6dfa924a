/*
 * Draws a person's initials and, when there is a usable address, a photo with them. The image's
 * load and error events store their outcome together with the address, and the next render
 * compares that address with the current one to decide whether the photo is shown as loaded, still
 * loading or dropped. Ring and presence dot are independent of the photo.
 */
import { useState, type CSSProperties } from 'react';
import { avatarInitials } from './avatar_initials';
import styles from './premium_avatar.module.css';

export const PremiumAvatarSize = {
  small: { diameter: 32, fontSize: 12, dot: 9 },
  medium: { diameter: 44, fontSize: 16, dot: 12 },
  large: { diameter: 88, fontSize: 30, dot: 18 },
} as const;
/**
 * Derived from the table's keys, so a size added there is accepted here without a second edit.
 */
export type PremiumAvatarSize = keyof typeof PremiumAvatarSize;

export interface PremiumAvatarProps {
  name: string;
  /** Empty counts as none. */
  photoUrl?: string | null;
  size: PremiumAvatarSize;
  /** Presence: absent shows no dot, true green, false grey. */
  online?: boolean;
  borderColor?: string;
  /** 0 draws no ring. */
  borderWidth?: number;
}

/** A round photo of a person, or their initials on the brand gradient. */
export function PremiumAvatar({
  name,
  photoUrl,
  size,
  online,
  borderColor = '#FFFFFF',
  borderWidth = 0,
}: PremiumAvatarProps) {
  const s = PremiumAvatarSize[size];
  // The outcome is tagged with its address. After a change of `photoUrl` the stored one no longer
  // matches and counts as loading, so no effect has to reset it, and a failed address does not
  // block the next.
  const [photo, setPhoto] = useState<{ url: string; state: 'loading' | 'loaded' | 'failed' } | null>(null);
  const url = photoUrl ? photoUrl : null;
  // A new address starts loading afresh.
  const state = url !== null && photo?.url === url ? photo.state : 'loading';
  // The outer element carries the name for assistive technology, so the initials are hidden from
  // it and the image has an empty `alt`. The initials are rendered in every state, so they remain
  // when the image fails and is removed.
  return (
    <span
      className={styles.avatar}
      style={{ '--size': `${s.diameter}px` } as CSSProperties}
      role="img"
      aria-label={name}
      data-testid="premium-avatar"
    >
      <span className={styles.face}>
        <span className={styles.initials} style={{ fontSize: s.fontSize }} aria-hidden>
          {avatarInitials(name)}
        </span>
        {url !== null && state !== 'failed' && (
          <img
            className={[styles.photo, state === 'loaded' ? styles.photoLoaded : ''].join(' ')}
            src={url}
            alt=""
            decoding="async"
            onLoad={() => setPhoto({ url, state: 'loaded' })}
            onError={() => setPhoto({ url, state: 'failed' })}
          />
        )}
      </span>
      {borderWidth > 0 && (
        <span className={styles.ring} style={{ border: `${borderWidth}px solid ${borderColor}` }} />
      )}
      {online !== undefined && (
        <span
          className={styles.dot}
          data-online={online}
          style={{
            width: s.dot,
            height: s.dot,
            background: online ? '#10B981' : 'var(--tv-ink-muted)',
          }}
        />
      )}
    </span>
  );
}
