/*
 * Shows the signed-in employee's file: a header card, three key figures and the segment chosen
 * below them, all fed by one query. Two actions start here, a change request made in a bottom
 * sheet and a new profile photo that is picked, uploaded and followed by a refetch. Both wait on
 * the user or the network, so they check that the screen is still mounted before showing a
 * message. The chosen segment is held by the screen itself, which is why it survives loading,
 * errors and refetches of the file.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import ArrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import BadgeIcon from '@material-symbols/svg-400/outlined/badge.svg?react';
import BeachIcon from '@material-symbols/svg-400/outlined/beach_access.svg?react';
import CameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?react';
import DomainIcon from '@material-symbols/svg-400/outlined/domain.svg?react';
import EditNoteIcon from '@material-symbols/svg-400/outlined/edit_note.svg?react';
import FolderIcon from '@material-symbols/svg-400/outlined/folder.svg?react';
import GalleryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?react';
import PremiumIcon from '@material-symbols/svg-400/outlined/workspace_premium.svg?react';
import VerifiedIcon from '@material-symbols/svg-400/outlined/verified.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { haptics } from '@/core/services/haptics';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { appErrorText, errorTextForm } from '@/core/widgets/app_error_text';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { usePageBack } from '@/core/widgets/premium/page_back';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSegmentedControl } from '@/core/widgets/premium/premium_segmented_control';
import { showPremiumActionSheet } from '@/core/widgets/premium_action_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useScreenSnack } from '@/core/widgets/screen_snack';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { imagePickerSlot, type ImageSource } from '@/platform/image_picker';
import { showChangeRequestSheet } from './change_request_sheet';
import {
  PERSONNEL_FILE_KEY,
  personnelFileProvider,
  uploadPhoto,
  type PersonnelFile,
} from './personnel_file_provider';
import { usePersonnelPhoto } from './personnel_photo';
import { PersonnelSegment } from './personnel_sections';
import { roleLabel, textOf, wholeOf, yearsAtCompany } from './personnel_view';
import styles from './personnel_screen.module.css';

const SNACK_MS = 4000;

/**
 * Spreading the string splits it by code point, so a first character stored as a surrogate pair
 * isn't cut in half. A missing name adds nothing: with a last name alone the result is one letter,
 * and with neither it is empty.
 */
function initialsOf(e: JsonMap): string {
  const first = textOf(e, 'firstName') ?? '';
  const last = textOf(e, 'lastName') ?? '';
  return `${[...first][0] ?? ''}${[...last][0] ?? ''}`.toUpperCase();
}

function Avatar({ employee, onTap }: { employee: JsonMap; onTap: () => void }) {
  const photo = usePersonnelPhoto(textOf(employee, 'photoUrl'));
  // Holds the photo address that failed to load, not a plain flag. When a new photo arrives, its
  // address differs from the stored one, so it is tried at once without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const showPhoto = photo !== null && failed !== photo;
  return (
    <button type="button" className={styles.avatar} onClick={onTap} aria-label="Profilfoto ändern">
      {showPhoto ? (
        <img
          src={photo}
          alt=""
          referrerPolicy="no-referrer"
          onError={() => setFailed(photo)}
          data-testid="personnel-photo"
        />
      ) : (
        <span className={styles.initials} data-testid="personnel-initials">
          {initialsOf(employee)}
        </span>
      )}
      <span className={styles.cameraBadge}>
        <CameraIcon aria-hidden />
      </span>
    </button>
  );
}

function HeroPill({ icon: Icon, text }: { icon: KitIcon; text: string }) {
  return (
    <span className={styles.pill}>
      <Icon aria-hidden />
      {text}
    </span>
  );
}

function HeroCard({ employee: e, onAvatar }: { employee: JsonMap; onAvatar: () => void }) {
  const l = useAppLocalizations();
  // `||` is needed here because the template always yields a string; with both names missing it
  // trims to an empty one, which `??` would let through. The trim also removes the joining blank
  // when just one name is present.
  const name = `${textOf(e, 'firstName') ?? ''} ${textOf(e, 'lastName') ?? ''}`.trim() || l.personnelEmployee;
  const position = textOf(e, 'position') ?? '';
  // The department is a nested object, so its shape is checked before its name is read. Anything
  // else gives an empty string, which drops the whole department row.
  const department = isJsonMap(e['department']) ? (textOf(e['department'], 'name') ?? '') : '';
  const personNumber = textOf(e, 'personNumber') ?? '';
  return (
    <div className={styles.hero} data-testid="personnel-hero">
      <div className={styles.heroRow}>
        <Avatar employee={e} onTap={onAvatar} />
        <div className={styles.heroTexts}>
          <h2 className={styles.name}>{name}</h2>
          {position !== '' && <div className={styles.position}>{position}</div>}
          {department !== '' && (
            <div className={styles.department}>
              <DomainIcon aria-hidden />
              <span>{department}</span>
            </div>
          )}
        </div>
      </div>
      <div className={styles.pills}>
        <HeroPill
          icon={BadgeIcon}
          text={personNumber !== '' ? l.personnelIdLabel(personNumber) : l.personnelEmployee}
        />
        <HeroPill icon={VerifiedIcon} text={roleLabel(l, textOf(e, 'role'))} />
      </div>
    </div>
  );
}

