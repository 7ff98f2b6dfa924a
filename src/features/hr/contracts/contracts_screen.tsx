/*
 * Lists the employee's contracts as cards and opens one on a tap. The query result decides whether
 * loading, error, empty state or the sorted list is shown, all under the same header and inside
 * the same pull-to-refresh area. Each card takes its colour, label and icon from
 * contractStatusInfo, and contracts waiting for a signature are set apart by an accent and a
 * badge. Retrying and pulling both invalidate the shared contracts key.
 */
import { pathSegment } from '@/core/api/path_template';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import DescriptionIcon from '@material-symbols/svg-400/outlined/description.svg?react';
import EditNoteIcon from '@material-symbols/svg-400/outlined/edit_note.svg?react';
import MailIcon from '@material-symbols/svg-400/outlined/mail.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import CancelIcon from '@material-symbols/svg-400/outlined/cancel.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import ChevronRightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import DrawIcon from '@material-symbols/svg-400/outlined/draw.svg?react';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { HeroIcon } from '@/core/widgets/hero_icon';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumBadge, PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  ContractStatus,
  MY_CONTRACTS_KEY,
  myContractsProvider,
  sortContracts,
  type DigitalContract,
} from './contracts_provider';
import styles from './contracts_screen.module.css';

export interface ContractStatusInfo {
  /**
   * Must be a six-digit hex colour, because ContractCard appends two alpha digits to it; a CSS
   * variable or a short form would give an invalid background.
   */
  readonly color: string;
  readonly label: string;
  readonly variant: PremiumBadgeVariant;
  readonly icon: KitIcon;
}

/**
 * Labels come from the localizations passed in, so the function uses no hook and can be called
 * outside a component.
 */
export function contractStatusInfo(l: AppLocalizations, status: ContractStatus): ContractStatusInfo {
  switch (status) {
    case ContractStatus.sent:
      return {
        color: '#0EA5E9',
        label: l.contractsStatusSent,
        variant: PremiumBadgeVariant.info,
        icon: MailIcon,
      };
    case ContractStatus.signed:
      return {
        color: '#10B981',
        label: l.contractsStatusSigned,
        variant: PremiumBadgeVariant.success,
        icon: CheckCircleIcon,
      };
    case ContractStatus.revoked:
      return {
        color: '#EF4444',
        label: l.contractsStatusRevoked,
        variant: PremiumBadgeVariant.error,
        icon: CancelIcon,
      };
    // Covers draft, which is also where parseStatus puts codes it does not know, so those
    // contracts carry the draft label.
    default:
      return {
        color: '#64748B',
        label: l.contractsStatusDraft,
        variant: PremiumBadgeVariant.neutral,
        icon: EditNoteIcon,
      };
  }
}

function ContractCard({ contract, onOpen }: { contract: DigitalContract; onOpen: () => void }) {
  const l = useAppLocalizations();
  const info = contractStatusInfo(l, contract.status);
  const Icon = info.icon;
  // The date shown is that of the revocation, else the signing, else the sending. A contract sent
  // on 2 January and signed on 5 January shows the 5th; without a readable date the clock icon is
  // left out too.
  const latest = contract.latestDate;
  // Drives both the card's accent and the choice between the signature badge and the plain details
  // hint. It looks at the status only, so a sent contract without text carries the badge as well.
  const sent = contract.status === ContractStatus.sent;
  // The tile's background is the status colour with 24 appended as hex alpha: '#0EA5E9' becomes
  // '#0EA5E924', which is 36 of 255 or about 14 percent opacity.
  return (
    <PremiumInfoCard radius={14} onTap={onOpen} {...(sent ? { accent: 'var(--tv-primary)' } : {})}>
      <div data-testid="contract-card" data-status={contract.status}>
        <div className={styles.row}>
          <span className={styles.tile} style={{ background: `${info.color}24`, color: info.color }}>
            <Icon aria-hidden />
          </span>
          <div className={styles.texts}>
            <span className={styles.title}>{contract.title}</span>
            <span className={styles.sub}>{contract.templateName}</span>
          </div>
          <PremiumBadge label={info.label} variant={info.variant} />
        </div>
        <div className={styles.second}>
          {latest && (
            <>
              <ScheduleIcon aria-hidden />
              <span>{AppDateUtils.formatDate(latest)}</span>
            </>
          )}
          <span className={styles.spacer} />
          {sent ? (
            <PremiumBadge
              label={l.contractsSignatureRequired}
              icon={DrawIcon}
              variant={PremiumBadgeVariant.info}
            />
          ) : (
            <span className={styles.details}>
              {l.contractsDetails}
              <ChevronRightIcon aria-hidden />
            </span>
          )}
        </div>
      </div>
    </PremiumInfoCard>
  );
}

/** The employee's digital contracts; a tap opens one for reading and signing. */
export function ContractsScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const router = useAppRouter();
  // Called without an id, so the default argument reads the signed-in employee anew on each render
  // and the key follows it.
  const query = useQuery(myContractsProvider());
  // The key is a prefix without the employee id, so it matches the contract lists of all employees
  // in the cache. The one on screen is fetched again at once, others only when next used.
  const reload = () => client.invalidateQueries({ queryKey: MY_CONTRACTS_KEY });

  // Pending means that no data has arrived yet, so a reload keeps the present list visible. Errors
  // are tested before data, so a failed reload replaces the list with the error view. In the list,
  // the position is part of each card's key because a missing id reads as an empty string; two
  // such contracts would otherwise share a key.
  let body;
  if (query.isPending) body = <PremiumLoading itemCount={4} />;
  else if (query.isError)
    body = (
      <PremiumErrorView
        title="Etwas ist schiefgelaufen"
        message={errorTextForm(query.error)}
        error={query.error}
        onRetry={() => void reload()}
      />
    );
  else if (query.data.length === 0)
    body = (
      <PremiumEmptyState
        icon={DescriptionIcon}
        color="var(--tv-primary)"
        title={l.contractsEmptyTitle}
        message={l.contractsEmptyMessage}
      />
    );
  else
    body = (
      <div className={styles.list}>
        {sortContracts(query.data).map((c, i) => (
          <ContractCard
            key={`${c.id}#${i}`}
            contract={c}
            onOpen={() => {
              haptics.lightImpact();
              // Opens the detail by id only. The page there loads its own copy, so nothing from
              // this possibly cached list is handed on for signing.
              void router.push(`/contracts/${pathSegment(c.id)}`);
            }}
          />
        ))}
      </div>
    );

  // The refresh area wraps every state of the body, so an empty list or an error can be pulled to
  // reload too. The callback returns nothing, so the widget is not given the reload's promise to
  // wait for.
  return (
    <PremiumScaffold
      body={
        <PullToRefresh color="var(--tv-primary)" onRefresh={() => void reload()}>
          <div className={styles.page}>
            <PremiumHeroHeader
              gradient={PremiumPalette.primaryGradient}
              eyebrow={l.contractsEyebrow}
              title={l.contractsMyContracts}
              subtitle={l.contractsSubtitle}
              leading={<HeroIcon icon={DescriptionIcon} />}
            />
            <div className={styles.content}>{body}</div>
          </div>
        </PullToRefresh>
      }
    />
  );
}
