/*
 * Shows the open approvals of the signed-in approver, one tab per section, with a list of cards
 * below. The shared inbox query supplies the sections; the tapped tab is the only state kept here,
 * and the visible section is worked out from both on each render. Employee names come from a
 * second query that runs only when a loaded section needs them. Errors have two levels: a failed
 * section shows its own error under its tab, while a failed inbox without data replaces the whole
 * body.
 */
import { useState, type CSSProperties } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import ApprovalIcon from '@material-symbols/svg-400/rounded/approval.svg?react';
import LockIcon from '@material-symbols/svg-400/rounded/lock.svg?react';
import TaskAltIcon from '@material-symbols/svg-400/rounded/task_alt.svg?react';
import { PremiumPalette } from '@/core/theme/premium_palette';
import type { JsonMap } from '@/core/utils/json_read';
import { HeroIcon } from '@/core/widgets/hero_icon';
import { HeroPage, HeroPageFill, HeroPageList } from '@/core/widgets/hero_page';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { ApprovalCard } from './approval_card';
import { showApprovalDetail } from './approval_detail_sheet';
import { KIND_ICONS } from './approval_kind_icons';
import { KIND_LABELS, kindColor, RECEIVE_COLOR } from './approval_views';
import {
  APPROVAL_NAMES_KEY,
  APPROVALS_KEY,
  approvalNamesProvider,
  ApprovalKind,
  type ApprovalSection,
  type ApprovalsData,
} from './approvals_data';
import { useApprovals } from './use_approvals';
import styles from './approvals.module.css';

/**
 * One shared map, so the names keep the same reference across renders while there are none.
 */
const NO_NAMES: ReadonlyMap<string, string> = new Map();
const GREEN = '#10B981';

/** The chosen tab while its section exists, else the first with records, else the first. */
export function selectedSection(
  data: ApprovalsData | undefined,
  chosen: ApprovalKind | null,
): ApprovalSection | undefined {
  // Loading and an inbox without sections both end here; the screen shows its own body for each.
  if (!data || data.sections.length === 0) return undefined;
  // A tapped tab stays selected even when its list is empty. If a reload hides that section, say
  // quotes after a 403, the view moves to the first section with records. With nothing to decide
  // anywhere, the first section is shown.
  return (
    (chosen !== null ? data.section(chosen) : undefined) ??
    data.sections.find((s) => s.items.length > 0) ??
    data.sections[0]
  );
}

/** The header's line; a failed section never lets it claim that all is done. */
export function heroSubtitle(data: ApprovalsData | undefined): string {
  if (!data) return 'Offene Freigaben werden geladen …';
  const total = data.total;
  // Open items win over errors: with 3 expenses and a failed payments section the line still
  // reports 3. Exactly 1 takes the singular.
  if (total > 0)
    return `${total} ${total === 1 ? 'Vorgang wartet' : 'Vorgänge warten'} auf deine Entscheidung.`;
  // Reached only with a total of 0, where a single failed section is enough, since its missing
  // records may be waiting.
  if (data.sections.some((s) => s.error !== undefined)) return 'Freigaben konnten nicht geladen werden.';
  return 'Alles erledigt – nichts wartet auf dich.';
}

function TabChip({
  kind,
  count,
  selected,
  onTap,
}: {
  kind: ApprovalKind;
  count: number;
  selected: boolean;
  onTap: () => void;
}) {
  // The colour of the kind is passed to the stylesheet as the --accent variable, so one set of
  // chip styles serves all kinds.
  const Icon = KIND_ICONS[kind];
  return (
    <button
      type="button"
      className={selected ? `${styles.chip} ${styles.chipOn}` : styles.chip}
      style={{ '--accent': kindColor(kind) } as CSSProperties}
      aria-pressed={selected}
      data-testid={`approval-tab-${kind}`}
      onClick={onTap}
    >
      <Icon aria-hidden />
      <span>{KIND_LABELS[kind]}</span>
      <span className={count === 0 ? `${styles.chipCount} ${styles.chipCountZero}` : styles.chipCount}>
        {count}
      </span>
    </button>
  );
}

/**
 * Renders the selected section: its error, or its records and, for procurement, the orders waiting
 * for goods below them.
 */
