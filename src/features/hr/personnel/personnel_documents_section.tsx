/*
 * Lists the employee's personnel documents, with separate views for loading, failure and an empty
 * list. The section runs the query for the signed-in employee and passes the raw JSON maps to the
 * cards. A card reads its fields through shared helpers and fills in a name when there is none, so
 * the maps need no model class in between.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import ChevronRightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import FolderOpenIcon from '@material-symbols/svg-400/outlined/folder_open.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { haptics } from '@/core/services/haptics';
import type { JsonMap } from '@/core/utils/json_read';
import { appErrorText } from '@/core/widgets/app_error_text';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { personnelDocumentsProvider } from './personnel_file_provider';
import { docCategoryLabel, fileExtension, fileTypeMeta, textOf } from './personnel_view';
import styles from './personnel_sections.module.css';

const AMBER = '#F59E0B';

function DocumentCard({ doc }: { doc: JsonMap }) {
  const l = useAppLocalizations();
  const name = textOf(doc, 'originalName') ?? l.personnelDocument;
  // The badge follows from the extension of the displayed name alone. Without an originalName, the
  // localised fallback name is what gets examined.
  const meta = fileTypeMeta(fileExtension(name));
  const createdAt = textOf(doc, 'createdAt');
  // Parsing is skipped when there is no creation date, and the subtitle is then the category label
  // alone. With a readable date, the separator and the formatted day follow the label.
  const created = createdAt === null ? null : parseIsoDateTime(createdAt);
  const subtitle =
    docCategoryLabel(l, textOf(doc, 'category')) +
    (createdAt === null ? '' : ` · ${created === null ? '' : AppDateUtils.formatDate(created)}`);
  return (
    <button
      type="button"
      className={styles.docRow}
      onClick={() => haptics.lightImpact()}
      data-testid="personnel-document"
    >
      <span
        className={styles.docBadge}
        style={{
          background: `linear-gradient(135deg, color-mix(in srgb, ${meta.color} 85%, transparent), ${meta.color})`,
        }}
      >
        {meta.label}
      </span>
      <span className={styles.texts}>
        <span className={styles.docName}>{name}</span>
        <span className={styles.docSub}>{subtitle}</span>
      </span>
      <ChevronRightIcon className={styles.chevron} aria-hidden />
    </button>
  );
}

/** The employee's own documents, loaded each time the segment comes on screen. */
export function PersonnelDocumentsSection() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  // Kept in a variable so that the retry below invalidates exactly the key this query runs under,
  // employee id included.
  const options = personnelDocumentsProvider(employeeId);
  const docs = useQuery(options);
  // Pending means that no data has arrived yet. A refetch with a list already loaded keeps the
  // success status, so the rows stay visible instead of giving way to placeholders.
  if (docs.status === 'pending') return <PremiumLoading itemCount={3} itemHeight={64} />;
  // A failed refetch lands here too and replaces a list that was already shown. If nothing was
  // ever loaded, a retry returns the status to pending and the loading rows come back.
  if (docs.status === 'error')
    return (
      <PremiumErrorView
        message={appErrorText(docs.error)}
        error={docs.error}
        onRetry={() => void client.invalidateQueries({ queryKey: options.queryKey })}
      />
    );
  // Has to follow the two checks above: only after them is data known to be defined.
  if (docs.data.length === 0)
    return (
      <PremiumInfoCard>
        <PremiumEmptyState
          icon={FolderOpenIcon}
          color={AMBER}
          title={l.personnelNoDocuments}
          message={l.personnelNoDocumentsMessage}
        />
      </PremiumInfoCard>
    );
  // Position serves as key, which works because the cards hold no state of their own that could
  // end up with another document.
  return (
    <>
      <PremiumSectionTitle title={l.personnelDocumentsCount(docs.data.length).toUpperCase()} color={AMBER} />
      {docs.data.map((d, i) => (
        <DocumentCard key={i} doc={d} />
      ))}
    </>
  );
}
