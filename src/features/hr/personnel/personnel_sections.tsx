/*
 * Turns a loaded personnel file into the content of the five segments. `PersonnelSegment` picks a
 * section by index; the section reads raw JSON fields, passes them through the formatting helpers
 * and hands finished strings to shared tile components. Those components know nothing of the data,
 * so decisions about missing values, masking and wording are made in the sections. None of the
 * sections written here fetches data or keeps state; they follow the file they are given.
 */
import type { ReactNode } from 'react';
import AccountBalanceIcon from '@material-symbols/svg-400/outlined/account_balance.svg?react';
import BedtimeIcon from '@material-symbols/svg-400/outlined/bedtime.svg?react';
import CakeIcon from '@material-symbols/svg-400/outlined/cake.svg?react';
import ChevronRightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import ChurchIcon from '@material-symbols/svg-400/outlined/church.svg?react';
import ContactPhoneIcon from '@material-symbols/svg-400/outlined/contact_phone.svg?react';
import CreditCardIcon from '@material-symbols/svg-400/outlined/credit_card.svg?react';
import DrawIcon from '@material-symbols/svg-400/outlined/draw.svg?react';
import EmergencyIcon from '@material-symbols/svg-400/outlined/emergency.svg?react';
import EventIcon from '@material-symbols/svg-400/outlined/event.svg?react';
import EventBusyIcon from '@material-symbols/svg-400/outlined/event_busy.svg?react';
import FamilyIcon from '@material-symbols/svg-400/outlined/family_restroom.svg?react';
import FavoriteIcon from '@material-symbols/svg-400/outlined/favorite.svg?react';
import FingerprintIcon from '@material-symbols/svg-400/outlined/fingerprint.svg?react';
import FolderIcon from '@material-symbols/svg-400/outlined/folder.svg?react';
import HomeIcon from '@material-symbols/svg-400/outlined/home.svg?react';
import HospitalIcon from '@material-symbols/svg-400/outlined/local_hospital.svg?react';
import MailIcon from '@material-symbols/svg-400/outlined/mail.svg?react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import PublicIcon from '@material-symbols/svg-400/outlined/public.svg?react';
import SavingsIcon from '@material-symbols/svg-400/outlined/savings.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import SchoolIcon from '@material-symbols/svg-400/outlined/school.svg?react';
import TagIcon from '@material-symbols/svg-400/outlined/tag.svg?react';
import TimerIcon from '@material-symbols/svg-400/outlined/timer.svg?react';
import WarningIcon from '@material-symbols/svg-400/outlined/warning.svg?react';
import WcIcon from '@material-symbols/svg-400/outlined/wc.svg?react';
import WorkIcon from '@material-symbols/svg-400/outlined/work.svg?react';
import BeachIcon from '@material-symbols/svg-400/outlined/beach_access.svg?react';
import GavelIcon from '@material-symbols/svg-400/outlined/gavel.svg?react';
import { useCanOpen } from '@/core/router/use_can_open';
import { useAppRouter } from '@/core/router/router_context';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { TintedIconTile } from '@/core/widgets/premium/tinted_icon_tile';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { PersonnelFile } from './personnel_file_provider';
import { PersonnelDocumentsSection } from './personnel_documents_section';
import {
  addressLine,
  contractLabel,
  DASH,
  employmentLabel,
  familyStatusLabel,
  formatDateValue,
  formatIban,
  genderLabel,
  maskIban,
  maskValue,
  overtimeText,
  roleLabel,
  storedText,
  textOf,
  wholeOf,
} from './personnel_view';
import styles from './personnel_sections.module.css';

/**
 * A CSS variable, so this colour follows the active theme, while the hex colours used beside it
 * stay fixed.
 */
const BRAND = 'var(--tv-primary)';
const AMBER = '#F59E0B';
/**
 * One constant serves both the check whether the route can be opened and the navigation itself, so
 * the two can't drift apart.
 */
export const VORSCHUSS_ROUTE = '/vorschuss';

