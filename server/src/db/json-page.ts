import { sql, type RawBuilder } from 'kysely';
import type { RowCount } from './compiled-once';

/**
 * A JSON object made of `fields`, a select list of `value as "key"`: a row value, which PostgreSQL writes
 * (in `json_agg`, `to_json`, or as a field of another such row) as an object whose keys are the columns'
 * names, in their order. It costs PostgreSQL about a third less than `json_build_object`, which works out
 * the type of every value on every row, and the JSON it writes has no spaces.
 */
export function jsonRecord(fields: RawBuilder<unknown>): RawBuilder<unknown> {
  return sql`(select record from (select ${fields}) as record)`;
}

/** The JSON text of `jsonRecord(fields)`, for a record the server passes on or completes. */
export function jsonRecordText(fields: RawBuilder<unknown>): RawBuilder<string> {
  return sql<string>`to_json(${jsonRecord(fields)})::text`;
}

export interface JsonPage {
  /** The page's rows, read with `pageSize.limitOneMore()`, each with its `id` and its `position` in the page's order from 1. */
  rows: RawBuilder<unknown>;
  /** The key of the list in the answer. */
  listKey: string;
  /** One shown row's record, as the fields that `jsonRecord` takes. */
  fields: RawBuilder<unknown>;
  pageSize: RowCount;
  /** More keys of the answer, as `'key', value` pairs. */
  more?: RawBuilder<unknown>;
}

/**
 * A page of a list as the JSON text of the answer's `data`, written by PostgreSQL: the first `pageSize` rows
 * as records, and as `nextCursor` the last shown row's id when a row more was read, else null. A page
 * is then one text to pass on, not rows to rebuild.
 */
export function jsonPage({ rows, listKey, fields, pageSize, more }: JsonPage): RawBuilder<{ data: string }> {
  const limit = pageSize.rows;
  return sql<{ data: string }>`
    with shown as (${rows})
    select json_build_object(
      ${sql.lit(listKey)}, coalesce(json_agg(${jsonRecord(fields)} order by position) filter (where position <= ${limit}), '[]'),
      'nextCursor', case when count(*) > ${limit} then (max(id) filter (where position = ${limit}))::text end
      ${more === undefined ? sql`` : sql`, ${more}`}
    )::text as data
    from shown`;
}
