import { useCallback, useState, type ReactNode } from 'react';
import { useQueryClient, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { HeroIcon } from '@/core/widgets/hero_icon';
import { HeroPage, HeroPageFill, HeroPageList } from '@/core/widgets/hero_page';
import { QueryStates } from '@/core/widgets/query_states';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { PremiumButton, PremiumButtonStyle } from '@/core/widgets/premium/premium_button';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import type { PremiumSnackVariant } from '@/core/widgets/message_variant';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { JsonMap } from '@/core/utils/json_read';
import { managerDashboardProvider } from './manager_providers';
import styles from './manager.module.css';

export const AMBER = '#F59E0B';
export const GREEN = '#10B981';
export const SLATE = '#64748B';

/**
 * A card's decision in flight. From the tap until the list has reloaded both buttons are off,
 * so that "Genehmigen" and then "Ablehnen" of one request cannot both go out.
 */
export function useCardBusy(): [boolean, (work: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  const run = useCallback(
    async (work: () => Promise<void>) => {
      setBusy(true);
      try {
        await work();
      } finally {
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return [busy, run];
}

export interface DecisionOutcome {
  readonly success: string;
  readonly successVariant: PremiumSnackVariant;
  readonly failure: string;
}

/**
 * One card's decisions: `decide` sends, shows the outcome and, after a success, reloads the
 * card's list and the dashboard summary; the card is busy until that list has come back.
 * Resolves to whether the decision went through.
 */
export function useDecision(listKey: QueryKey) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  const [busy, run] = useCardBusy();
  const decide = async (send: () => Promise<boolean>, outcome: DecisionOutcome): Promise<boolean> => {
    let ok = false;
    await run(async () => {
      ok = await send();
      if (!mounted.current) return;
      if (!ok) {
        showPremiumSnackbar(outcome.failure, 'error');
        return;
      }
      showPremiumSnackbar(outcome.success, outcome.successVariant);
      await Promise.all([
        client.invalidateQueries({ queryKey: listKey }),
        client.invalidateQueries({ queryKey: managerDashboardProvider().queryKey }),
      ]);
    });
    return ok;
  };
  return { busy, decide };
}

/** "Ablehnen" and "Genehmigen" of equal width; a press gives a medium pulse before it acts. */
export function DecisionButtons({
  busy,
  onReject,
  onApprove,
}: {
  busy: boolean;
  onReject: () => void;
  onApprove: () => void;
}) {
  const l = useAppLocalizations();
  const press = (action: () => void) => () => {
    haptics.mediumImpact();
    action();
  };
  return (
    <div className={styles.buttons}>
      <PremiumButton
        label={l.managerReject}
        icon={CloseIcon}
        style={PremiumButtonStyle.destructive}
        {...(busy ? {} : { onPressed: press(onReject) })}
      />
      <PremiumButton
        label={l.managerApprove}
        icon={CheckIcon}
        style={PremiumButtonStyle.primary}
        {...(busy ? {} : { onPressed: press(onApprove) })}
      />
    </div>
  );
}

/** The avatar, the name with a caption under it, and an optional badge at the right. */
export function PersonHeader({ name, caption, badge }: { name: string; caption: string; badge?: ReactNode }) {
  return (
    <div className={styles.header}>
      <PremiumAvatar name={name} size="small" />
      <div className={styles.headerText}>
        <span className={styles.name}>{name}</span>
        {caption !== '' && <span className={styles.caption}>{caption}</span>}
      </div>
      {badge}
    </div>
  );
}

/** An icon with a line of text; `lines` clamps long text. */
export function IconRow({ icon: Icon, text, lines }: { icon: KitIcon; text: string; lines?: 2 | 3 }) {
  const clamp = lines === 2 ? styles.clamp2 : lines === 3 ? styles.clamp3 : '';
  return (
    <div className={styles.row}>
      <Icon aria-hidden />
      <span className={clamp}>{text}</span>
    </div>
  );
}

export function ManagerHero({ icon, title, subtitle }: { icon: KitIcon; title: string; subtitle: string }) {
  const l = useAppLocalizations();
  return (
    <PremiumHeroHeader
      gradient={PremiumPalette.primaryGradient}
      leading={<HeroIcon icon={icon} />}
      eyebrow={l.managerEyebrow}
      title={title}
      subtitle={subtitle}
    />
  );
}

/** A page of pending requests: hero, the list's states, one card per record in reply order. */
export function PendingListPage({
  icon,
  title,
  subtitle,
  query,
  onReload,
  empty,
  card,
}: {
  icon: KitIcon;
  title: string;
  subtitle: string;
  query: UseQueryResult<JsonMap[]>;
  onReload: () => void;
  empty: { icon: KitIcon; title: string; message: string };
  card: (record: JsonMap) => ReactNode;
}) {
  return (
    <HeroPage header={<ManagerHero icon={icon} title={title} subtitle={subtitle} />} onRefresh={onReload}>
      <QueryStates
        query={query}
        onRetry={onReload}
        loading={<PremiumLoading itemCount={4} itemHeight={64} spacing={12} />}
        empty={
          <HeroPageFill>
            <PremiumEmptyState icon={empty.icon} color={GREEN} title={empty.title} message={empty.message} />
          </HeroPageFill>
        }
      >
        {(list) => (
          <HeroPageList>
            {list.map((record, i) => (
              <div key={`${String(record['id'])}#${i}`}>{card(record)}</div>
            ))}
          </HeroPageList>
        )}
      </QueryStates>
    </HeroPage>
  );
}
