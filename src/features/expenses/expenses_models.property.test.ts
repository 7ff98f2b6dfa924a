/*
 * Runs the shared reader suite over this folder's `.ts` modules, leaving out tests and test kits;
 * eager loading hands it modules, not loaders.
 */
import { describeModuleReaders } from '@/test/module_readers_suite';

describeModuleReaders(
  'expenses',
  import.meta.glob(['./**/*.ts', '!./**/*.test.ts', '!./**/*test_{kit,support}*'], { eager: true }),
);