function StatCard({
  icon: Icon,
  value,
  label,
  accent,
}: {
  icon: KitIcon;
  /**
   * Takes a number, not text, so callers resolve missing data to a figure before they get here.
   */
  value: number;
  label: string;
  accent: string;
}) {
  return (
    <div className={styles.stat} style={{ color: accent }}>
      <span className={styles.statIcon}>
        <Icon aria-hidden />
      </span>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

function StatsRow({ file }: { file: PersonnelFile }) {
  const l = useAppLocalizations();
  // Completed years, with 0 for a missing or unreadable hire date. The singular label belongs to
  // exactly 1, so 0 takes the plural.
  const years = yearsAtCompany(file.employee['hireDate']);
  return (
    <div className={styles.stats} data-testid="personnel-stats">
      <StatCard
        icon={PremiumIcon}
        value={years}
        label={years === 1 ? l.personnelYearAtCompany : l.personnelYearsAtCompany}
        accent="#14B8A6"
      />
      <StatCard
        icon={BeachIcon}
        value={wholeOf(file.employee, 'vacationDays')}
        label={l.personnelVacationDaysShort}
        accent="#F59E0B"
      />
      <StatCard
        icon={FolderIcon}
        value={wholeOf(file.counts, 'documents')}
        label={l.personnelDocuments}
        accent="var(--tv-primary)"
      />
    </div>
  );
}

/** The employee's own personnel file, with a change request and a new profile photo. */
export function PersonnelScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  // Null while no employee is signed in; the provider accepts that and builds the query options,
  // including the key that `reload` uses.
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const options = personnelFileProvider(employeeId);
  const query = useQuery(options);
  // Kept above the part that depends on the query, so replacing the body with a loading or error
  // view doesn't return the user to the first segment.
  const [segment, setSegment] = useState(0);
  const back = usePageBack();
  const snack = useScreenSnack();
  const mounted = useMountedRef();
  // Marks this query stale and refetches it. Data already shown stays on screen meanwhile, and the
  // outcome reaches the user through `query.status`, so the promise is dropped.
  const reload = () => void client.invalidateQueries({ queryKey: options.queryKey });

  const openChangeRequest = async () => {
    // The button that leads here sits outside the body and can be pressed before the file has
    // loaded. The sheet then receives undefined, and `changeRequestRecord` has a case for that
    // input.
    const outcome = await showChangeRequestSheet(query.data);
    // The sheet may stay open for a long time, and the screen can be gone when it closes.
    if (!mounted.current) return;
    // An outcome other than these two shows no message.
    if (outcome === 'unchanged') snack.show('Keine Änderung', SNACK_MS);
    else if (outcome === 'sent') snack.show('Antrag gesendet', SNACK_MS);
  };

  // Runs choice, pick, upload and refetch in that order, and stops silently if the user backs out
  // of either of the first two steps.
  const pickAndUploadPhoto = async () => {
    haptics.lightImpact();
    const source = await showPremiumActionSheet<ImageSource>(
      [
        { icon: CameraIcon, label: l.personnelCamera, value: 'camera' },
        { icon: GalleryIcon, label: l.personnelFromGallery, value: 'gallery' },
      ],
      l.personnelChangePhotoTitle,
      l.personnelChangePhotoMessage,
    );
    // Undefined means the action sheet was closed without a source, so the picker isn't opened at
    // all.
    if (source === undefined) return;
    // Asks for quality 85 and at most 800 by 800, so the limits apply before the upload.
    const file = await imagePickerSlot.get().pickImage(source, 85, { maxWidth: 800, maxHeight: 800 });
    if (file === null) return;
    try {
      await uploadPhoto(file);
      // TanStack Query matches keys by prefix, so this reaches every cached query whose key begins
      // with the shared one. It isn't tied to the mounted check, so the cache is marked stale even
      // if the user has left. Awaiting it delays the success message until the refetch ends, and a
      // failing refetch doesn't reject here by default, so it isn't reported as a failed upload.
      await client.invalidateQueries({ queryKey: PERSONNEL_FILE_KEY });
      if (mounted.current) showPremiumSnackbar(l.personnelPhotoUpdated, 'success');
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(l.personnelPhotoError(errorTextForm(e)), 'error');
    }
  };

  // Testing the status also narrows the type, so `query.data` is known to be present in the last
  // branch. The numbers paired with the tab labels there are the indices `PersonnelSegment`
  // switches on, so both must change together.
  let body;
  if (query.status === 'pending') body = <PremiumLoading itemCount={5} itemHeight={64} />;
  else if (query.status === 'error')
    body = <PremiumErrorView message={appErrorText(query.error)} error={query.error} onRetry={reload} />;
  else
    body = (
      <PullToRefresh onRefresh={reload} color="var(--tv-primary)">
        <div className={styles.page}>
          <HeroCard employee={query.data.employee} onAvatar={() => void pickAndUploadPhoto()} />
          <StatsRow file={query.data} />
          <PremiumSegmentedControl
            segments={[
              [0, l.personnelTabOverview],
              [1, l.personnelTabMaster],
              [2, l.personnelTabWork],
              [3, l.personnelTabBank],
              [4, l.personnelTabDocs],
            ]}
            value={segment}
            onChanged={setSegment}
          />
          <PersonnelSegment index={segment} file={query.data} />
        </div>
      </PullToRefresh>
    );

  // The title bar and the floating button are outside `body`, so going back and requesting a
  // change remain possible while the file loads or after it failed.
  return (
    <PremiumScaffold
      body={
        <div className={styles.frame} data-testid="personnel-screen">
          <header className={styles.appBar}>
            {back.canGoBack && (
              <button type="button" className={styles.back} onClick={back.goBack} aria-label="Zurück">
                <ArrowBackIcon aria-hidden />
              </button>
            )}
            <h1>{l.personnelMyFile}</h1>
          </header>
          <div className={styles.fill}>{body}</div>
          {snack.element}
        </div>
      }
      floatingAction={
        <button type="button" className={styles.fab} onClick={() => void openChangeRequest()}>
          <EditNoteIcon aria-hidden />
          Änderung beantragen
        </button>
      }
    />
  );
}
