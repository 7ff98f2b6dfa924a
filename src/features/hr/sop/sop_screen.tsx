/*
 * Displays the department's SOPs as expandable cards under coloured category headings.
 * PremiumListPage takes the query options along with the loading and empty settings, and hands the
 * loaded entries to the child function. There they are grouped, and each group's category supplies
 * both the heading and the colour of its cards. Which cards are open is local to each card, so
 * several can be open at once.
 */
import { useState, type CSSProperties } from 'react';
import ArrowDropDownIcon from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?react';
import DescriptionIcon from '@material-symbols/svg-400/outlined/description.svg?react';
import MenuBookIcon from '@material-symbols/svg-400/outlined/menu_book.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { PremiumPalette } from '@/core/theme/premium_palette';
import type { JsonMap } from '@/core/utils/json_read';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { HeroIconTile } from '@/core/widgets/premium/hero_icon_tile';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumListPage } from '@/core/widgets/premium/premium_list_page';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { TintedIconTile } from '@/core/widgets/premium/tinted_icon_tile';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { groupSops, sopCategory, sopContent, sopProvider, sopTitle } from './sop_provider';
import styles from './sop_screen.module.css';

/**
 * One SOP with a header button that toggles its text. The colour is passed in by the group and
 * reaches the stylesheet as --c.
 */
function SopCard({ sop, color }: { sop: JsonMap; color: string }) {
  // Each card starts closed, and its content is not in the DOM until it is opened. The state is
  // lost when the card unmounts, so a new visit begins with all cards closed.
  const [open, setOpen] = useState(false);
  return (
    <PremiumInfoCard padding={EdgeInsets.zero}>
      <div style={{ '--c': color } as CSSProperties} data-testid="sop-card">
        <button type="button" className={styles.head} aria-expanded={open} onClick={() => setOpen((o) => !o)}>
          <TintedIconTile icon={DescriptionIcon} color={color} size={36} tint={13} round />
          <span className={styles.title}>{sopTitle(sop)}</span>
          <ArrowDropDownIcon className={open ? styles.arrowOpen : styles.arrow} aria-hidden />
        </button>
        {open && <div className={styles.content}>{sopContent(sop)}</div>}
      </div>
    </PremiumInfoCard>
  );
}

/** The standards of the employee's department, grouped by area. */
export function SopScreen() {
  const l = useAppLocalizations();
  // Null when no employee is signed in. It is passed on as null: the provider's default applies
  // only to undefined, so it does not look up the id again.
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const options = sopProvider(employeeId);
  // Grouping happens on each render of the list from the loaded entries, so no second copy has to
  // be kept in step with the query.
  return (
    <PremiumListPage
      header={() => (
        <PremiumHeroHeader
          gradient={PremiumPalette.primaryGradient}
          eyebrow={l.sopEyebrow}
          title="SOPs"
          subtitle={l.sopSubtitle}
          leading={<HeroIconTile icon={MenuBookIcon} />}
        />
      )}
      options={options}
      loadingRows={5}
      empty={{
        icon: DescriptionIcon,
        title: l.sopEmptyTitle,
        message: l.sopEmptyMessage,
        color: 'var(--tv-primary)',
      }}
    >
      {(sops) =>
        groupSops(sops).map((group, gi) => {
          // Looked up once per group, so the heading and its cards share a colour; an unknown code
          // still gets a heading, titled with the code. Group codes are unique and serve as keys,
          // while cards are keyed by position, so an open card's state belongs to its place in the
          // group and not to a particular SOP.
          const category = sopCategory(group.code);
          return (
            <section
              key={group.code}
              className={gi > 0 ? styles.groupGap : undefined}
              data-testid="sop-group"
            >
              <PremiumSectionTitle title={category.label} color={category.color} />
              <div className={styles.cards}>
                {group.sops.map((sop, i) => (
                  <SopCard key={i} sop={sop} color={category.color} />
                ))}
              </div>
            </section>
          );
        })
      }
    </PremiumListPage>
  );
}
