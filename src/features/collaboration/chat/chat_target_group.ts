import { optionalString, optionalTruncatedInt, type JsonMap } from '@/core/utils/json_read';

/** An audience for targeted sending; its `token` is what a send names as "audience". */
export class ChatTargetGroup {
  constructor(
    readonly token: string,
    readonly kind: string,
    readonly label: string,
    readonly count: number,
    readonly departmentId: string | null,
  ) {}

  static fromJson(json: JsonMap): ChatTargetGroup {
    // "departmentShiftId" is checked for its kind but not kept.
    optionalString(json, 'departmentShiftId');
    return new ChatTargetGroup(
      optionalString(json, 'token') ?? '',
      optionalString(json, 'kind') ?? '',
      optionalString(json, 'label') ?? '',
      optionalTruncatedInt(json, 'count') ?? 0,
      optionalString(json, 'departmentId'),
    );
  }
}
