import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { mapList, optionalString, type JsonMap } from '@/core/utils/json_read';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

export const PENDING_SURVEYS_KEY = ['pulsePending'] as const;
registerSessionQueryPrefix(PENDING_SURVEYS_KEY);

export class PulseSurvey {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly question: string,
    readonly frequency: string,
  ) {}

  static fromJson(json: JsonMap): PulseSurvey {
    optionalString(json, 'createdAt');
    return new PulseSurvey(
      optionalString(json, 'id') ?? '',
      optionalString(json, 'title') ?? '',
      optionalString(json, 'question') ?? '',
      optionalString(json, 'frequency') ?? '',
    );
  }
}

export function pendingSurveysProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...PENDING_SURVEYS_KEY, employeeId] as const,
    queryFn: async () =>
      mapList(
        await apiClientProvider.get().get('/api/pulse/my-pending', { shape: ReplyShapes.array }),
        'surveys',
      ).map((j) => PulseSurvey.fromJson(j)),
    ...queryLifetime('hold60s'),
    retry: false,
  });
}

export interface PulseAnswer {
  surveyId: string;
  rating: number;
  comment?: string;
}

/** The answer as sent: the comment trimmed, and left out when nothing remains. */
export function pulseAnswerBody(surveyId: string, rating: number, comment: string): PulseAnswer {
  const trimmed = comment.trim();
  return { surveyId, rating, ...(trimmed !== '' ? { comment: trimmed } : {}) };
}

const PULSE_RESPOND_PATH = '/api/pulse/respond';

/** Sends one answer; any 2xx is success. Nothing is kept, logged or queued. */
export async function submitPulseAnswer(body: PulseAnswer): Promise<void> {
  // One answer per survey: a send again after a lost reply is answered as the first one was.
  await sendCreate(PULSE_RESPOND_PATH, body, (key) =>
    apiClientProvider.get().post(PULSE_RESPOND_PATH, { data: body, options: keyedWrite(key) }),
  );
}
