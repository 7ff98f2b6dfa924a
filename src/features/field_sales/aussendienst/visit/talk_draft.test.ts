/*
 * Pins down how a talk draft counts, serialises and takes in server data. The cases work on a
 * plain TalkDraft without rendering: they set fields directly or through toggleCode, then compare
 * toJson, count or the fields themselves. The fill case mixes good and malformed entries in one
 * talk, so it shows which values are converted, which are skipped and which replace what was
 * there.
 */
import { describe, expect, it } from 'vitest';
import { TalkDraft, toggleCode } from './talk_draft';

describe('TalkDraft', () => {
  it('starts empty and writes nothing', () => {
    const d = new TalkDraft();
    expect([d.isEmpty, d.count, d.toJson()]).toEqual([true, 0, {}]);
    // The source of a score without a score is no content, so the draft still counts as empty.
    d.satisfactionBy = 'KUNDE';
    expect([d.isEmpty, d.count, d.toJson()]).toEqual([true, 0, {}]);
  });

  it('writes keys in a fixed order, only when set', () => {
    const d = new TalkDraft();
    // The fields are set in the reverse of the expected key order, so the order must come from
    // toJson and not from the assignments.
    d.satisfaction = 6;
    d.volumeEstimate = 'MITTEL';
    d.potentialNet = 12500;
    d.competitors.push({ competitorName: 'Kellerei Nord', priceKind: 'FLASCHE' });
    d.objections.set('o1', null);
    d.objections.set('o2', true);
    d.buySignalCodes.add('FRAGT_PREIS');
    d.topicCodes.add('SORTIMENT');
    const json = d.toJson();
    expect(Object.keys(json)).toEqual([
      'topicCodes',
      'buySignalCodes',
      'objections',
      'competitors',
      'potentialNet',
      'volumeEstimate',
      'satisfaction',
      'satisfactionBy',
    ]);
    expect(json['objections']).toEqual([
      { objectionId: 'o1', helped: null },
      { objectionId: 'o2', helped: true },
    ]);
    // No source was set above, so toJson supplies the default.
    expect(json['satisfactionBy']).toBe('REP');
    // One topic, one buy signal, two objections, one competitor and three single values make 8.
    expect(d.count).toBe(8);
  });

  it('moves a removed and re-added code to the end', () => {
    const d = new TalkDraft();
    toggleCode(d.topicCodes, 'PREIS');
    toggleCode(d.topicCodes, 'EVENT');
    // The third tap removes PREIS and the fourth adds it again behind EVENT.
    toggleCode(d.topicCodes, 'PREIS');
    toggleCode(d.topicCodes, 'PREIS');
    expect(d.toJson()['topicCodes']).toEqual(['EVENT', 'PREIS']);
  });

  it('fills from the server by its rules and never clears', () => {
    const d = new TalkDraft();
    d.topicCodes.add('A');
    d.potentialNet = 100;
    d.volumeEstimate = 'GROSS';
    d.fillFrom({
      topicCodes: ['B', 7],
      objections: [
        { objectionId: 'o1', helped: true },
        { helped: true },
        { objectionId: '', helped: false },
        'x',
        { objectionId: 'o2', helped: 'ja' },
        { objectionId: 'o1', helped: false },
      ],
      competitors: [
        { competitorName: '' },
        { product: 'ohne Namen' },
        { competitorName: 'Weinhaus Süd', competitorId: 3, priceNet: '9', priceKind: 'GLAS', note: 'alt' },
      ],
      potentialNet: '500',
      satisfaction: 7.9,
    });
    expect([...d.topicCodes]).toEqual(['A', 'B', '7']);
    // The second o1 entry replaces the answer but keeps the first position; 'ja' is no boolean and
    // becomes null.
    expect([...d.objections]).toEqual([
      ['o1', false],
      ['o2', null],
    ]);
    // The id 3 turns into text, while the price '9' is dropped because it is not a number.
    expect(d.competitors).toEqual([
      { competitorName: 'Weinhaus Süd', competitorId: '3', priceKind: 'GLAS', note: 'alt' },
    ]);
    // The text '500' is no number, so the earlier 100 stays.
    expect(d.potentialNet).toBe(100);
    expect(d.satisfaction).toBe(7);
    // The two always-overwritten keys.
    expect(d.volumeEstimate).toBeNull();
    expect(d.satisfactionBy).toBeNull();
  });
});
