/*
 * Renders the settings page as a column of cards whose rows push a route, open the language sheet
 * or change a setting in place. Theme and brand are read through hooks and written through their
 * notifiers, so a new value comes back to the row by a re-render. Chat privacy takes a longer
 * path: a query loads it, a toggle sends a patch with one key, and a successful patch invalidates
 * the query, whose refetch then moves the switch. The one piece of local state is whether the
 * language sheet is open.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import BrightnessIcon from '@material-symbols/svg-400/outlined/brightness_medium.svg?react';
import TranslateIcon from '@material-symbols/svg-400/outlined/translate.svg?react';
import ShieldIcon from '@material-symbols/svg-400/outlined/shield.svg?react';
import FingerprintIcon from '@material-symbols/svg-400/outlined/fingerprint.svg?react';
import LocationIcon from '@material-symbols/svg-400/outlined/location_on.svg?react';
import BellIcon from '@material-symbols/svg-400/outlined/notifications.svg?react';
import GridIcon from '@material-symbols/svg-400/outlined/dashboard_customize.svg?react';
import DoneAllIcon from '@material-symbols/svg-400/outlined/done_all.svg?react';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { useLocale } from '@/core/l10n/locale_provider';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import { BrandStyleNotifier, useBrandTeal } from '@/core/theme/brand_style_store';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { ThemeNotifier, useThemeMode, type ThemeModeSetting } from '@/core/theme/theme_mode_store';
import { appErrorText } from '@/core/widgets/app_error_text';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  CHAT_PRIVACY_KEY,
  CHAT_PRIVACY_PATH,
  chatPrivacyProvider,
} from '@/features/collaboration/chat/chat_privacy_provider';
import { appLanguageOf } from './app_languages';
import { AMBER, BRAND, BRAND_TEAL, BRAND_VIOLET, GREEN, INDIGO, SKY, VIOLET } from './account_colors';
import { LanguagePickerSheet } from './language_picker_sheet';
import common from './account_screen.module.css';
import styles from './settings_screen.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';

function sectionTitle(text: string, color: string): ReactNode {
  return <PremiumSectionTitle title={text} color={color} />;
}

/**
 * Passes zero padding, which leaves the spacing to the rows themselves. Several rows go in as one
 * fragment with dividers between them, since the card draws none of its own.
 */
function card(rows: ReactNode): ReactNode {
  return (
    <PremiumInfoCard padding={EdgeInsets.zero} radius={14}>
      {rows}
    </PremiumInfoCard>
  );
}

/**
 * Hidden from assistive technology because it carries no content; the rows on either side are
 * announced without it.
 */
function divider(): ReactNode {
  return <div className={common.divider} aria-hidden />;
}

/**
 * Hands the colour to the stylesheet as the custom property --color. The cast is needed because
 * CSSProperties does not accept custom property names. The circle is decorative, so the text
 * beside it must carry the meaning.
 */
function Circle({ icon: Icon, color }: { icon: KitIcon; color: string }) {
  return (
    <span className={styles.circle} style={{ '--color': color } as CSSProperties} aria-hidden>
      <Icon />
    </span>
  );
}

