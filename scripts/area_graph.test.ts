/*
 * Guards the import graph between feature areas. Two tests judge the real sources, read once from
 * the working directory, and the last feeds areaCircles hand-made edges to prove that it can
 * detect a circle.
 */
import { describe, expect, it } from 'vitest';
import { areaCircles, areaImports, describeAreaGraph, HOME, type AreaImport } from './feature_areas';

const imports = areaImports(process.cwd());
const lines = (list: readonly AreaImport[]) => list.map((i) => `  ${i.importer} -> ${i.target}`).join('\n');

describe('the areas of src/features', () => {
  it('form no circle of imports', () => {
    console.info(`area graph:\n${describeAreaGraph(imports)}`);
    const circles = areaCircles(imports);
    expect(
      circles,
      `circles: ${JSON.stringify(circles)}`,
    ).toEqual([]);
  });

  it('leave home on top: no other area imports it', () => {
    const intoHome = imports.filter((i) => i.to === HOME);
    expect(intoHome, lines(intoHome)).toEqual([]);
  });

  it('finds a circle and names its areas', () => {
    const edge = (from: string, to: string): AreaImport => ({ from, to, importer: '', target: '' });
    // d is reached from the circle but has no way back, so it is not named. Without c → a, the
    // chain below has no circle.
    expect(areaCircles([edge('a', 'b'), edge('b', 'c'), edge('c', 'a'), edge('c', 'd')])).toEqual([
      ['a', 'b', 'c'],
    ]);
    expect(areaCircles([edge('a', 'b'), edge('b', 'c')])).toEqual([]);
  });
});
