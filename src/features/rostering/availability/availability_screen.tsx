/*
 * Lets the employee edit a weekly availability and save it as a whole. The query's reply is copied
 * once into local state as seven entries, and from then on the switches and time fields change
 * that copy through `edit`. Saving posts the complete week and marks the query as stale, but the
 * reload does not replace the copy. Until there is a week to edit, the page shows a loading view,
 * and a failed load shows an error view with a retry.
 */
import { useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Switch from '@mui/material/Switch';
import CalendarDayIcon from '@material-symbols/svg-400/outlined/today.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import ErrorIcon from '@material-symbols/svg-400/outlined/error.svg?react';
import EventAvailableIcon from '@material-symbols/svg-400/outlined/event_available.svg?react';
import WeekendIcon from '@material-symbols/svg-400/outlined/weekend.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { pickClock } from '@/core/widgets/guest/pick_clock';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PremiumButton, PremiumButtonStyle } from '@/core/widgets/premium/premium_button';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { HeroIcon } from '@/core/widgets/hero_icon';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  AVAILABILITY_PATH,
  availabilityBody,
  availabilityProvider,
  clockOf,
  clockText,
  isAvailable,
  takeOverWeek,
  type DayEntry,
} from './availability_provider';
import styles from './availability_screen.module.css';

/**
 * Sky marks available days and weekday icons, amber the weekend icons, and slate the accent of a
 * day switched off.
 */
const SKY = '#0EA5E9';
const AMBER = '#F59E0B';
const SLATE = '#64748B';

/**
 * The order must stay Monday to Sunday, because the names are looked up by the day's index, where
 * 0 is Monday.
 */
const dayNames = (l: AppLocalizations) => [
  l.availabilityMonday,
  l.availabilityTuesday,
  l.availabilityWednesday,
  l.availabilityThursday,
  l.availabilityFriday,
  l.availabilitySaturday,
  l.availabilitySunday,
];

/**
 * A button that shows one time and opens the clock picker. It holds no value of its own; the new
 * time goes to the parent through `onChanged` and comes back as `value`.
 */
function TimeField({
  label,
  value,
  onChanged,
}: {
  label: string;
  /**
   * Raw backend data, hence `unknown`. A non-empty string is shown as it stands, anything else as
   * `--:--`, and `clockOf` picks 08:00 as the opening position when it can't read a time.
   */
  value: unknown;
  onChanged: (v: string) => void;
}) {
  const mounted = useMountedRef();
  return (
    <button
      type="button"
      className={styles.timeField}
      onClick={() =>
        void pickClock(clockOf(value)).then((t) => {
          // A dismissed picker yields nothing and leaves the value as it was. A pick of hour 7,
          // minute 5 is passed on as `07:05`.
          if (t && mounted.current) onChanged(clockText(t));
        })
      }
    >
      <span className={styles.timeLabel}>{label}</span>
      <span className={styles.timeValue}>{typeof value === 'string' && value !== '' ? value : '--:--'}</span>
    </button>
  );
}

