import type { ApiBody, AppPath, AppPaths } from '../../../mobile/src/api/types';

// One definition of the API's types for the app and the console, both made from the generated document.
export type { ApiBody, ApiClient, ApiData, ApiError, ApiResult, AppPath, AppPaths } from '../../../mobile/src/api/types';

type PathsOf<M extends 'get' | 'post' | 'patch'> = {
  [P in AppPath]: AppPaths[P][M] extends undefined ? never : P;
}[AppPath];

/** The staff lists: the document's admin paths read with GET. */
export type ListPath = Extract<PathsOf<'get'>, `/admin/${string}`>;

/** A staff list written whole as a CSV file. */
export type CsvPath = Extract<PathsOf<'get'>, `/admin/${string}.csv`>;

/** One record of a staff list, read with GET. */
export type RecordPath = Extract<PathsOf<'get'>, `/admin/${string}/{id}`>;

/** A staff action on one record: a POST on `/admin/<list>/{id}/<action>`. */
export type ActionPath = Extract<PathsOf<'post'>, `/admin/${string}/{id}/${string}`>;

/** The body an action takes; nothing for the actions that take none. */
export type ActionBody<P extends ActionPath> = AppPaths[P]['post'] extends { requestBody: unknown } ? ApiBody<P, 'post'> : undefined;
