/*
 * Shows the signed-in employee's skills as cards under one heading per category. SkillsScreen runs
 * the query and hands its state to QueryStates, which calls the render function with the list;
 * groupedSkills then splits that list into sections. Each card draws its own expiry line, where
 * colour, icon and text all follow from a single choice between expired, soon and valid.
 * Pull-to-refresh and retry share one reload function.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CategoryIcon from '@material-symbols/svg-400/outlined/category.svg?react';
import PsychologyIcon from '@material-symbols/svg-400/outlined/psychology.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import VerifiedIcon from '@material-symbols/svg-400/outlined/verified.svg?react';
import WarningIcon from '@material-symbols/svg-400/outlined/warning.svg?react';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { HeroIcon } from '@/core/widgets/hero_icon';
import { HeroPage, HeroPageList } from '@/core/widgets/hero_page';
import { QueryStates } from '@/core/widgets/query_states';
import { PremiumBadge } from '@/core/widgets/premium/premium_badge';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { groupedSkills, skillsProvider, type Skill } from './skills_provider';
import styles from './skills.module.css';

const RED = '#EF4444';
const AMBER = '#F59E0B';

/**
 * A card mounts this for any expiry text that is not null, so text that cannot be read as a date
 * ends here and draws no line.
 */
function CertificationExpiry({ skill }: { skill: Skill }) {
  const l = useAppLocalizations();
  const at = skill.expiryDateTime;
  if (at === null) return null;
  const date = AppDateUtils.formatDate(at);
  // The order of the tests matters: an expiry five hours ago still has zero whole days left and
  // would pass isExpiringSoon, so isExpired must come first. An expiry 12.5 days ahead gives
  // 'soon' with 12 days, and one 31 days ahead gives 'valid'. The `?? 0` only satisfies the type,
  // since daysLeft is null just when the date is, and that case has already returned.
  const [color, Icon, text, state] = skill.isExpired()
    ? [RED, WarningIcon, l.skillsCertExpired(date), 'expired']
    : skill.isExpiringSoon()
      ? [AMBER, ScheduleIcon, l.skillsCertExpiresIn(skill.daysLeft() ?? 0, date), 'soon']
      : ['var(--tv-ink-muted)', VerifiedIcon, l.skillsCertValidUntil(date), 'valid'];
  return (
    <span className={styles.line} style={{ color }} data-testid="skill-expiry" data-state={state}>
      <Icon aria-hidden />
      {text}
    </span>
  );
}

/**
 * The test on the raw text skips the expiry component for skills without a certificate date;
 * whether the text is readable is decided inside CertificationExpiry.
 */
function SkillCard({ skill }: { skill: Skill }) {
  return (
    <PremiumInfoCard>
      <div className={styles.card} data-testid="skill-card">
        <div className={styles.head}>
          <span className={styles.name}>{skill.name}</span>
          <PremiumBadge label={skill.level.label} variant={skill.level.badge} />
        </div>
        <span className={styles.line}>
          <CategoryIcon aria-hidden />
          {skill.category}
        </span>
        {skill.certificationExpiry !== null && <CertificationExpiry skill={skill} />}
      </div>
    </PremiumInfoCard>
  );
}

/** The own skills by group, with the expiry of each certificate. */
export function SkillsScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const skills = useQuery(skillsProvider());
  // The key is built again at each call, so it names the employee signed in at that moment.
  // Invalidating marks the cached list stale and refetches it while this screen is using it.
  const reload = () => void client.invalidateQueries({ queryKey: skillsProvider().queryKey });
  // Labels can serve as section keys because groupedSkills returns each label once. Cards use
  // their index, as a Skill keeps no id and two skills may share a name.
  return (
    <HeroPage
      onRefresh={reload}
      header={
        <PremiumHeroHeader
          gradient={PremiumPalette.primaryGradient}
          leading={<HeroIcon icon={PsychologyIcon} />}
          eyebrow={l.skillsEyebrow}
          title={l.skillsTitle}
          subtitle={l.skillsSubtitle}
        />
      }
    >
      <QueryStates
        query={skills}
        onRetry={reload}
        loading={<PremiumLoading itemCount={5} itemHeight={76} spacing={12} />}
        empty={
          <PremiumEmptyState
            icon={PsychologyIcon}
            color={PremiumPalette.primary}
            title={l.skillsEmptyTitle}
            message={l.skillsEmptyMessage}
          />
        }
      >
        {(list) => (
          <div className={styles.blocks}>
            {groupedSkills(list).map(([label, group]) => (
              <section key={label} data-testid="skill-group" aria-label={label}>
                <HeroPageList bottom={0}>
                  <PremiumSectionTitle title={label} color={PremiumPalette.primary} />
                  {group.map((s, i) => (
                    <SkillCard key={i} skill={s} />
                  ))}
                </HeroPageList>
              </section>
            ))}
          </div>
        )}
      </QueryStates>
    </HeroPage>
  );
}
