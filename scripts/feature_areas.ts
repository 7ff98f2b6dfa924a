// The product's areas and what one area offers another. Feature modules live in
// `src/features/<area>/<module>/`; `home` composes every area's cards and sits on top, so no other
// area imports it. Between the other areas an import reaches only a seam listed here (a screen, a
// sheet, a card or a provider one area offers another), never a helper: a helper two areas use
// belongs in `src/core` or, for tests, `src/test`. No two areas import each other.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { importCircles } from './import_circles';

export const HOME = 'home';

/** Modules (repository paths without extension) that one area offers the others. */
export const AREA_SEAMS: readonly string[] = [
  // collaboration: the calendar's invitations and models, the chat's channels, messages and
  // counts, the time planner's day view and its bridge for the field planner
  'src/features/collaboration/calendar/invitations/calendar_invitations_provider',
  'src/features/collaboration/calendar/models/calendar_models',
  'src/features/collaboration/chat/chat_channels_provider',
  'src/features/collaboration/chat/chat_messages_provider',
  'src/features/collaboration/chat/chat_privacy_provider',
  'src/features/collaboration/chat/chat_unread_total_provider',
  'src/features/collaboration/chat/create_chat_channel',
  'src/features/collaboration/zeit/my_day_timeline',
  'src/features/collaboration/zeit/zeit_actions',
  'src/features/collaboration/zeit/zeit_models',
  'src/features/collaboration/zeit/zeit_planer_bridge',
  // field_sales: the rep's profile and data, the customer file's seams, visit directions, the
  // sales office's list pieces
  'src/features/field_sales/aussendienst/ad_rep_provider',
  'src/features/field_sales/aussendienst/aussendienst_provider',
  'src/features/field_sales/aussendienst/seams/akte_seams',
  'src/features/field_sales/aussendienst/seams/seam',
  'src/features/field_sales/planer/planer_directions',
  'src/features/field_sales/verkauf/verkauf_ui',
  // branch: the cockpit's till card
  'src/features/branch/lagebild/gastro_heute_card',
  // management: the manager's overview data
  'src/features/management/manager/manager_providers',
  // rostering: absences, open shifts, colleagues, shifts and swaps for the calendar
  'src/features/rostering/absences/absences_provider',
  'src/features/rostering/open_shifts/open_shifts_provider',
  'src/features/rostering/shifts/colleagues_provider',
  'src/features/rostering/shifts/shifts_provider',
  'src/features/rostering/shifts/swap_provider',
];

const FEATURES = 'src/features';

/** The area of a repository path inside `src/features`, else undefined. */
export function areaOf(repoPath: string): string | undefined {
  const parts = repoPath.split('/');
  return parts[0] === 'src' && parts[1] === 'features' && parts.length > 3 ? parts[2] : undefined;
}

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bvi\.mock\(\s*|^\s*import\s+)(['"])([^'"]+)\1/gm;

/** Repository path (without extension) a specifier of `importer` names, or undefined for a package. */
export function resolveSpecifier(specifier: string, importer: string): string | undefined {
  const clean = specifier.split('?')[0] ?? '';
  if (clean.startsWith('@/')) return `src/${clean.slice(2)}`.replace(/\.(tsx?|css)$/, '');
  if (!clean.startsWith('.')) return undefined;
  return path.posix
    .normalize(path.posix.join(path.posix.dirname(importer), clean))
    .replace(/\.(tsx?|css)$/, '');
}

export interface AreaImport {
  readonly from: string;
  readonly to: string;
  readonly importer: string;
  readonly target: string;
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return walk(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every import in `src/features` from one area into another. */
export function areaImports(root: string): AreaImport[] {
  const found: AreaImport[] = [];
  for (const file of walk(path.join(root, FEATURES))) {
    const importer = path.relative(root, file).split(path.sep).join('/');
    const from = areaOf(importer);
    if (from === undefined) continue;
    for (const m of readFileSync(file, 'utf8').matchAll(SPECIFIER)) {
      const target = resolveSpecifier(m[2] ?? '', importer);
      const to = target === undefined ? undefined : areaOf(target);
      if (to !== undefined && to !== from) found.push({ from, to, importer, target: target ?? '' });
    }
  }
  return found;
}

/** The areas that lie on a circle of imports, each circle as its areas in order. */
export function areaCircles(imports: readonly AreaImport[]): string[][] {
  const next = new Map<string, Set<string>>();
  for (const i of imports) next.set(i.from, (next.get(i.from) ?? new Set()).add(i.to));
  return importCircles(next);
}

/** One line per pair of areas: `from -> to (n)`, for a failure message. */
export function describeAreaGraph(imports: readonly AreaImport[]): string {
  const counts = new Map<string, number>();
  for (const i of imports) counts.set(`${i.from} -> ${i.to}`, (counts.get(`${i.from} -> ${i.to}`) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([pair, n]) => `  ${pair} (${n})`)
    .join('\n');
}
