import { queryOptions } from '@tanstack/react-query';
import { AxiosError } from 'axios';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { dioProvider } from '@/core/api/dio_provider';
import { downloadBytes } from '@/core/api/download_bytes';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { GermanCalendar } from '@/core/format/german_calendar';
import { formatCents, moneyToCents } from '@/core/format/money';
import { queryLifetime } from '@/core/query_lifetime';
import { PrivateFiles } from '@/core/services/private_files';
import { mapList, optionalInt, optionalNumber, optionalString, type JsonMap } from '@/core/utils/json_read';
import { appErrorText } from '@/core/widgets/app_error_text';
import { safeFileName } from '@/platform/file_opener';

export const PAYSLIPS_KEY = ['payslips'] as const;
export const PAYSLIP_DETAIL_KEY = ['payslipDetail'] as const;
registerSessionQueryPrefix(PAYSLIPS_KEY, PAYSLIP_DETAIL_KEY);

/** "März 2024"; month 0 has no name, a month outside the table shows its number. */
export function monthLabel(month: number, year: number): string {
  const name = month === 0 ? '' : (GermanCalendar.monthNames[month - 1] ?? String(month));
  return `${name} ${year}`;
}

/** "2.345,60" (German grouping and comma) of an amount in euros; the screens put "EUR " in front. */
export function payslipAmount(value: number): string {
  return formatCents(moneyToCents(value) ?? 0).replace(/\s€$/, '');
}

export class Payslip {
  private constructor(
    readonly id: string,
    readonly year: number,
    readonly month: number,
    readonly grossAmount: number | null,
    readonly netAmount: number | null,
    readonly originalName: string | null,
  ) {}

  static fromJson(json: JsonMap): Payslip {
    return new Payslip(
      optionalString(json, 'id') ?? '',
      optionalInt(json, 'year') ?? 0,
      optionalInt(json, 'month') ?? 0,
      optionalNumber(json, 'grossAmount'),
      optionalNumber(json, 'netAmount'),
      optionalString(json, 'originalName'),
    );
  }

  get monthLabel(): string {
    return monthLabel(this.month, this.year);
  }
}

function defaultName(year: number, month: number): string {
  return `Lohnzettel_${year}_${String(month).padStart(2, '0')}`;
}

/**
 * The name a saved payslip gets: the server's name or "Lohnzettel_YYYY_MM.pdf", reduced to ASCII
 * letters, digits, "_", "-", "." and blanks, then made safe (no leading dots, a fallback for an
 * empty name, at most 120 characters) and given ".pdf" when it has no extension.
 */
export function payslipFileName(p: {
  readonly originalName: string | null;
  readonly year: number;
  readonly month: number;
}): string {
  const fallback = defaultName(p.year, p.month);
  const ascii = (p.originalName ?? `${fallback}.pdf`).replace(/[^A-Za-z0-9_\-. ]/g, '_');
  const safe = safeFileName(ascii, fallback);
  return /\.[A-Za-z0-9]{1,8}$/.test(safe) ? safe : `${safe}.pdf`;
}

export class PayslipDetail {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly grossAmount: number,
    readonly netAmount: number,
    readonly baseWage: number,
    readonly nightBonus: number,
    readonly sundayBonus: number,
    readonly holidayBonus: number,
    readonly overtimeBonus: number,
    readonly socialSecurity: number,
    readonly incomeTax: number,
    readonly garnishments: number,
    readonly otherDeductions: number,
    readonly benefitsInKind: number,
    readonly netPayout: number,
  ) {}

  static fromJson(json: JsonMap): PayslipDetail {
    const n = (key: string) => optionalNumber(json, key) ?? 0;
    return new PayslipDetail(
      Math.trunc(n('year')),
      Math.trunc(n('month')),
      n('grossAmount'),
      n('netAmount'),
      n('baseWage'),
      n('nightBonus'),
      n('sundayBonus'),
      n('holidayBonus'),
      n('overtimeBonus'),
      n('socialSecurity'),
      n('incomeTax'),
      n('garnishments'),
      n('otherDeductions'),
      n('benefitsInKind'),
      n('netPayout'),
    );
  }

  get monthLabel(): string {
    return monthLabel(this.month, this.year);
  }
}

/** The employee's payslips in reply order; loaded anew on every visit. */
export function payslipsProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...PAYSLIPS_KEY, employeeId] as const,
    queryFn: async () =>
      mapList(
        await apiClientProvider.get().get('/api/me/payslips', { shape: ReplyShapes.array }),
        'payslips',
      ).map((j) => Payslip.fromJson(j)),
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

/** One payslip's breakdown; loaded anew on every visit. */
export function payslipDetailProvider(id: string, employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...PAYSLIP_DETAIL_KEY, employeeId, id] as const,
    queryFn: async () =>
      PayslipDetail.fromJson(
        await apiClientProvider.get().get(ApiEndpoints.mePayslip(id), { shape: ReplyShapes.object }),
      ),
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

/** The message a finished action leaves, for the screen to show while it is still shown. */
export interface PayslipMessage {
  readonly text: string;
  readonly variant: 'success' | 'error';
}

export interface PayslipTexts {
  payslipsDownloaded: (name: string) => string;
  payslipsNotFound: string;
  payslipsDownloadFailed: string;
  payslipsError: (text: string) => string;
  payslipsCouldNotOpen: (message: string) => string;
}

function failureText(e: unknown): string {
  return appErrorText(e instanceof AxiosError ? ApiException.fromAxios(e) : e);
}

/**
 * Fetches the PDF and hands it to the share sheet (a phone) or the browser's download; nothing
 * is stored on the device beyond the hand-over. Null when there is nothing to say.
 */
export async function downloadAndSharePayslip(
  id: string,
  fileName: string,
  l: PayslipTexts,
  stillShown: () => boolean,
): Promise<PayslipMessage | null> {
  let bytes: Uint8Array;
  try {
    bytes = await downloadBytes(dioProvider.get(), ApiEndpoints.mePayslipDownload(id));
  } catch (e) {
    if (!(e instanceof AxiosError)) return { text: l.payslipsError(failureText(e)), variant: 'error' };
    return e.response?.status === 404
      ? { text: l.payslipsNotFound, variant: 'error' }
      : { text: l.payslipsDownloadFailed, variant: 'error' };
  }
  if (!stillShown()) return null;
  try {
    const outcome = await PrivateFiles.share(bytes, fileName, 'application/pdf');
    return outcome === 'downloaded' ? { text: l.payslipsDownloaded(fileName), variant: 'success' } : null;
  } catch (e) {
    return { text: l.payslipsError(failureText(e)), variant: 'error' };
  }
}

/** Fetches the PDF into memory and shows it in the app's viewer. */
export async function openPayslip(
  id: string,
  fileName: string,
  l: PayslipTexts,
  stillShown: () => boolean,
): Promise<PayslipMessage | null> {
  try {
    const bytes = await downloadBytes(dioProvider.get(), ApiEndpoints.mePayslipDownload(id));
    if (!stillShown()) return null;
    const handle = PrivateFiles.hold(bytes, { name: fileName, type: 'application/pdf' });
    try {
      const outcome = await PrivateFiles.open(handle);
      if (outcome === 'noApp')
        return { text: l.payslipsCouldNotOpen('Keine App zum Öffnen'), variant: 'error' };
      return null;
    } catch (e) {
      PrivateFiles.release(handle);
      return { text: l.payslipsCouldNotOpen(failureText(e)), variant: 'error' };
    }
  } catch (e) {
    return { text: l.payslipsError(failureText(e)), variant: 'error' };
  }
}
