import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { optionalMapList, optionalString, type JsonMap } from '@/core/utils/json_read';

export const SIGNATURE_REQUESTS_PATH = '/api/me/signature-requests';
export const SIGNATURE_REQUESTS_KEY = ['signatureRequests'] as const;
registerSessionQueryPrefix(SIGNATURE_REQUESTS_KEY);

export class SignatureRequest {
  private constructor(
    readonly id: string,
    readonly title: string,
  ) {}

  /** Strict: an id or title of another JSON type than a text fails the list. */
  static fromJson(json: JsonMap): SignatureRequest {
    return new SignatureRequest(
      optionalString(json, 'id') ?? '',
      optionalString(json, 'title') ?? 'Dokument',
    );
  }
}

/** The reply's "requests"; an absent key is an empty list. */
export function signatureRequestsFromReply(reply: JsonMap): SignatureRequest[] {
  return (optionalMapList(reply, 'requests') ?? []).map((j) => SignatureRequest.fromJson(j));
}

/** The open signature requests, loaded afresh at each opening. */
export function signatureRequestsProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...SIGNATURE_REQUESTS_KEY, employeeId] as const,
    queryFn: async () =>
      signatureRequestsFromReply(
        await apiClientProvider.get().get(SIGNATURE_REQUESTS_PATH, { shape: ReplyShapes.object }),
      ),
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}
