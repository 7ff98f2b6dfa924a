import { memo } from 'react';
import { backendOrigin } from '@/core/api/backend_origin';
import { tarvossaPhotoUrl } from '@/core/api/api_endpoints';
import { zs } from '@/core/utils/lenient_json';
import { adAlpha } from '@/core/format/ad_format';
import { planerInitials, type PlanerPerson } from '../planer_task_models';
import styles from './planer_elements.module.css';

const AVATAR_COLORS = [
  '#4F46E5',
  '#0369A1',
  '#059669',
  '#D97706',
  '#7C3AED',
  '#DB2777',
  '#0D9488',
  '#B7791F',
];

/** The avatar colour of a name: a 31-hash over its UTF-16 units, so a name keeps its colour everywhere. */
export function planerAvatarColor(name: string): string {
  let h = 0;
  for (let i = 0; i < name.length; i++) {
    h = ((Math.imul(h, 31) + name.charCodeAt(i)) >>> 0) & 0x7fffffff;
  }
  return AVATAR_COLORS[h % 8]!;
}

/**
 * The address an avatar may load: an upload of our own backend or an https address. A stored
 * plain-http address of a foreign host is never fetched; the initials show instead.
 */
export function planerAvatarPhoto(photo: string | null | undefined): string | null {
  if (!photo) return null;
  const url = tarvossaPhotoUrl(photo) ?? photo;
  try {
    const parsed = new URL(url, backendOrigin());
    if (parsed.protocol === 'https:') return parsed.href;
    return parsed.origin === new URL(backendOrigin()).origin ? parsed.href : null;
  } catch {
    return null;
  }
}

export interface PlanerAvatarProps {
  name: string;
  photoUrl?: string | null;
  size: number;
  ring?: string;
}

export const PlanerAvatar = memo(function PlanerAvatar({ name, photoUrl, size, ring }: PlanerAvatarProps) {
  const color = planerAvatarColor(name);
  const photo = planerAvatarPhoto(photoUrl);
  return (
    <span
      className={styles.avatar}
      data-testid="planer-avatar"
      style={{
        width: size,
        height: size,
        background: adAlpha(color, 0.16),
        color,
        fontSize: size * 0.38,
        ...(ring ? { boxShadow: `0 0 0 1.5px ${ring}` } : {}),
      }}
      title={name}
    >
      {photo ? (
        <img className={styles.avatarPhoto} src={photo} alt="" referrerPolicy="no-referrer" />
      ) : (
        planerInitials(name)
      )}
    </span>
  );
});

/** The stack's width: the first avatar, a step per further one, and a step for the "+n" circle. */
export function planerAvatarStackWidth(count: number, size: number): number {
  const shown = Math.min(count, 3);
  if (shown === 0) return 0;
  const step = 0.7 * size;
  return size + step * (shown - 1) + (count > shown ? step : 0);
}

export const PlanerAvatarStack = memo(function PlanerAvatarStack({
  people,
  size,
}: {
  people: readonly PlanerPerson[];
  size: number;
}) {
  const shown = people.slice(0, 3);
  const rest = people.length - shown.length;
  const step = 0.7 * size;
  return (
    <span
      className={styles.stack}
      style={{ width: planerAvatarStackWidth(people.length, size), height: size }}
      data-testid="planer-avatar-stack"
    >
      {shown.map((p, i) => (
        <span key={`${p.id}:${i}`} className={styles.stackItem} style={{ left: i * step }}>
          <PlanerAvatar
            name={p.name}
            photoUrl={zs(p.json['photoUrl'])}
            size={size}
            ring="var(--tv-surface)"
          />
        </span>
      ))}
      {rest > 0 && (
        <span
          className={styles.stackRest}
          style={{ left: shown.length * step, width: size, height: size, fontSize: size * 0.36 }}
        >
          {`+${rest}`}
        </span>
      )}
    </span>
  );
});
