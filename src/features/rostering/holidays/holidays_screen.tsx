import { Fragment } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CelebrationIcon from '@material-symbols/svg-400/outlined/celebration.svg?react';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { linearGradient } from '@/core/theme/premium_gradient';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { PremiumBadge, PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { HeroIcon } from '@/core/widgets/hero_icon';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { holidayMonths, holidaysProvider, type Holiday } from './holidays_provider';
import styles from './holidays_screen.module.css';

const RED_GRADIENT = linearGradient(['#F87171', '#EF4444']);
const FUCHSIA = '#D946EF';

function monthName(l: AppLocalizations, month: number): string {
  return (
    [
      l.holidaysMonthJanuary,
      l.holidaysMonthFebruary,
      l.holidaysMonthMarch,
      l.holidaysMonthApril,
      l.holidaysMonthMay,
      l.holidaysMonthJune,
      l.holidaysMonthJuly,
      l.holidaysMonthAugust,
      l.holidaysMonthSeptember,
      l.holidaysMonthOctober,
      l.holidaysMonthNovember,
      l.holidaysMonthDecember,
    ][month - 1] ?? ''
  );
}

function HolidayRow({ holiday }: { holiday: Holiday }) {
  const l = useAppLocalizations();
  const past = holiday.day !== null && AppDateUtils.isPast(holiday.day);
  return (
    <div className={styles.row} data-testid="holiday-row" data-past={past ? 'true' : 'false'}>
      <span className={past ? `${styles.square} ${styles.squarePast}` : styles.square}>
        {holiday.day?.getDate() ?? ''}
      </span>
      <div className={styles.text}>
        <span className={styles.name} style={past ? { color: 'var(--tv-ink-muted)' } : undefined}>
          {holiday.name}
        </span>
        {holiday.day && (
          <span className={styles.date}>
            {AppDateUtils.dayName(holiday.day)}, {AppDateUtils.formatDate(holiday.day)}
          </span>
        )}
      </div>
      {holiday.isHalfDay && <PremiumBadge label={l.holidaysHalfDay} variant={PremiumBadgeVariant.warning} />}
    </div>
  );
}

/** This year's public holidays by month, with the number still to come. */
export function HolidaysScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const query = useQuery(holidaysProvider());
  const year = new Date().getFullYear();
  const reload = () => void client.invalidateQueries({ queryKey: holidaysProvider().queryKey });

  let eyebrow = String(year);
  let subtitle: string | undefined;
  let body;
  if (query.isPending) {
    subtitle = l.holidaysLoading;
    body = <PremiumLoading itemCount={5} />;
  } else if (query.isError) {
    body = (
      <PremiumErrorView
        title="Etwas ist schiefgelaufen"
        message={errorTextForm(query.error)}
        error={query.error}
        onRetry={reload}
      />
    );
  } else {
    const list = query.data;
    const upcoming = list.filter((h) => h.day !== null && !AppDateUtils.isPast(h.day)).length;
    eyebrow = `${l.holidaysCountry} · ${year}`;
    subtitle = l.holidaysSummary(list.length, upcoming);
    const months = holidayMonths(list);
    body =
      list.length === 0 ? (
        <PremiumEmptyState
          icon={CelebrationIcon}
          color={FUCHSIA}
          title={l.holidaysEmptyTitle}
          message={l.holidaysEmptyMessage}
        />
      ) : (
        <div className={styles.groups}>
          {months.map((g) => (
            <section key={g.month} data-testid="holiday-month">
              <PremiumSectionTitle title={monthName(l, g.month)} color={FUCHSIA} />
              <PremiumInfoCard padding={EdgeInsets.all(0)}>
                {g.holidays.map((h, i) => (
                  <Fragment key={`${h.date}#${i}`}>
                    {i > 0 && <div className={styles.divider} />}
                    <HolidayRow holiday={h} />
                  </Fragment>
                ))}
              </PremiumInfoCard>
            </section>
          ))}
        </div>
      );
  }

  return (
    <PremiumScaffold
      body={
        <PullToRefresh color={FUCHSIA} onRefresh={reload}>
          <div className={styles.page}>
            <PremiumHeroHeader
              gradient={RED_GRADIENT}
              eyebrow={eyebrow}
              title={l.holidaysTitle}
              {...(subtitle === undefined ? {} : { subtitle })}
              leading={<HeroIcon icon={CelebrationIcon} />}
            />
            <div className={styles.content}>{body}</div>
          </div>
        </PullToRefresh>
      }
    />
  );
}
