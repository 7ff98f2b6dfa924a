// @vitest-environment node
import { RuleTester } from 'eslint';
import path from 'node:path';
import tseslint from 'typescript-eslint';
import { featureImportsRule } from './eslint_feature_imports.ts';

const file = (p: string) => path.join(process.cwd(), p);
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser as never } });
const error = { messageId: 'static' as const };
const layer = { messageId: 'layer' as const };

tester.run('feature-imports', featureImportsRule, {
  valid: [
    // The route table plugs in each feature's route module, by alias or relative path.
    {
      filename: file('src/app/route_table.tsx'),
      code: "import { a } from '@/features/collaboration/chat/chat_routes';",
    },
    {
      filename: file('src/app/route_table.tsx'),
      code: "import { a } from '../features/zeit/zeit_routes.tsx';",
    },
    // The start's routes: the sign-in's only.
    { filename: file('src/app/start_routes.ts'), code: "import { a } from '@/features/access/auth/auth_routes';" },
    // The listed badge providers.
    {
      filename: file('src/app/shell_badges.tsx'),
      code: "import { p } from '@/features/collaboration/zeit/zeit_reminders';",
    },
    // Lazy and type-only imports leave the bundle alone.
    {
      filename: file('src/app/tarvossa_app.tsx'),
      code: "const m = () => import('@/features/collaboration/chat/chat_screen');",
    },
    { filename: file('src/main.tsx'), code: "import type { T } from '@/features/chat/chat_models';" },
    { filename: file('src/app/x.ts'), code: "export type { T } from '@/features/chat/chat_models';" },
    // Core's own feature gates are no feature module; features and tests are not checked.
    { filename: file('src/app/x.ts'), code: "import { g } from '@/core/features/gate_providers';" },
    { filename: file('src/core/a/b.ts'), code: "import { g } from '../features/gate_providers';" },
    { filename: file('src/features/chat/x.ts'), code: "import { s } from '@/features/zeit/zeit_screen';" },
    { filename: file('src/app/x.test.tsx'), code: "import { s } from '@/features/collaboration/chat/chat_screen';" },
    // Computed, glob and require imports that stay inside the core, or load features lazily from the app.
    ...[
      'const m = (n: string) => import(`./locales/${n}.ts`);',
      "const m = import.meta.glob('./*.ts', { eager: true });",
      "const m = import.meta.glob(['../a/*.ts', '!@/features/**']);",
      "const m = require('node:fs');",
    ].map((code) => ({ filename: file('src/core/a/b.ts'), code })),
    ...[
      'const m = (n: string) => import(`@/features/${n}/screen`);',
      "const m = import.meta.glob('@/features/*/x_routes.tsx');",
    ].map((code) => ({ filename: file('src/app/x.ts'), code })),
  ],
  invalid: [
    {
      filename: file('src/main.tsx'),
      code: "import { s } from '@/features/collaboration/chat/chat_screen';",
      errors: [error],
    },
    { filename: file('src/app/x.tsx'), code: "import '../features/chat/chat_service';", errors: [error] },
    // The core imports nothing from above it: neither a feature nor the app, in any form.
    ...[
      "export * from '../../features/chat/chat_service';",
      "export { s } from '@/features/chat/chat_service';",
      "import type { T } from '@/features/chat/chat_models';",
      "const m = () => import('@/features/collaboration/chat/chat_screen');",
      "import { routeTable } from '@/app/route_table';",
      "import { s } from '../../app/session_services';",
      "const m = () => import('../../app/shell_badges');",
      // Nor through a computed import, a glob, a require or an import type.
      'const m = () => import(`@/features/collaboration/chat/chat_screen`);',
      'const m = (n: string) => import(`@/features/${n}/screen`);',
      'const m = (n: string) => import(`../../app/${n}`);',
      'const m = (n: string) => import(`../../${n}`);',
      "const m = import.meta.glob('@/features/*/x_card.tsx');",
      "const m = import.meta.glob(['./*.ts', '/src/app/**/*.tsx'], { eager: true });",
      "const m = require('@/features/chat/chat_service');",
      'const m = (n: string) => require(`../../app/${n}`);',
      "type T = typeof import('@/features/chat/chat_models');",
    ].map((code) => ({ filename: file('src/core/a/b.ts'), code, errors: [layer] })),
    {
      filename: file('src/core/a/b.test.ts'),
      code: "import { r } from '@/app/route_table';",
      errors: [layer],
    },
    {
      filename: file('src/core/a/b.test.tsx'),
      code: "import { s } from '@/features/collaboration/chat/chat_screen';",
      errors: [layer],
    },
    // Only the route table may import a route module, and it may import nothing else of a feature.
    {
      filename: file('src/app/x.tsx'),
      code: "import { r } from '@/features/collaboration/chat/chat_routes';",
      errors: [error],
    },
    {
      filename: file('src/app/route_table.tsx'),
      code: "import { s } from '@/features/collaboration/chat/chat_screen';",
      errors: [error],
    },
    {
      filename: file('src/app/start_routes.ts'),
      code: "import { r } from '@/features/collaboration/chat/chat_routes';",
      errors: [error],
    },
    {
      filename: file('src/core/router/route_table.tsx'),
      code: "import { a } from '@/features/collaboration/chat/chat_routes';",
      errors: [layer],
    },
    // An eager glob or a require is in the start-up bundle like a static import.
    ...[
      "const m = import.meta.glob('@/features/*/x.tsx', { eager: true });",
      "const m = require('@/features/collaboration/chat/chat_screen');",
    ].map((code) => ({ filename: file('src/app/x.ts'), code, errors: [error] })),
    // A type specifier inside a value import still keeps the import (verbatim module syntax).
    {
      filename: file('src/app/x.tsx'),
      code: "import { type T } from '@/features/chat/chat_models';",
      errors: [error],
    },
  ],
});
