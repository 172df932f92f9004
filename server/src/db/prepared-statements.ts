import crypto from 'node:crypto';
import pg from 'pg';

/**
 * Distinct statement texts that get a name. Queries are built from a fixed set of shapes, so this is far
 * more than they need; past it (lists of varying length, say) statements are planned each time as before.
 */
const MAX_NAMED_STATEMENTS = 2_000;

const names = new Map<string, string>();

/**
 * Has a statement prepared even when it has no parameters: for texts known to hold one statement (a compiled
 * query's), which PostgreSQL then plans once rather than on every run.
 */
export function prepareWithoutParameters(text: string): void {
  statementName(text);
}

function statementName(text: string): string | undefined {
  let name = names.get(text);
  if (name === undefined && names.size < MAX_NAMED_STATEMENTS) {
    name = `s_${crypto.createHash('sha1').update(text).digest('base64url')}`;
    names.set(text, name);
  }
  return name;
}

/**
 * A connection that runs each query with parameters as a named prepared statement: PostgreSQL parses and
 * plans its text once per connection instead of on every request, which costs more than running most of
 * our queries. Queries without parameters (transaction control, scripts of several statements) go as they are,
 * unless `prepareWithoutParameters` named them.
 */
export class PreparingClient extends pg.Client {
  override query(...args: unknown[]): never {
    const [text, values, ...rest] = args;
    if (typeof text === 'string' && Array.isArray(values) && rest.length === 0) {
      const name = values.length > 0 ? statementName(text) : names.get(text);
      if (name) return this.namedQuery(name, text, values) as never;
    }
    return (super.query as (...a: unknown[]) => never)(...args);
  }

  /**
   * The driver copies a query given as an object descriptor by descriptor, which costs more than writing
   * it; a query made from its text and then named is not copied.
   */
  private namedQuery(name: string, text: string, values: unknown[]): Promise<pg.QueryResult> {
    const query = new pg.Query(text, values) as pg.Query & { name: string; callback: (err: Error | null, result: pg.QueryResult) => void };
    query.name = name;
    const answered = new Promise<pg.QueryResult>((resolve, reject) => {
      query.callback = (err, result) => (err ? reject(err) : resolve(result));
      (super.query as (q: unknown) => void)(query);
    });
    // As the driver does for its own queries: an error's stack then leads back to the caller, not to the socket's read.
    return answered.catch((err: unknown) => {
      if (err instanceof Error) Error.captureStackTrace(err);
      throw err;
    });
  }
}
