import { Readable } from 'node:stream';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { answers } from './contract';

/**
 * A cell as a spreadsheet shows it, never runs it: text that begins with =, +, -, @ (or a tab or carriage
 * return, which some programs skip before looking) is led by an apostrophe, and quoted when it holds a separator.
 */
export function csvCell(value: string | number | boolean | object | null | undefined): string {
  if (value === null || value === undefined) return '';
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  const inert = typeof value === 'string' && /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(inert) ? `"${inert.replace(/"/g, '""')}"` : inert;
}

/** One line of a CSV file, ended as spreadsheets expect. */
export function csvLine(cells: readonly Parameters<typeof csvCell>[0][]): string {
  return `${cells.map(csvCell).join(',')}\r\n`;
}

/** One page of a list as its route reads it, and the cursor of the next page (null on the last). */
export interface ListPage<Item> {
  items: Item[];
  nextCursor: string | null;
}

/** A list that can be written out whole: its filters, how to read a page of it, and its columns. */
export interface CsvList<Filters extends z.ZodObject, Item> {
  /** The list's own address; the file is served at the same address ending in `.csv`. */
  path: string;
  /** The name of the file, before the day and `.csv`. */
  fileName: string;
  /** The list's filters, without its paging. */
  filters: Filters;
  page: (filters: z.infer<Filters>, cursor: string | undefined) => Promise<ListPage<Item>>;
  /** Each column's heading and how its cell is read from an item. */
  columns: Record<string, (item: Item) => Parameters<typeof csvCell>[0]>;
  /** The clock whose day names the file, e.g. tasknova-audit-2026-12-24.csv. */
  clock: { now(): Date };
}

/** Every row of the list that passes its filters, read page by page and sent as it is read: any size fits. */
async function* csvRows<Filters extends z.ZodObject, Item>(list: CsvList<Filters, Item>, filters: z.infer<Filters>): AsyncGenerator<string> {
  const columns = Object.values(list.columns);
  yield csvLine(Object.keys(list.columns));
  let cursor: string | undefined;
  do {
    const { items, nextCursor } = await list.page(filters, cursor);
    yield items.map((item) => csvLine(columns.map((cell) => cell(item)))).join('');
    cursor = nextCursor ?? undefined;
  } while (cursor !== undefined);
}

/** The route `GET <path>.csv`: the list with the same filters as on screen, as a CSV file. */
export function csvListRoute<Filters extends z.ZodObject, Item>(list: CsvList<Filters, Item>): FastifyPluginAsyncZod {
  return async (app) => {
    app.get(
      `${list.path}.csv`,
      { schema: { querystring: list.filters, response: answers({ 200: z.string().describe('A CSV file: a heading line, then one line per row of the list.') }) } },
      async (request, reply) =>
        reply
          .header('content-type', 'text/csv; charset=utf-8')
          .header('content-disposition', `attachment; filename="${list.fileName}-${list.clock.now().toISOString().slice(0, 10)}.csv"`)
          // The declared answer is the file's text; a stream of it is what is sent.
          .send(Readable.from(csvRows(list, request.query as z.infer<Filters>)) as unknown as string),
    );
  };
}