interface TileProps {
  icon: KitIcon;
  color: string;
  label: string;
  /**
   * Already formatted for display; the card prints it unchanged, so a dash for missing data has to
   * be put in by the caller.
   */
  value: string;
  /**
   * Decoration only. A chevron here doesn't make the tile clickable; that depends on `onTap`
   * alone.
   */
  trailing?: ReactNode;
  onTap?: () => void;
}

/**
 * Draws the tiles in the order given and separates them with dividers.
 */
function InfoCard({ tiles, testId }: { tiles: readonly TileProps[]; testId?: string }) {
  return (
    <div className={styles.card} data-testid={testId}>
      {tiles.map((t, i) => {
        // Built once and placed in either wrapper below, so clickable and static tiles look the
        // same inside.
        const content = (
          <>
            <TintedIconTile icon={t.icon} color={t.color} size={36} tint={13} round />
            <span className={styles.texts}>
              <span className={styles.label}>{t.label}</span>
              <span className={styles.value}>{t.value}</span>
            </span>
            {t.trailing}
          </>
        );
        // The last tile gets no divider, so a card with a single tile has none.
        const last = i === tiles.length - 1;
        const cls = [styles.tile, last ? '' : styles.divided].join(' ');
        // A real button is used just when there is something to do, which keeps static tiles out
        // of the tab order and unannounced as controls. The index is enough as a key because the
        // wrappers hold no state of their own.
        return t.onTap ? (
          <button key={i} type="button" className={cls} onClick={t.onTap}>
            {content}
          </button>
        ) : (
          <div key={i} className={cls}>
            {content}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Shows a field as text, with the dash standing in for both a missing value and an empty string.
 * `textOf` alone would leave an empty string as a tile with no visible value.
 */
const text = (e: JsonMap, key: string) => {
  const v = textOf(e, key);
  return v === null || v === '' ? DASH : v;
};

/**
 * The value is a string rather than a number because overtime arrives with its sign and decimal
 * comma, such as "+12,5". The blank before the unit is part of the small text, so callers pass the
 * bare unit.
 */
function GradientTile(props: {
  icon: KitIcon;
  label: string;
  value: string;
  unit: string;
  from: string;
  to: string;
  testId?: string;
}) {
  return (
    <div
      className={styles.gradient}
      style={{ background: `linear-gradient(135deg, ${props.from}, ${props.to})` }}
      data-testid={props.testId}
    >
      <span className={styles.gradientIcon}>
        <props.icon aria-hidden />
      </span>
      <span className={styles.gradientValue}>
        {props.value}
        <small> {props.unit}</small>
      </span>
      <span className={styles.gradientLabel}>{props.label}</span>
    </div>
  );
}

/**
 * Exactly 1 takes the singular; 0 takes the plural like any other count.
 */
const dayUnit = (l: AppLocalizations, n: number) => (n === 1 ? l.personnelDay : l.personnelDays);

/**
 * Reads the counters and the absence figures, not the employee record, so it gets those two maps
 * instead of the whole file.
 */
function OverviewSection({ counts, absenceStats }: { counts: JsonMap; absenceStats: JsonMap }) {
  const l = useAppLocalizations();
  const router = useAppRouter();
  const canOpen = useCanOpen();
  const sick = wholeOf(absenceStats, 'krankenstandDays');
  const leave = wholeOf(absenceStats, 'freistellungDays');
  const wish = wholeOf(absenceStats, 'wunschfreiDays');
  // Read directly instead of through `wholeOf`, since the display keeps a decimal place. Anything
  // that isn't a number, a numeric string included, counts as 0 and shows as "+0,0".
  const rawOvertime = absenceStats['overtimeHours'];
  // Gives the text and a sign flag together: -2.5 becomes "-2,5" with `negative` true, which
  // switches the tile to the other gradient. Zero isn't negative and keeps the positive colours.
  const overtime = overtimeText(typeof rawOvertime === 'number' ? rawOvertime : 0);
  // A single element used in two tiles; React elements are immutable descriptions, so sharing one
  // is fine.
  const chevron = <ChevronRightIcon className={styles.chevron} aria-hidden />;
  // When the route can't be opened, the tile below is built without `onTap` and `InfoCard` renders
  // it as plain content, chevron included.
  const advances = canOpen(VORSCHUSS_ROUTE);
  return (
    <>
      <PremiumSectionTitle title={l.personnelThisYear.toUpperCase()} color={BRAND} />
      <div className={styles.grid}>
        <GradientTile
          icon={HospitalIcon}
          label={l.personnelSickLeave}
          value={String(sick)}
          unit={dayUnit(l, sick)}
          from="#F87171"
          to="#EF4444"
        />
        <GradientTile
          icon={FamilyIcon}
          label={l.personnelLeaveOfAbsence}
          value={String(leave)}
          unit={dayUnit(l, leave)}
          from="#22D3EE"
          to="#0EA5E9"
        />
        <GradientTile
          icon={ScheduleIcon}
          label={l.personnelOvertime}
          value={overtime.text}
          unit="h"
          from={overtime.negative ? '#FB923C' : '#34D399'}
          to={overtime.negative ? '#F97316' : '#10B981'}
          testId="personnel-overtime"
        />
        <GradientTile
          icon={BedtimeIcon}
          label={l.personnelPreferredDayOff}
          value={String(wish)}
          unit={dayUnit(l, wish)}
          from="#A78BFA"
          to="#7C3AED"
        />
      </div>
      <PremiumSectionTitle title={l.personnelMyFile.toUpperCase()} color={AMBER} />
      <InfoCard
        tiles={[
          {
            icon: FolderIcon,
            color: AMBER,
            label: l.personnelDocuments,
            value: String(wholeOf(counts, 'documents')),
            trailing: chevron,
          },
          {
            icon: SchoolIcon,
            color: '#0EA5E9',
            label: l.personnelInstructions,
            value: String(wholeOf(counts, 'instructions')),
          },
          {
            icon: WarningIcon,
            color: '#EF4444',
            label: l.personnelWarnings,
            value: String(wholeOf(counts, 'warnings')),
          },
          {
            icon: DrawIcon,
            color: '#7C3AED',
            label: l.personnelSignatures,
            value: String(wholeOf(counts, 'signatures')),
          },
          {
            icon: SavingsIcon,
            color: '#10B981',
            label: l.personnelSalaryAdvances,
            value: l.personnelInstallmentPlansPdf,
            trailing: chevron,
            // Only once the salary advances have their screen.
            ...(advances ? { onTap: () => void router.push(VORSCHUSS_ROUTE) } : {}),
          },
        ]}
        testId="personnel-file-card"
      />
    </>
  );
}

/**
 * Each kind of field has its own treatment: plain text falls back to the dash, the birthday is
 * formatted as a calendar day, and coded fields go through label lookups. Those lookups match
 * exactly, so gender "W" gives a label while "w" gives the dash. The social security number shows
 * just its last four characters when it is longer than that, so "12345" would appear as
 * "••••2345".
 */
function MasterDataSection({ employee: e }: { employee: JsonMap }) {
  const l = useAppLocalizations();
  // A short name for the colour of the first group; the groups after it set their own.
  const c = BRAND;
  return (
    <>
      <PremiumSectionTitle title={l.personnelPersonal.toUpperCase()} color={c} />
      <InfoCard
        tiles={[
          { icon: CakeIcon, color: c, label: l.personnelBirthday, value: formatDateValue(e['birthday']) },
          { icon: PublicIcon, color: c, label: l.personnelNationality, value: text(e, 'nationality') },
          { icon: WcIcon, color: c, label: l.personnelGender, value: genderLabel(l, textOf(e, 'gender')) },
          {
            icon: FavoriteIcon,
            color: c,
            label: l.personnelFamilyStatus,
            value: familyStatusLabel(l, textOf(e, 'familyStatus')),
          },
          { icon: ChurchIcon, color: c, label: l.personnelReligion, value: text(e, 'religion') },
        ]}
      />
      <PremiumSectionTitle title={l.personnelIdentification.toUpperCase()} color={AMBER} />
      <InfoCard
        tiles={[
          { icon: TagIcon, color: AMBER, label: l.personnelPersonNumber, value: text(e, 'personNumber') },
          {
            icon: FingerprintIcon,
            color: AMBER,
            label: l.personnelSocialSecurityNumber,
            value: maskValue(textOf(e, 'socialSecurityNumber')),
          },
          { icon: GavelIcon, color: AMBER, label: l.personnelTaxId, value: text(e, 'taxId') },
        ]}
        testId="personnel-identification"
      />
      <PremiumSectionTitle title={l.personnelContact.toUpperCase()} color="#0EA5E9" />
      <InfoCard
        tiles={[
          { icon: MailIcon, color: '#0EA5E9', label: l.personnelEmail, value: text(e, 'email') },
          { icon: ContactPhoneIcon, color: '#0EA5E9', label: l.personnelPhone, value: text(e, 'phone') },
          {
            icon: ContactPhoneIcon,
            color: '#0EA5E9',
            label: l.personnelMobile,
            value: text(e, 'mobilePhone'),
          },
          { icon: HomeIcon, color: '#0EA5E9', label: l.personnelAddress, value: addressLine(e) },
        ]}
      />
      <PremiumSectionTitle title={l.personnelEmergencyContact.toUpperCase()} color="#EF4444" />
      <InfoCard
        tiles={[
          {
            icon: PersonIcon,
            color: '#EF4444',
            label: l.personnelName,
            value: text(e, 'emergencyContactName'),
          },
          {
            icon: EmergencyIcon,
            color: '#EF4444',
            label: l.personnelPhone,
            value: text(e, 'emergencyContactPhone'),
          },
          {
            icon: FamilyIcon,
            color: '#EF4444',
            label: l.personnelRelation,
            value: text(e, 'emergencyContactRelation'),
          },
        ]}
      />
    </>
  );
}

function EmploymentSection({ employee: e }: { employee: JsonMap }) {
  const l = useAppLocalizations();
  // The department is a nested object. A missing one, or a value of another shape, shows the dash,
  // as does an object whose name is empty.
  const department = isJsonMap(e['department']) ? text(e['department'], 'name') : DASH;
  // Kept raw so that the checks below can tell a missing value from a stored 0, which is a real
  // figure and must be shown.
  const weekly = e['weeklyHours'];
  const daily = e['dailyTarget'];
  const vacation = e['vacationDays'];
  const c = BRAND;
  // Built step by step because the exit date is optional and belongs between the hire date and the
  // hours; pushing in this order is what fixes the position of the tiles.
  const contractTiles: TileProps[] = [
    {
      icon: WorkIcon,
      color: '#10B981',
      label: l.personnelContractType,
      value: contractLabel(l, textOf(e, 'contractType')),
    },
    {
      icon: WorkIcon,
      color: '#10B981',
      label: l.personnelEmploymentType,
      value: employmentLabel(l, textOf(e, 'employmentType')),
    },
    { icon: EventIcon, color: '#10B981', label: l.personnelHireDate, value: formatDateValue(e['hireDate']) },
  ];
  // Tests for presence, not for a readable date: an employee without an exit date gets no tile,
  // while a value that can't be parsed still gets one, showing the dash.
  if (e['exitDate'] !== undefined && e['exitDate'] !== null)
    contractTiles.push({
      icon: EventBusyIcon,
      color: '#10B981',
      label: l.personnelExitDate,
      value: formatDateValue(e['exitDate']),
    });
  // The three figures treat missing data differently. Weekly hours keep their unit around the
  // dash, and vacation puts the dash inside the localised phrase. The daily target demands a real
  // number, which `toFixed(0)` rounds to whole minutes, so 461.6 becomes "462"; anything else
  // shows the bare dash.
  contractTiles.push(
    {
      icon: ScheduleIcon,
      color: '#10B981',
      label: l.personnelWeeklyHours,
      value: `${weekly === undefined || weekly === null ? DASH : storedText(weekly)}h`,
    },
    {
      icon: TimerIcon,
      color: '#10B981',
      label: l.personnelDailyTarget,
      value: typeof daily === 'number' ? l.personnelMinutes(daily.toFixed(0)) : DASH,
    },
    {
      icon: BeachIcon,
      color: '#10B981',
      label: l.personnelVacationEntitlement,
      value: l.personnelDaysValue(vacation === undefined || vacation === null ? DASH : storedText(vacation)),
    },
  );
  return (
    <>
      <PremiumSectionTitle title={l.personnelPosition.toUpperCase()} color={c} />
      <InfoCard
        tiles={[
          { icon: PersonIcon, color: c, label: l.personnelRole, value: roleLabel(l, textOf(e, 'role')) },
          { icon: AccountBalanceIcon, color: c, label: l.personnelDepartment, value: department },
          { icon: WorkIcon, color: c, label: l.personnelPosition, value: text(e, 'position') },
        ]}
      />
      <PremiumSectionTitle title={l.personnelContract.toUpperCase()} color="#10B981" />
      <InfoCard tiles={contractTiles} testId="personnel-contract" />
    </>
  );
}

/**
 * Shows the same bank fields twice, first styled as a card and then as a list. A missing BIC is
 * left blank on the card but gets the dash in the list.
 */
function BankSection({ employee: e }: { employee: JsonMap }) {
  const l = useAppLocalizations();
  const first = e['firstName'];
  const last = e['lastName'];
  // Needs both names: if either is missing the line stays empty, so the card doesn't show half a
  // name or the word "null". Two names are joined with a blank and put in capitals.
  const holder =
    first !== undefined && first !== null && last !== undefined && last !== null
      ? `${storedText(first)} ${storedText(last)}`.toUpperCase()
      : '';
  // Null leads to the fallback title on the card, while the list below reads the field again and
  // shows the dash for it.
  const bankName = textOf(e, 'bankName');
  const c = '#7C3AED';
  // The IBAN has two short forms. For AT611904300234573201 the card shows "AT61 •••• •••• 3201"
  // and the list "••••3201", so neither prints the middle digits.
  return (
    <>
      <div className={styles.bankCard} data-testid="personnel-bank-card">
        <div className={styles.bankTop}>
          <span>{(bankName ?? l.personnelBankFallback).toUpperCase()}</span>
          <CreditCardIcon aria-hidden />
        </div>
        <div className={styles.iban}>{formatIban(textOf(e, 'iban'))}</div>
        <div className={styles.bankBottom}>
          <span>{holder}</span>
          <span>{textOf(e, 'bic') ?? ''}</span>
        </div>
      </div>
      <PremiumSectionTitle title={l.personnelDetails.toUpperCase()} color={c} />
      <InfoCard
        tiles={[
          { icon: AccountBalanceIcon, color: c, label: l.personnelBank, value: text(e, 'bankName') },
          { icon: CreditCardIcon, color: c, label: l.personnelIban, value: maskIban(textOf(e, 'iban')) },
          { icon: TagIcon, color: c, label: l.personnelBic, value: text(e, 'bic') },
        ]}
        testId="personnel-bank-details"
      />
    </>
  );
}

/** The body of the chosen segment; the documents segment loads its own list. */
export function PersonnelSegment({ index, file }: { index: number; file: PersonnelFile }) {
  // The cases must match the numbers `PersonnelScreen` pairs with its tab labels; a new tab needs
  // an entry in both places. Only the chosen section is mounted, so switching away unmounts the
  // previous one and drops any state it held.
  switch (index) {
    case 0:
      return <OverviewSection counts={file.counts} absenceStats={file.absenceStats} />;
    case 1:
      return <MasterDataSection employee={file.employee} />;
    case 2:
      return <EmploymentSection employee={file.employee} />;
    case 3:
      return <BankSection employee={file.employee} />;
    case 4:
      // Takes nothing from `file`, so a refetch of the personnel file passes it no new data.
      return <PersonnelDocumentsSection />;
    default:
      // An index without a section renders nothing instead of throwing.
      return null;
  }
}
