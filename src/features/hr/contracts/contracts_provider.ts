import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { mapList, optionalString, type JsonMap } from '@/core/utils/json_read';

export const MY_CONTRACTS_PATH = '/api/contracts/my';
export const MY_CONTRACTS_KEY = ['myContracts'] as const;
registerSessionQueryPrefix(MY_CONTRACTS_KEY);

export const ContractStatus = {
  draft: 'draft',
  sent: 'sent',
  signed: 'signed',
  revoked: 'revoked',
} as const;
export type ContractStatus = (typeof ContractStatus)[keyof typeof ContractStatus];

function parseStatus(code: string | null): ContractStatus {
  switch ((code ?? '').toUpperCase()) {
    case 'SENT':
      return ContractStatus.sent;
    case 'SIGNED':
      return ContractStatus.signed;
    case 'REVOKED':
      return ContractStatus.revoked;
    default:
      return ContractStatus.draft;
  }
}

export class DigitalContract {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly templateName: string,
    readonly status: ContractStatus,
    readonly sentAt: string | null,
    readonly signedAt: string | null,
    readonly revokedAt: string | null,
    readonly content: string | null,
  ) {}

  /** Strict: a key holding another JSON type than a text fails the whole list. */
  static fromJson(json: JsonMap): DigitalContract {
    return new DigitalContract(
      optionalString(json, 'id') ?? '',
      optionalString(json, 'title') ?? '',
      optionalString(json, 'templateName') ?? '',
      parseStatus(optionalString(json, 'status')),
      optionalString(json, 'sentAt'),
      optionalString(json, 'signedAt'),
      optionalString(json, 'revokedAt'),
      optionalString(json, 'content'),
    );
  }

  get sentAtDate(): Date | null {
    return parseIsoDateTime(this.sentAt);
  }

  get signedAtDate(): Date | null {
    return parseIsoDateTime(this.signedAt);
  }

  get revokedAtDate(): Date | null {
    return parseIsoDateTime(this.revokedAt);
  }

  /** The latest event: revoked, else signed, else sent. */
  get latestDate(): Date | null {
    return this.revokedAtDate ?? this.signedAtDate ?? this.sentAtDate;
  }

  /** Only a contract waiting for signature with a text to read can be signed. */
  get canBeSigned(): boolean {
    return this.status === ContractStatus.sent && (this.content ?? '').trim() !== '';
  }
}

const RANK: Record<ContractStatus, number> = { sent: 0, signed: 1, draft: 2, revoked: 3 };

/** Waiting ones first, then signed, drafts and revoked; inside a status the latest first. */
export function sortContracts(list: readonly DigitalContract[]): DigitalContract[] {
  return [...list].sort((a, b) => {
    const rank = RANK[a.status] - RANK[b.status];
    if (rank !== 0) return rank;
    const da = a.latestDate;
    const db = b.latestDate;
    if (!da || !db) return 0;
    return db.getTime() - da.getTime();
  });
}

async function loadContracts(): Promise<DigitalContract[]> {
  const reply = await apiClientProvider.get().get(MY_CONTRACTS_PATH, { shape: ReplyShapes.array });
  return mapList(reply, 'contracts').map((j) => DigitalContract.fromJson(j));
}

/** The employee's digital contracts, kept 60 s after the last screen leaves. */
export function myContractsProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...MY_CONTRACTS_KEY, employeeId] as const,
    queryFn: loadContracts,
    ...queryLifetime('hold60s'),
    retry: false,
  });
}

/**
 * A freshly loaded copy of the list, for the detail: a binding signature is given only on the
 * text the server holds now, not on a cached one.
 */
export async function fetchFreshContract(client: QueryClient, id: string): Promise<DigitalContract | null> {
  const list = await client.fetchQuery({ ...myContractsProvider(), staleTime: 0 });
  return list.find((c) => c.id === id) ?? null;
}

export const SignContractNotifier = {
  /** The failure of the last signing, null after a success. */
  error: null as unknown,
  /** Signs by one POST without a body; true on success, which also reloads the list. */
  async sign(id: string, client: QueryClient = queryClient): Promise<boolean> {
    try {
      await apiClientProvider.get().post(ApiEndpoints.contractSign(id));
      SignContractNotifier.error = null;
      void client.invalidateQueries({ queryKey: MY_CONTRACTS_KEY });
      return true;
    } catch (error) {
      SignContractNotifier.error = error;
      return false;
    }
  },
};
