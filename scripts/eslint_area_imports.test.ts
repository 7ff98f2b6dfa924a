// @vitest-environment node
import { RuleTester } from 'eslint';
import path from 'node:path';
import tseslint from 'typescript-eslint';
import { areaImportsRule } from './eslint_area_imports.ts';

const file = (p: string) => path.join(process.cwd(), p);
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser as never } });
const home = { messageId: 'home' as const };
const seam = { messageId: 'seam' as const };
const inFieldSales = file('src/features/field_sales/kunden/ich_screen.tsx');

tester.run('area-imports', areaImportsRule, {
  valid: [
    // Within an area, by alias or relative path.
    { filename: inFieldSales, code: "import { a } from '@/features/field_sales/aussendienst/shared/uw_sheet';" },
    { filename: inFieldSales, code: "import { a } from '../aussendienst/uw_sheet';" },
    // A listed seam of another area, also lazily.
    {
      filename: inFieldSales,
      code: "import { p } from '@/features/collaboration/chat/chat_channels_provider';",
    },
    {
      filename: inFieldSales,
      code: "const m = () => import('../../collaboration/chat/chat_messages_provider');",
    },
    // Home composes whatever it shows.
    {
      filename: file('src/features/home/dashboard/dashboard_screen.tsx'),
      code: "import { c } from '@/features/field_sales/aussendienst/visit/visit_running_banner';",
    },
    // Outside the features the rule has nothing to say.
    {
      filename: file('src/app/route_table.tsx'),
      code: "import { r } from '@/features/home/dashboard/dashboard_routes';",
    },
  ],
  invalid: [
    { filename: inFieldSales, code: "import { d } from '@/features/home/today/my_day';", errors: [home] },
    { filename: inFieldSales, code: "export { d } from '../../home/today/my_day';", errors: [home] },
    {
      filename: inFieldSales,
      code: "vi.mock('@/features/home/dashboard/dashboard_screen');",
      errors: [home],
    },
    // A helper of another area, even as a type or through a lazy import.
    {
      filename: inFieldSales,
      code: "import type { T } from '@/features/collaboration/chat/chat_models';",
      errors: [seam],
    },
    {
      filename: inFieldSales,
      code: "const m = () => import('@/features/hospitality/gastro/gastro_api');",
      errors: [seam],
    },
  ],
});
