import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { messageVariantLook, type AppMessageVariant } from './message_variant';
import styles from './message_card.module.css';

interface MessageCardProps extends HTMLAttributes<HTMLDivElement> {
  message: string;
  variant: AppMessageVariant;
  kind: 'banner' | 'snack';
  /** Drawn after the text, e.g. the message's action. */
  trailing?: ReactNode;
}

/** The card shared by the app message banner and the premium snack bar. */
export function MessageCard({
  message,
  variant,
  kind,
  className,
  style,
  trailing,
  ...rest
}: MessageCardProps) {
  const { accent, icon: Icon } = messageVariantLook[variant];
  return (
    <div
      {...rest}
      className={[styles.card, kind === 'banner' ? styles.banner : styles.snack, className]
        .filter(Boolean)
        .join(' ')}
      style={{ ...style, '--accent': accent } as CSSProperties}
      data-variant={variant}
    >
      <span className={styles.iconBox} aria-hidden>
        <Icon />
      </span>
      <span className={styles.text}>{message}</span>
      {trailing}
    </div>
  );
}
