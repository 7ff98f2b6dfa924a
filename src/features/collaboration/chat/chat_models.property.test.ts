/*
 * Runs the shared module reader suite over the chat folder's modules, tests and test helpers
 * excluded.
 */
import { describeModuleReaders } from '@/test/module_readers_suite';

describeModuleReaders(
  'chat',
  import.meta.glob(['./**/*.{ts,tsx}', '!./**/*.test.{ts,tsx}', '!./**/*test_{kit,support}*'], {
    eager: true,
  }),
  import.meta.url,
);
