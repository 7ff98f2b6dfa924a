import { describeModuleReaders } from '@/test/module_readers_suite';
import * as featureFlags from './features/feature_flags';
import * as userPermissions from './permissions/user_permissions';

// The session's own replies: which modules are on and what the user may do in each area.
describeModuleReaders(
  'core',
  {
    './features/feature_flags.ts': featureFlags,
    './permissions/user_permissions.ts': userPermissions,
  },
  import.meta.url,
);
