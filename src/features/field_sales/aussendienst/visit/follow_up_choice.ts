import type { JsonMap } from '@/core/utils/json_read';
import { dateShort } from '@/core/format/ad_format';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** One planned follow-up appointment as the follow-up sheet yields it. */
export class FollowUpChoice {
  constructor(
    /** Local start, seconds 0. */
    readonly plannedAt: Date,
    readonly durationMin: number,
    readonly topic: string | null,
    readonly invite: boolean,
    readonly warnings: readonly string[],
  ) {}

  /** The wire form; the invite flag and the slot hints stay in the app. */
  toJson(): JsonMap {
    const json: JsonMap = {
      plannedAt: this.plannedAt.toISOString(),
      durationMin: Math.trunc(this.durationMin),
    };
    const topic = this.topic?.trim() ?? '';
    if (topic !== '') json['topic'] = topic;
    return json;
  }

  /** "04.03.2027 um 09:30 Uhr · 45 min". */
  get label(): string {
    const d = this.plannedAt;
    return `${dateShort(d)} um ${pad2(d.getHours())}:${pad2(d.getMinutes())} Uhr · ${this.durationMin} min`;
  }
}