/** The weekly availability: per day whether and when the employee prefers to work. */
export function AvailabilityScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const mounted = useMountedRef();
  const query = useQuery(availabilityProvider());
  // Null means that no reply has been taken over yet. The takeover below sets state during render,
  // and this null is what keeps it from repeating endlessly.
  const [days, setDays] = useState<DayEntry[] | null>(null);
  const [saving, setSaving] = useState(false);
  // Mirrors `saving` without waiting for a render: two quick taps may both see the old state
  // value, but the second one already finds the ref set.
  const savingRef = useRef(false);

  // The server's week is taken over once per opening; later reloads keep the edits.
  if (days === null && query.data) setDays(takeOverWeek(query.data));

  // Merges the patch into day `i` and leaves the other entries as they are. Building on the
  // current `week` keeps edits that follow each other closely, and switching a day off keeps its
  // times, so they are back when it is switched on again.
  const edit = (i: number, patch: DayEntry) =>
    setDays((week) => week && week.map((e, j) => (j === i ? { ...e, ...patch } : e)));

  const save = async () => {
    if (!days || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // Sends all seven days, including unchanged ones, reduced to the keys that
      // `availabilityBody` lets through.
      await apiClientProvider.get().post(AVAILABILITY_PATH, { data: availabilityBody(days) });
      void client.invalidateQueries({ queryKey: availabilityProvider().queryKey });
      if (mounted.current) showPremiumSnackbar(l.availabilitySaved, 'success');
    } catch (e) {
      // The edits stay in `days` after a failure, so the user can save again without entering them
      // anew.
      if (mounted.current) showPremiumSnackbar(l.availabilitySaveError(errorTextForm(e)), 'error');
    } finally {
      // Reset on success and failure alike; otherwise one failed save would block all later ones.
      // The ref needs no mounted check because it triggers no render.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  let body;
  // The error is checked before `days`, so it also replaces a week that is already on screen. The
  // edits remain in state and reappear once a reload succeeds.
  if (query.isError)
    body = (
      <PremiumErrorView
        title="Etwas ist schiefgelaufen"
        icon={ErrorIcon}
        message={errorTextForm(query.error)}
        error={query.error}
        onRetry={() => void client.invalidateQueries({ queryKey: availabilityProvider().queryKey })}
      />
    );
  else if (!days) body = <PremiumLoading itemCount={6} />;
  else {
    const names = dayNames(l);
    body = (
      <div className={styles.days}>
        {days.map((entry, i) => {
          const available = isAvailable(entry);
          // Index 5 is Saturday and 6 is Sunday. This affects the icon and its color, while the
          // card's accent follows the switch.
          const weekend = i >= 5;
          const color = weekend ? AMBER : SKY;
          const DayIcon = weekend ? WeekendIcon : CalendarDayIcon;
          // The index works as a key because the list has seven fixed positions and is never
          // reordered.
          return (
            <PremiumInfoCard key={i} padding={EdgeInsets.all(14)} accent={available ? SKY : SLATE}>
              <div className={styles.dayRow} data-testid="availability-day" data-day={i}>
                <span
                  className={styles.dayIcon}
                  style={{ color, background: `color-mix(in srgb, ${color} 14%, transparent)` }}
                >
                  <DayIcon aria-hidden />
                </span>
                <span className={styles.dayName}>{names[i]}</span>
                <Switch
                  checked={available}
                  onChange={(_, checked) => edit(i, { available: checked })}
                  slotProps={{ input: { 'aria-label': names[i] } }}
                  sx={{
                    '& .MuiSwitch-switchBase.Mui-checked': { color: SKY },
                    '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: SKY },
                  }}
                />
              </div>
              {available && (
                <div className={styles.times}>
                  <TimeField
                    label={l.availabilityFrom}
                    value={entry['preferredStart']}
                    onChanged={(v) => edit(i, { preferredStart: v })}
                  />
                  <TimeField
                    label={l.availabilityTo}
                    value={entry['preferredEnd']}
                    onChanged={(v) => edit(i, { preferredEnd: v })}
                  />
                </div>
              )}
            </PremiumInfoCard>
          );
        })}
        <div className={styles.save}>
          <PremiumButton
            label={l.availabilitySave}
            icon={CheckIcon}
            style={PremiumButtonStyle.primary}
            loading={saving}
            {...(saving ? {} : { onPressed: () => void save() })}
          />
        </div>
      </div>
    );
  }

  return (
    <PremiumScaffold
      body={
        <div className={styles.page}>
          <PremiumHeroHeader
            gradient={PremiumPalette.primaryGradient}
            eyebrow={l.availabilityWeek}
            title={l.availabilityTitle}
            subtitle={l.availabilitySubtitle}
            leading={<HeroIcon icon={EventAvailableIcon} />}
          />
          <div className={styles.content}>{body}</div>
        </div>
      }
    />
  );
}