interface NavRowProps {
  icon: KitIcon;
  color: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/**
 * The entire row is a single button, so title and subtitle together form its accessible name and a
 * tap anywhere on it counts.
 */
function NavRow({ icon, color, title, subtitle, onTap }: NavRowProps) {
  return (
    <ButtonBase
      className={styles.navRow}
      onClick={() => {
        // Feedback comes before the callback, so it does not wait for whatever onTap starts.
        haptics.lightImpact();
        onTap();
      }}
    >
      <Circle icon={icon} color={color} />
      <span className={styles.texts}>
        <span className={styles.navTitle}>{title}</span>
        <span className={styles.navSub}>{subtitle}</span>
      </span>
      <ChevronIcon className={styles.chevron} aria-hidden />
    </ButtonBase>
  );
}

/**
 * One choice in a SegmentSelector. The label also serves as the React key, so labels must differ
 * within one selector, in every language.
 */
interface Segment<T> {
  value: T;
  label: string;
  /** Fill of the selected segment. */
  color: string;
  /** A coloured dot before the label. */
  dot?: string;
}

/**
 * A controlled radio group: it stores no selection, and a tap just calls onSelect. The highlight
 * moves once the parent renders again with a new `selected`. If that matches no segment, none is
 * marked as checked.
 */
function SegmentSelector<T>({
  segments,
  selected,
  onSelect,
  label,
}: {
  segments: readonly Segment<T>[];
  selected: T;
  onSelect: (value: T) => void;
  label: string;
}) {
  return (
    <div className={styles.segments} role="radiogroup" aria-label={label}>
      {segments.map((s) => {
        // Compares by identity, which suits the strings and booleans used here. Object values
        // would have to be the very same reference to count as selected.
        const on = Object.is(s.value, selected);
        return (
          <ButtonBase
            key={s.label}
            className={[styles.segment, on ? styles.selected : ''].join(' ')}
            style={{ '--seg-color': s.color, ...(s.dot ? { '--dot-color': s.dot } : {}) } as CSSProperties}
            role="radio"
            aria-checked={on}
            onClick={() => {
              // The selected segment sets its value again: harmless, and what a tap promises.
              haptics.selectionClick();
              onSelect(s.value);
            }}
          >
            {s.dot !== undefined && <span className={styles.dot} aria-hidden />}
            {s.label}
          </ButtonBase>
        );
      })}
    </div>
  );
}

/**
 * Stacks two independent selectors. With mode 'dark' and teal true, the third segment of the upper
 * one and the second of the lower one are checked; tapping either selector writes to its own
 * notifier and leaves the other setting alone.
 */
function ThemeRow() {
  const l10n = useAppLocalizations();
  const mode = useThemeMode();
  // Serves as the selected value of the brand selector and also re-renders this row on a brand
  // change, at which point PremiumPalette.primary below is read again for the mode segments.
  const teal = useBrandTeal();
  const brand = PremiumPalette.primary;
  const modes: Segment<ThemeModeSetting>[] = [
    { value: 'system', label: l10n.settingsThemeSystem, color: brand },
    { value: 'light', label: l10n.settingsThemeLight, color: brand },
    { value: 'dark', label: l10n.settingsThemeDark, color: brand },
  ];
  // The value is the boolean that setTeal takes, so false stands for the violet brand. Each
  // segment has its own fixed colour, unlike the mode segments, which share the current brand
  // colour.
  const brands: Segment<boolean>[] = [
    { value: false, label: 'Lila', color: BRAND_VIOLET, dot: BRAND_VIOLET },
    { value: true, label: 'Teal', color: BRAND_TEAL, dot: BRAND_TEAL },
  ];
  return (
    <div className={styles.themeRow}>
      <Circle icon={BrightnessIcon} color={VIOLET} />
      <div className={styles.selectors}>
        <span className={styles.selectorLabel}>{l10n.settingsTheme}</span>
        <SegmentSelector
          segments={modes}
          selected={mode}
          onSelect={(m) => void ThemeNotifier.setThemeMode(m)}
          label={l10n.settingsTheme}
        />
        <span className={styles.selectorLabel}>Markenfarbe</span>
        <SegmentSelector
          segments={brands}
          selected={teal}
          onSelect={(t) => void BrandStyleNotifier.setTeal(t)}
          label="Markenfarbe"
        />
      </div>
    </div>
  );
}

/**
 * Owns the open flag, while the sheet reports through onClose. No handler for the picked language
 * is passed: the flag and name in the row are derived from the code that useLocale returns, so
 * they follow the locale itself and cannot disagree with it.
 */
function LanguageRow() {
  const l10n = useAppLocalizations();
  const code = useLocale();
  const [open, setOpen] = useState(false);
  // Looked up on each render from the same code that the sheet receives as `current`, so the row
  // and the sheet start from one value.
  const lang = appLanguageOf(code);
  return (
    <>
      <ButtonBase className={styles.navRow} onClick={() => setOpen(true)} data-testid="settings-language">
        <Circle icon={TranslateIcon} color={VIOLET} />
        <span className={styles.texts}>
          <span className={styles.navTitle}>{l10n.settingsLanguage}</span>
        </span>
        <span className={styles.languageValue}>{`${lang.flag}  ${lang.name}`}</span>
        <ChevronIcon className={styles.chevron} aria-hidden />
      </ButtonBase>
      <LanguagePickerSheet open={open} current={code} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * `leading` is a node rather than an icon because the presence row passes a circle with a dot in
 * it, which Circle cannot draw.
 */
interface SwitchRowProps {
  leading: ReactNode;
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}

/**
 * A controlled switch: it shows `checked` whatever the user taps, until the parent passes another
 * value. The visible title is a plain span with no link to the input, so the same text is given as
 * aria-label; that is the name the tests look up. Tapping the text does not toggle the switch.
 */
function SwitchRow({ leading, title, subtitle, checked, onChange }: SwitchRowProps) {
  return (
    <div className={styles.switchRow}>
      {leading}
      <span className={styles.texts}>
        <span className={styles.navTitle}>{title}</span>
        <span className={styles.navSub}>{subtitle}</span>
      </span>
      <Switch
        checked={checked}
        color="success"
        onChange={(_e, value) => onChange(value)}
        slotProps={{ input: { 'aria-label': title } }}
      />
    </div>
  );
}

/** The two chat privacy switches; they show the backend's values once loaded, never a guess. */
function ChatPrivacyRows() {
  // Used for both the retry button and the reload after a change; the two go through the same
  // invalidation.
  const queryClient = useQueryClient();
  const query = useQuery(chatPrivacyProvider());

  // Takes a change with one of two short keys and translates it to the backend's names. It catches
  // a failed request itself, which is why callers can discard the promise with `void`.
  const patch = async (change: { rr?: boolean; sp?: boolean }) => {
    // Built key by key so that a setting the user did not touch is never sent. The tests on
    // undefined matter, as a plain truth test would drop false: patch({ rr: false }) must send {
    // chatReadReceipts: false }, not an empty body.
    const body: Record<string, boolean> = {};
    if (change.rr !== undefined) body['chatReadReceipts'] = change.rr;
    if (change.sp !== undefined) body['chatShowPresence'] = change.sp;
    try {
      // The reply is not used; the values on screen come from the query alone, so there is one
      // source for them.
      await apiClientProvider.get().patch(CHAT_PRIVACY_PATH, { data: body });
    } catch {
      // Nothing reloads, so the switch stays where the backend has it.
      return;
    }
    // Reached after a successful patch. The refetch brings in what the backend stored, and until
    // it arrives the switch keeps its old position, since nothing is written to the cache ahead of
    // time.
    await queryClient.invalidateQueries({ queryKey: CHAT_PRIVACY_KEY });
  };

  // Pending means there is no data yet. A refetch after a change keeps the earlier data and so
  // leaves the switches in place, with no spinner flashing between two values.
  if (query.isPending) {
    return (
      <div className={styles.inlineState} aria-busy="true">
        <PremiumSpinner size={20} />
      </div>
    );
  }
  // Checked before the data is read, so a failure never appears as switch positions. The retry
  // button is left out when isApiRefusal accepts the error; a status 500 on loading does get one,
  // as the test shows. Retrying invalidates the query, which is still mounted here and therefore
  // fetches again at once.
  if (query.isError) {
    return (
      <div className={styles.inlineState} role="alert" data-testid="chat-privacy-error">
        <span>{appErrorText(query.error)}</span>
        {!isApiRefusal(query.error) && (
          <ButtonBase
            className={styles.retry}
            onClick={() => void queryClient.invalidateQueries({ queryKey: CHAT_PRIVACY_KEY })}
          >
            Erneut versuchen
          </ButtonBase>
        )}
      </div>
    );
  }
  // Both early returns above are needed for this line: they narrow the query to its success state,
  // where data is defined. The two values go to the switches unchanged.
  const { chatReadReceipts, chatShowPresence } = query.data;
  return (
    <>
      <SwitchRow
        leading={<Circle icon={DoneAllIcon} color={BRAND} />}
        title="Lesebestätigung"
        subtitle="Andere sehen ✓✓, wenn du ihre Nachrichten gelesen hast. Aus: du siehst dann selbst auch keine."
        checked={chatReadReceipts}
        onChange={(v) => void patch({ rr: v })}
      />
      {divider()}
      <SwitchRow
        leading={
          <span className={styles.circle} style={{ '--color': GREEN } as CSSProperties} aria-hidden>
            <span className={styles.greenDot} />
          </span>
        }
        title="Online-Status"
        subtitle="Andere sehen, ob du online bist bzw. zuletzt aktiv warst."
        checked={chatShowPresence}
        onChange={(v) => void patch({ sp: v })}
      />
    </>
  );
}

/** Device settings (theme, brand, language), chat privacy and the way to the other settings. */
export function SettingsScreen() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  // The result is dropped on purpose: the call subscribes the screen to brand changes, so the
  // header's PremiumPalette.primaryGradient is read again on the resulting render. Without it, the
  // header could keep the previous brand's gradient.
  useBrandTeal();
  // Calls push on the router object rather than handing the bare method around, so a `this` inside
  // it would still work. The rows supply just the path.
  const push = (location: string) => router.push(location);
  return (
    <PremiumScaffold
      body={
        <div className={common.scroll}>
          <div className={common.list}>
            <PremiumHeroHeader
              gradient={PremiumPalette.primaryGradient}
              eyebrow={l10n.settingsTitle.toUpperCase()}
              title={l10n.settingsTitle}
              subtitle={l10n.settingsSubtitle}
            />
            <div className={common.section}>
              {sectionTitle(l10n.settingsSectionAccount, BRAND)}
              {card(
                <NavRow
                  icon={PersonIcon}
                  color={BRAND}
                  title={l10n.settingsProfile}
                  subtitle={l10n.settingsProfileSub}
                  onTap={() => push('/profile')}
                />,
              )}
            </div>
            <div className={common.section}>
              {sectionTitle(l10n.settingsSectionAppearance, VIOLET)}
              {card(
                <>
                  <ThemeRow />
                  {divider()}
                  <LanguageRow />
                </>,
              )}
            </div>
            <div className={common.section}>
              {sectionTitle(l10n.settingsSectionSecurity, GREEN)}
              {card(
                <>
                  <NavRow
                    icon={ShieldIcon}
                    color={GREEN}
                    title="Zwei-Faktor & Geräte"
                    subtitle="Anmeldeschutz aktivieren und Geräte verwalten"
                    onTap={() => push('/security')}
                  />
                  {divider()}
                  <NavRow
                    icon={FingerprintIcon}
                    color={GREEN}
                    title={l10n.settingsBiometricData}
                    subtitle={l10n.settingsBiometricDataSub}
                    onTap={() => push('/biometric-consent')}
                  />
                </>,
              )}
            </div>
            <div className={common.section}>
              {sectionTitle('Chat-Datenschutz', BRAND)}
              {card(<ChatPrivacyRows />)}
            </div>
            <div className={common.section}>
              {sectionTitle(l10n.settingsSectionLocation, SKY)}
              {card(
                <NavRow
                  icon={LocationIcon}
                  color={SKY}
                  title={l10n.settingsGeofence}
                  subtitle={l10n.settingsGeofenceSub}
                  onTap={() => push('/geofence-settings')}
                />,
              )}
            </div>
            <div className={common.section}>
              {sectionTitle(l10n.settingsSectionNotifications, AMBER)}
              {card(
                <NavRow
                  icon={BellIcon}
                  color={AMBER}
                  title={l10n.settingsNotificationPrefs}
                  subtitle={l10n.settingsNotificationPrefsSub}
                  onTap={() => push('/notification-preferences')}
                />,
              )}
            </div>
            <div className={common.section}>
              {sectionTitle(l10n.settingsSectionStart, INDIGO)}
              {card(
                <NavRow
                  icon={GridIcon}
                  color={INDIGO}
                  title={l10n.settingsQuickActions}
                  subtitle={l10n.settingsQuickActionsSub}
                  onTap={() => push('/quick-actions-edit')}
                />,
              )}
            </div>
          </div>
        </div>
      }
    />
  );
}
