/*
 * Shows a form for one absence request and sends it to the backend. The fields live in component
 * state, and the colors, the day count and the menu entries are worked out from them on each
 * render. The date and file pickers are asynchronous and write back into that state if the screen
 * is still mounted. Submitting packs the state into a form and hands it to `useCreateOnce`, whose
 * flags decide whether the fields are locked and what the button says. Success marks the absence
 * list, the balance and the shifts as stale and closes the screen; an error keeps it open with a
 * message.
 */
import { useState, type ComponentType, type ReactNode, type SVGProps } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import ArrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import ArrowForwardIcon from '@material-symbols/svg-400/outlined/arrow_forward.svg?react';
import AttachIcon from '@material-symbols/svg-400/outlined/attach_file.svg?react';
import BeachIcon from '@material-symbols/svg-400/outlined/beach_access.svg?react';
import BoltIcon from '@material-symbols/svg-400/outlined/bolt.svg?react';
import BriefcaseIcon from '@material-symbols/svg-400/outlined/business_center.svg?react';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import CameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?react';
import CategoryIcon from '@material-symbols/svg-400/outlined/category.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import DateRangeIcon from '@material-symbols/svg-400/outlined/date_range.svg?react';
import DeleteIcon from '@material-symbols/svg-400/outlined/delete.svg?react';
import EditIcon from '@material-symbols/svg-400/outlined/edit.svg?react';
import EventBusyIcon from '@material-symbols/svg-400/outlined/event_busy.svg?react';
import GalleryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?react';
import HeartIcon from '@material-symbols/svg-400/outlined/favorite.svg?react';
import HospitalIcon from '@material-symbols/svg-400/outlined/local_hospital.svg?react';
import KeyboardDownIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?react';
import NotesIcon from '@material-symbols/svg-400/outlined/notes.svg?react';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import StarIcon from '@material-symbols/svg-400/outlined/star.svg?react';
import UploadIcon from '@material-symbols/svg-400/outlined/upload.svg?react';
import { ApiException } from '@/core/api/api_exception';
import { AppErrorReporter } from '@/core/diag/app_error_reporter';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import { linearGradient, type PremiumGradient } from '@/core/theme/premium_gradient';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { LockedFields, useCreateOnce } from '@/core/widgets/guest/send_once';
import { showPremiumActionSheet } from '@/core/widgets/premium_action_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PremiumBadge, PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AbsenceType } from '@/models/absence_type';
import { imagePickerSlot } from '@/platform/image_picker';
import { myShiftsProvider } from '@/features/rostering/shifts/shifts_provider';
import {
  absenceBalanceProvider,
  absencesProvider,
  ABSENCES_PATH,
  postForm,
  replyErrorText,
} from './absences_provider';
import { absenceForm, formDayCount, pickableDays, tomorrowOf } from './create_absence_form';
import styles from './create_absence_screen.module.css';

/**
 * The shape of the `?react` SVG imports, so an icon can be passed around as a value and rendered
 * as a component.
 */
type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * A CSS variable rather than a hex value, so code that takes a type's color has to work with any
 * CSS color expression; the tints below use `color-mix` for that.
 */
const BRAND = 'var(--tv-primary)';
/**
 * Applies to gallery and camera alike, since both choices go through the same `pickImage` call.
 */
const PHOTO_QUALITY = 85;

/**
 * Maps a type to its color, gradient and icon. The screen calls it for the selected type and again
 * for each menu entry, so a new type gets its look here and nowhere else in this screen.
 */
function typeLook(type: AbsenceType): { color: string; gradient: PremiumGradient; icon: Icon } {
  const brand = PremiumPalette.primaryGradient;
  const g = (a: string, b: string) => linearGradient([a, b]);
  switch (type) {
    case AbsenceType.urlaub:
      return { color: '#10B981', gradient: g('#34D399', '#10B981'), icon: BeachIcon };
    case AbsenceType.krankenstand:
      return { color: '#EF4444', gradient: g('#F87171', '#EF4444'), icon: HospitalIcon };
    case AbsenceType.pflegefreistellung:
      return { color: '#EC4899', gradient: g('#F87171', '#EF4444'), icon: HeartIcon };
    case AbsenceType.sonderurlaub:
      return { color: '#F59E0B', gradient: g('#FBBF24', '#F59E0B'), icon: StarIcon };
    case AbsenceType.wunschfrei:
      return { color: '#7C3AED', gradient: brand, icon: EventBusyIcon };
    case AbsenceType.postensuchtag:
      return { color: '#0EA5E9', gradient: brand, icon: BriefcaseIcon };
    // A type without a case of its own still gets a complete look, so callers need no null check.
    default:
      return { color: BRAND, gradient: brand, icon: CalendarIcon };
  }
}