function SectionContent({
  section,
  names,
  onRetry,
}: {
  section: ApprovalSection;
  names: ReadonlyMap<string, string>;
  onRetry: () => void;
}) {
  // Must come first: a failed section carries an empty items list and would otherwise be shown as
  // all done.
  if (section.error !== undefined)
    return (
      <HeroPageFill>
        <PremiumErrorView message={section.error} onRetry={onRetry} />
      </HeroPageFill>
    );
  // Returns a handler for one record instead of opening it. The flag tells the detail sheet which
  // of the two lists the order came from, as both have the same kind.
  const open = (record: JsonMap, goodsReceipt: boolean) => () =>
    void showApprovalDetail(section.kind, record, names, goodsReceipt);
  // The goods receipt part does not depend on items, so it can follow the empty state. The index
  // in the card keys keeps them unique when ids are missing or repeated.
  return (
    <HeroPageList>
      {section.items.length === 0 ? (
        <PremiumEmptyState
          icon={TaskAltIcon}
          color={GREEN}
          title={`Keine offenen ${KIND_LABELS[section.kind]}-Freigaben`}
          message="Hier ist gerade alles erledigt."
        />
      ) : (
        section.items.map((r, i) => (
          <ApprovalCard
            key={`${String(r['id'])}#${i}`}
            kind={section.kind}
            record={r}
            names={names}
            goodsReceipt={false}
            onOpen={open(r, false)}
          />
        ))
      )}
      {section.kind === ApprovalKind.procurement && section.toReceive.length > 0 && (
        <>
          <PremiumSectionTitle
            title={`Wareneingang offen (${section.toReceive.length})`}
            color={RECEIVE_COLOR}
          />
          {section.toReceive.map((r, i) => (
            <ApprovalCard
              key={`${String(r['id'])}#r${i}`}
              kind={section.kind}
              record={r}
              names={names}
              goodsReceipt
              onOpen={open(r, true)}
            />
          ))}
        </>
      )}
    </HeroPageList>
  );
}

/** The approvals inbox: one tab per section the approver may see. */
export function ApprovalsScreen() {
  const client = useQueryClient();
  const inbox = useApprovals();
  const data = inbox.data;
  // Stays null until a tab is tapped, so the default can still move to a section with records when
  // the data changes.
  const [chosen, setChosen] = useState<ApprovalKind | null>(null);
  // Travel needs names only when it has records, procurement as soon as its section exists, even
  // an empty one. Until the inbox has data this is false.
  const needNames =
    (data?.section(ApprovalKind.travel)?.items.length ?? 0) > 0 ||
    data?.section(ApprovalKind.procurement) !== undefined;
  // enabled comes after the spread so that it replaces the provider's own condition; the names
  // request therefore waits for the inbox.
  const namesQuery = useQuery({ ...approvalNamesProvider(), enabled: needNames });
  const names = needNames ? (namesQuery.data ?? NO_NAMES) : NO_NAMES;
  const section = selectedSection(data, chosen);
  // The key is a prefix, so this marks the inbox stale whatever employee, role or module map
  // follows in its full key, and queries in use load again.
  const retry = () => void client.invalidateQueries({ queryKey: APPROVALS_KEY });
  const refresh = () => {
    // A failed reload shows its errors in the sections; the pull itself reports nothing.
    void Promise.all([
      client.invalidateQueries({ queryKey: APPROVALS_KEY }),
      client.invalidateQueries({ queryKey: APPROVAL_NAMES_KEY }),
    ]).catch(() => undefined);
  };

  // The order of the branches matters. An error counts only without data, so a failed reload keeps
  // the tabs on screen. Failures of single sections never get here, as loadApprovals turns them
  // into section errors or hides them; an empty list thus means that every section was hidden or
  // not loaded.
  let body;
  if (!data && inbox.isError)
    body = (
      <HeroPageFill>
        <PremiumErrorView message="Freigaben konnten nicht geladen werden." error={inbox.error} onRetry={retry} />
      </HeroPageFill>
    );
  else if (!data) body = <PremiumLoading itemCount={4} itemHeight={64} spacing={12} />;
  else if (data.sections.length === 0)
    body = (
      <HeroPageFill>
        <PremiumEmptyState
          icon={LockIcon}
          color={PremiumPalette.primary}
          title="Keine Freigabebereiche"
          message="Für deine Rolle sind keine Freigaben (Spesen, Reisekosten, Angebote, Personaldaten, Einkauf) freigeschaltet."
        />
      </HeroPageFill>
    );
  else
    body = (
      <>
        <div className={styles.tabs} role="tablist">
          {data.sections.map((s) => (
            <TabChip
              key={s.kind}
              kind={s.kind}
              count={s.items.length}
              selected={s.kind === section?.kind}
              onTap={() => setChosen(s.kind)}
            />
          ))}
        </div>
        {section && <SectionContent section={section} names={names} onRetry={retry} />}
      </>
    );

  // The header stays in place for each body, which is why heroSubtitle also accepts missing data.
  return (
    <HeroPage
      onRefresh={refresh}
      header={
        <PremiumHeroHeader
          gradient={PremiumPalette.primaryGradient}
          leading={<HeroIcon icon={ApprovalIcon} />}
          eyebrow="Manager"
          title="Freigaben"
          subtitle={heroSubtitle(data)}
        />
      }
    >
      {body}
    </HeroPage>
  );
}
