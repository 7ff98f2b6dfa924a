import { backendOrigin, isHttpUrl } from './backend_origin';
import { businessModulePaths } from './business_module_paths';
import { employeeCorePaths } from './employee_core_paths';
import { fieldSalesPaths } from './field_sales_paths';
import { apiSegment, isDotOrEmptySegment } from './path_template';

/**
 * Every backend path with a variable part. Pure builders: each returns a path beginning
 * with "/api/"; ids, codes and query values are percent-encoded. Constant paths are
 * written by their callers.
 */
export const ApiEndpoints = {
  ...employeeCorePaths,
  ...fieldSalesPaths,
  ...businessModulePaths,
} as const;

/**
 * The absolute address of an uploaded photo from its stored name; an http(s) address is
 * kept as it is. Image views may attach the bearer token only when `isBackendUrl` holds.
 */
export function tarvossaPhotoUrl(name: string | null | undefined): string | null {
  if (!name) return null;
  // Only a real http(s) address is kept: a stored name that merely starts with "http" is an upload too.
  if (isHttpUrl(name)) return name;
  // A stored name may hold folders; a dot or empty one would leave the uploads.
  const segments = name.split('/');
  if (segments.some(isDotOrEmptySegment)) return null;
  return `${backendOrigin()}/api/uploads/${segments.map(apiSegment).join('/')}`;
}