/**
 * Formats the local calendar day. `getMonth()` counts from 0, hence the + 1: `new Date(2026, 2,
 * 5)` gives `05.03.2026`.
 */
const dmy = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;

/**
 * Puts an icon and an uppercased label above its children. The icon is hidden from screen readers
 * because the label already says the same.
 */
function Section({ icon: SectionIcon, label, children }: { icon: Icon; label: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <div className={styles.sectionLabel}>
        <SectionIcon aria-hidden />
        {label.toUpperCase()}
      </div>
      {children}
    </section>
  );
}

export interface CreateAbsenceScreenProps {
  /** Preselected type from the route's query; none opens on leave. */
  type?: AbsenceType | undefined;
}

/** The absence request form: type, first and last day, note and an optional photo. */
export function CreateAbsenceScreen({ type }: CreateAbsenceScreenProps) {
  const l = useAppLocalizations();
  const router = useAppRouter();
  const client = useQueryClient();
  const mounted = useMountedRef();
  // Fixed at the first render, so `start` and `end` begin on the same day even if midnight passes
  // between two reads of the clock.
  const [opened] = useState(() => new Date());
  // The prop is read for the initial state only; a later change of `type` on a mounted screen does
  // not move the selection.
  const [selectedType, setSelectedType] = useState<AbsenceType>(type ?? AbsenceType.urlaub);
  // Tomorrow as a calendar day: 24 hours on from a late evening before a clock change is the day after.
  const [start, setStart] = useState(() => tomorrowOf(opened));
  // Starts equal to `start`, which makes the untouched form a request for a single day.
  const [end, setEnd] = useState(() => tomorrowOf(opened));
  const [note, setNote] = useState('');
  // Shadows the browser's global `document` throughout this component; DOM access in here would
  // have to go through `window.document`.
  const [document, setDocument] = useState<File | null>(null);
  // A request whose reply was lost may be stored: the form is locked and only that request goes
  // again, under its key. A refusal frees the form, and the corrected request is a new one.
  const once = useCreateOnce();
  const submitting = once.sending;
  // Covers both the running send and the time after a lost reply, so the visible fields can't
  // drift away from the request that is on its way or waiting to be repeated.
  const locked = once.locked || once.sending;

  const look = typeLook(selectedType);
  // Derived rather than stored, so the badge and the check in `submit` can't disagree with the two
  // dates. A value below 1 stands for an end before the start.
  const count = formDayCount(start, end);
  // A type preselected by the route may not be requestable. It is appended in that case, because a
  // MUI Select needs an entry that matches its current value.
  const menu = AbsenceType.requestable.includes(selectedType)
    ? AbsenceType.requestable
    : [...AbsenceType.requestable, selectedType];

  // Opens the day picker for one of the two dates and keeps the range in order. Picking a start
  // may move the end along; picking an end leaves the start alone.
  const pickDate = async (which: 'start' | 'end') => {
    // Reads the clock again instead of using `opened`, so a form left open past midnight offers
    // the range that holds now.
    const { first, last } = pickableDays(new Date());
    // For the end date the earliest day is the later of `start` and `first`. With a start on 12
    // March and `first` on 10 March, the end can be picked from 12 March; the start can be picked
    // from 10 March.
    const picked = await pickDay(which === 'start' ? start : end, {
      first: which === 'end' && start > first ? start : first,
      last,
    });
    // Nothing picked means the dialog was dismissed and the date stays. The mounted check is
    // needed because the user may have left the screen while the picker was open.
    if (!picked || !mounted.current) return;
    if (which === 'start') {
      setStart(picked);
      // Compares with `picked`, since `start` still holds the old value in this closure. With 12
      // to 14 March chosen, a new start on 16 March pulls the end to 16 March, while a new start
      // on 13 March leaves it at 14 March.
      if (formDayCount(picked, end) < 1) setEnd(picked);
    } else {
      setEnd(picked);
    }
  };

  // Asks first where the photo should come from, then runs the image picker. The remove entry is
  // added only when a file is attached, so it can't be chosen with nothing to remove.
  const pickDocument = async () => {
    const choice = await showPremiumActionSheet<'gallery' | 'camera' | 'remove'>(
      [
        { icon: GalleryIcon, label: l.absencesFromGallery, value: 'gallery', color: BRAND },
        { icon: CameraIcon, label: l.absencesTakePhoto, value: 'camera', color: BRAND },
        ...(document
          ? [
              {
                icon: DeleteIcon,
                label: l.absencesRemoveDocument,
                value: 'remove' as const,
                destructive: true,
              },
            ]
          : []),
      ],
      l.absencesAddDocument,
    );
    // First of two mounted checks: each `await` in this function is a point at which the screen
    // may have gone away.
    if (!choice || !mounted.current) return;
    if (choice === 'remove') {
      setDocument(null);
      return;
    }
    // With `remove` handled above, `choice` can only be `gallery` or `camera` here.
    const file = await imagePickerSlot.get().pickImage(choice, PHOTO_QUALITY);
    // A picker closed without a file keeps the attachment chosen before.
    if (file && mounted.current) setDocument(file);
  };

  // Validates, sends once and then handles three outcomes: stored, failed with an error, and
  // neither of the two. The steps after the `await` touch the interface only while the screen is
  // mounted.
  const submit = async () => {
    // The button carries `aria-disabled`, which does not stop clicks, so a tap during a running
    // send has to be dropped here.
    if (once.sending) return;
    // Last check before anything leaves the device; a range of less than one day gets a message
    // and no request.
    if (count < 1) {
      showPremiumSnackbar('Das Ende liegt vor dem Beginn.', 'error');
      return;
    }
    const form = absenceForm({ type: selectedType, start, end, note, document });
    // The key comes from `useCreateOnce` and travels as a header, so that a repeat can be
    // recognized as the same request. Creating a key here instead would turn each retry into a new
    // request.
    const r = await once.send((key) => postForm(ABSENCES_PATH, form, { 'Idempotency-Key': key }));
    if (r.ok) {
      if (mounted.current) {
        // The three reloads run in the background and are not awaited, so the screen closes at
        // once. Balance and shifts are included because an absence can change what they show.
        void client.invalidateQueries({ queryKey: absencesProvider().queryKey });
        void client.invalidateQueries({ queryKey: absenceBalanceProvider().queryKey });
        void client.invalidateQueries({ queryKey: myShiftsProvider().queryKey });
        showPremiumSnackbar(l.absencesSubmitSuccess, 'success');
        router.pop();
      }
      return;
    }
    // A result that is neither ok nor carries an `error` gives nothing to show, so it ends here
    // without a message.
    if (!('error' in r)) return;
    const e = r.error;
    if (mounted.current) showPremiumSnackbar(replyErrorText(e, l.absencesSubmitError), 'error');
    // API replies and Axios failures are shown to the user but not reported. Anything else, such
    // as a `TypeError` thrown while handling the reply, also goes to the error reporter; a thrown
    // value that is not an `Error` has no stack, hence null.
    if (!(e instanceof ApiException) && !(e instanceof Error && 'isAxiosError' in e))
      void AppErrorReporter.report(e, e instanceof Error ? e.stack : null, 'create-absence');
  };

  // A plain function called during render, not a component: it closes over `look` and `pickDate`,
  // and it must not use hooks.
  const dateTile = (label: string, value: Date, which: 'start' | 'end') => (
    <button
      type="button"
      className={styles.dateTile}
      onClick={() => void pickDate(which)}
      data-testid={`absence-${which}`}
    >
      <span className={styles.dateLabel}>{label.toUpperCase()}</span>
      <span className={styles.dateValue}>
        <CalendarIcon aria-hidden style={{ color: look.color }} />
        {dmy(value)}
      </span>
    </button>
  );

  // `--type-color` passes the selected type's color on to the stylesheet. The back button and the
  // submit button sit outside `LockedFields`, so the user can still leave or send again while the
  // fields are locked. The note about automatic approval appears for `krankenstand` and
  // `pflegefreistellung`.
  return (
    <PremiumScaffold
      body={
        <div className={styles.page} style={{ ['--type-color' as string]: look.color }}>
          <PremiumHeroHeader
            gradient={look.gradient}
            eyebrow={l.absencesCreateEyebrow}
            title={l.absencesCreateTitle}
            subtitle={selectedType.label}
            showBack={false}
            leading={
              <button
                type="button"
                className={styles.back}
                aria-label="Zurück"
                onClick={() => {
                  // Opened directly, the screen may have no page beneath it; the tap then does
                  // nothing.
                  if (router.canPop()) router.pop();
                }}
              >
                <ArrowBackIcon aria-hidden />
              </button>
            }
          />
          <div className={styles.content}>
            <LockedFields locked={locked}>
              <Section icon={CategoryIcon} label={l.absencesSectionType}>
                <PremiumInfoCard accent={look.color}>
                  <Select
                    value={selectedType.code}
                    disabled={locked}
                    variant="standard"
                    disableUnderline
                    fullWidth
                    IconComponent={(props: SVGProps<SVGSVGElement>) => (
                      <KeyboardDownIcon {...props} style={{ fill: look.color, width: 24 }} />
                    )}
                    onChange={(e) => {
                      haptics.selectionClick();
                      // The Select works with the string codes, so the chosen code is turned back
                      // into an `AbsenceType` before it is stored.
                      setSelectedType(AbsenceType.fromString(e.target.value));
                    }}
                    inputProps={{ 'aria-label': l.absencesSectionType, 'data-testid': 'absence-type' }}
                  >
                    {menu.map((t) => {
                      // Each entry wears its own type's look, not that of the current selection.
                      const tl = typeLook(t);
                      return (
                        <MenuItem key={t.code} value={t.code}>
                          <span className={styles.menuEntry}>
                            <span
                              className={styles.menuIcon}
                              style={{
                                color: tl.color,
                                background: `color-mix(in srgb, ${tl.color} 14%, transparent)`,
                              }}
                            >
                              <tl.icon aria-hidden />
                            </span>
                            {t.label}
                          </span>
                        </MenuItem>
                      );
                    })}
                  </Select>
                </PremiumInfoCard>
              </Section>
              <Section icon={DateRangeIcon} label={l.absencesSectionPeriod}>
                <PremiumInfoCard>
                  <div className={styles.badgeRow} data-testid="absence-day-count">
                    <PremiumBadge
                      label={l.absencesDayCount(count)}
                      variant={PremiumBadgeVariant.neutral}
                      color={look.color}
                    />
                  </div>
                  <div className={styles.dates}>
                    {dateTile(l.absencesDateFrom, start, 'start')}
                    <ArrowForwardIcon className={styles.arrow} aria-hidden />
                    {dateTile(l.absencesDateTo, end, 'end')}
                  </div>
                </PremiumInfoCard>
              </Section>
              <Section icon={NotesIcon} label={l.absencesSectionNote}>
                <TextField
                  value={note}
                  onChange={(e) => setNote(e.target.value)}
                  placeholder={l.absencesNoteHint}
                  multiline
                  maxRows={3}
                  minRows={3}
                  variant="filled"
                  fullWidth
                  slotProps={{ htmlInput: { 'data-testid': 'absence-note' } }}
                  sx={{ '& .MuiFilledInput-root.Mui-focused:after': { borderColor: look.color } }}
                />
              </Section>
              <Section icon={AttachIcon} label={l.absencesSectionDocument}>
                <button
                  type="button"
                  className={document ? `${styles.document} ${styles.documentPicked}` : styles.document}
                  onClick={() => void pickDocument()}
                  data-testid="absence-document"
                >
                  {document ? (
                    <>
                      <CheckCircleIcon aria-hidden className={styles.documentCheck} />
                      <span className={styles.documentText}>
                        <span className={styles.documentName}>{document.name}</span>
                        <span className={styles.documentHint}>{l.absencesTapToChange}</span>
                      </span>
                      <EditIcon aria-hidden className={styles.documentEdit} />
                    </>
                  ) : (
                    <>
                      <UploadIcon aria-hidden className={styles.documentUpload} />
                      <span>{l.absencesUploadPhotoOrDocument}</span>
                    </>
                  )}
                </button>
              </Section>
            </LockedFields>
            {(selectedType === AbsenceType.krankenstand ||
              selectedType === AbsenceType.pflegefreistellung) && (
              <div className={styles.hint}>
                <BoltIcon aria-hidden />
                {l.absencesAutoApproved(selectedType.label)}
              </div>
            )}
            <button
              type="button"
              className={styles.submit}
              style={{ background: look.gradient.css }}
              aria-disabled={submitting}
              onClick={() => void submit()}
            >
              {submitting ? <PremiumSpinner size={18} color="#FFFFFF" /> : <SendIcon aria-hidden />}
              {submitting ? l.absencesSubmitting : once.locked ? 'Erneut senden' : l.absencesSubmit}
            </button>
          </div>
        </div>
      }
    />
  );
}
