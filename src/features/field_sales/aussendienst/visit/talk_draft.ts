/*
 * Holds what a rep records about a talk and converts it to and from the JSON shape of the server.
 * The draft is a mutable object: fillFrom merges a known talk into it, callers then change its
 * sets, map, list and single values directly, and toJson writes what is set. Nothing here notifies
 * a view, so whoever edits the draft must trigger its own redraw. Sets and the map keep insertion
 * order, which becomes the order in the JSON.
 */
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

/**
 * Keeps missing values as null, so they do not turn into the texts 'undefined' or 'null'.
 */
const str = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));

/** A code already in the set keeps its place. */
function addTo(set: Set<string>, values: unknown): void {
  if (!Array.isArray(values)) return;
  // Codes are compared as text, so a 7 from the server and a '7' already in the set are one entry.
  for (const v of values) set.add(String(v));
}

/** The optional depth of a visit's talk; edited in place by the talk section. */
export class TalkDraft {
  readonly topicCodes = new Set<string>();
  readonly buySignalCodes = new Set<string>();
  /** Objection id → the counter-argument helped (true/false) or the answer is open (null). */
  readonly objections = new Map<string, boolean | null>();
  readonly competitors: JsonMap[] = [];
  potentialNet: number | null = null;
  volumeEstimate: string | null = null;
  satisfaction: number | null = null;
  /**
   * Says who gave the score; it counts neither as content nor towards the total, and toJson writes
   * it only beside a score.
   */
  satisfactionBy: string | null = null;

  /**
   * Numbers are tested against null and not for truth, so a potential of 0 or a score of 0 is
   * content.
   */
  get isEmpty(): boolean {
    return (
      this.topicCodes.size === 0 &&
      this.buySignalCodes.size === 0 &&
      this.objections.size === 0 &&
      this.competitors.length === 0 &&
      this.potentialNet === null &&
      this.volumeEstimate === null &&
      this.satisfaction === null
    );
  }

  /**
   * Must cover the same fields as isEmpty, so that a count of 0 and an empty draft mean the same.
   */
  get count(): number {
    return (
      this.topicCodes.size +
      this.buySignalCodes.size +
      this.objections.size +
      this.competitors.length +
      (this.potentialNet !== null ? 1 : 0) +
      (this.volumeEstimate !== null ? 1 : 0) +
      (this.satisfaction !== null ? 1 : 0)
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.topicCodes.size > 0) json['topicCodes'] = [...this.topicCodes];
    if (this.buySignalCodes.size > 0) json['buySignalCodes'] = [...this.buySignalCodes];
    if (this.objections.size > 0)
      json['objections'] = [...this.objections].map(([objectionId, helped]) => ({ objectionId, helped }));
    // Copies each entry, so adding or replacing a key in the JSON does not reach the draft.
    if (this.competitors.length > 0) json['competitors'] = this.competitors.map((c) => ({ ...c }));
    if (this.potentialNet !== null) json['potentialNet'] = this.potentialNet;
    if (this.volumeEstimate !== null) json['volumeEstimate'] = this.volumeEstimate;
    if (this.satisfaction !== null) {
      json['satisfaction'] = this.satisfaction;
      // A score without a known source is attributed to the rep.
      json['satisfactionBy'] = this.satisfactionBy ?? 'REP';
    }
    return json;
  }

  /** Adds what the server already knows of this talk; never clears what is there. */
  fillFrom(talk: JsonMap): void {
    addTo(this.topicCodes, talk['topicCodes']);
    addTo(this.buySignalCodes, talk['buySignalCodes']);
    const objections = talk['objections'];
    if (Array.isArray(objections))
      for (const o of objections) {
        if (!isJsonMap(o)) continue;
        const id = str(o['objectionId']);
        if (id === null || id === '') continue;
        // The server's answer replaces one already held for this id; anything but a boolean counts
        // as open.
        this.objections.set(id, typeof o['helped'] === 'boolean' ? o['helped'] : null);
      }
    const competitors = talk['competitors'];
    if (Array.isArray(competitors))
      for (const c of competitors) {
        if (!isJsonMap(c)) continue;
        const name = str(c['competitorName']) ?? '';
        // The name is the one required key; an entry without it is skipped whole.
        if (name === '') continue;
        const entry: JsonMap = { competitorName: name };
        for (const key of ['competitorId', 'product'] as const) {
          const v = str(c[key]);
          if (v !== null) entry[key] = v;
        }
        // Unlike the text keys around it, a price is not converted, so '9' is left out.
        if (typeof c['priceNet'] === 'number') entry['priceNet'] = c['priceNet'];
        for (const key of ['priceKind', 'place', 'note'] as const) {
          const v = str(c[key]);
          if (v !== null) entry[key] = v;
        }
        // Sets and the map absorb repeats, but this list appends each named entry as it comes.
        this.competitors.push(entry);
      }
    if (typeof talk['potentialNet'] === 'number') this.potentialNet = talk['potentialNet'];
    // Assigned without a check, as is satisfactionBy below: a talk that lacks the key sets the
    // field to null.
    this.volumeEstimate = str(talk['volumeEstimate']);
    // Cuts off the fraction, so 7.9 becomes 7 and not 8.
    if (typeof talk['satisfaction'] === 'number') this.satisfaction = Math.trunc(talk['satisfaction']);
    this.satisfactionBy = str(talk['satisfactionBy']);
  }
}

/** Toggles a code: a removed code that comes back goes to the end. */
export function toggleCode(set: Set<string>, code: string): void {
  if (set.has(code)) set.delete(code);
  else set.add(code);
}
