/*
 * Passes the eagerly loaded modules below this folder, without tests and test kits, to the shared
 * suite.
 */
import { describeModuleReaders } from '@/test/module_readers_suite';

describeModuleReaders(
  'manager',
  import.meta.glob(['./**/*.ts', '!./**/*.test.ts', '!./**/*test_{kit,support}*'], { eager: true }),
);
