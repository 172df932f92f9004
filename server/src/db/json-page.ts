import { sql, type RawBuilder } from 'kysely';
import type { RowCount } from './compiled-once';

export interface JsonPage {
  /** The page's rows, read with `pageSize.limitOneMore()`, each with its `id` and its `position` in the page's order from 1. */
  rows: RawBuilder<unknown>;
  /** The key of the list in the answer. */
  listKey: string;
  /** One shown row as its JSON record. */
  record: RawBuilder<unknown>;
  pageSize: RowCount;
  /** More keys of the answer, as `'key', value` pairs. */
  more?: RawBuilder<unknown>;
}

/**
 * A page of a list as the JSON text of the answer's `data`, written by PostgreSQL: the first `pageSize` rows
 * as records, and as `nextCursor` the last shown row's id when a row more was read, else null. A page
 * is then one text to pass on, not rows to rebuild.
 */
export function jsonPage({ rows, listKey, record, pageSize, more }: JsonPage): RawBuilder<{ data: string }> {
  const limit = pageSize.rows;
  return sql<{ data: string }>`
    with shown as (${rows})
    select json_build_object(
      ${sql.lit(listKey)}, coalesce(json_agg(${record} order by position) filter (where position <= ${limit}), '[]'),
      'nextCursor', case when count(*) > ${limit} then (max(id) filter (where position = ${limit}))::text end
      ${more === undefined ? sql`` : sql`, ${more}`}
    )::text as data
    from shown`;
}
