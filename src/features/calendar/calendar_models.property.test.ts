/*
 * Runs the shared reader suite over the calendar's modules, tests and test kits excluded.
 */
import { describeModuleReaders } from '@/test/module_readers_suite';

describeModuleReaders(
  'calendar',
  import.meta.glob(['./**/*.ts', '!./**/*.test.ts', '!./**/*test_{kit,support}*'], { eager: true }),
);
