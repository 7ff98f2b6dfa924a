import { Fragment, type ReactNode } from 'react';
import { useKeyboardInset } from '@/core/widgets/use_keyboard_inset';
import styles from './planer_full_sheet.module.css';

export interface PlanerFullSheetOptions {
  subtitle?: string;
  /** At the end of the title row. */
  actions?: readonly ReactNode[];
  /** Under the body, kept above the on-screen keyboard. */
  footer?: ReactNode;
}

function FullSheet({
  body,
  title,
  subtitle,
  actions,
  footer,
}: PlanerFullSheetOptions & { body: ReactNode; title: string }) {
  const keyboard = useKeyboardInset();
  return (
    <div className={styles.frame} data-testid="planer-full-sheet">
      <div className={styles.top}>
        <div className={styles.titleRow}>
          <div className={styles.heading}>
            <h2 className={styles.title}>{title}</h2>
            {subtitle !== undefined && subtitle !== '' && <p className={styles.subtitle}>{subtitle}</p>}
          </div>
          {actions?.map((a, i) => (
            <Fragment key={i}>{a}</Fragment>
          ))}
        </div>
        <div className={styles.divider} />
      </div>
      <div className={styles.body}>{body}</div>
      {footer !== undefined && (
        <div className={styles.footer} style={keyboard > 0 ? { paddingBottom: 24 + keyboard } : undefined}>
          {footer}
        </div>
      )}
    </div>
  );
}

/**
 * The frame of a planner task sheet inside `showDragSheet`: the title row (with optional
 * subtitle and actions) stays on top, the body scrolls, the footer stays at the bottom.
 */
export function fullSheet(
  body: ReactNode,
  title: string,
  { subtitle, actions = [], footer }: PlanerFullSheetOptions = {},
): ReactNode {
  return (
    <FullSheet
      body={body}
      title={title}
      actions={actions}
      {...(subtitle !== undefined ? { subtitle } : {})}
      {...(footer !== undefined ? { footer } : {})}
    />
  );
}

/** A section caption of a planner sheet. */
export function label(text: string): ReactNode {
  return <h3 className={styles.label}>{text}</h3>;
}
