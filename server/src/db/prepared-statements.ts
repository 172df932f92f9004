import crypto from 'node:crypto';
import pg from 'pg';

/**
 * Distinct statement texts that get a name. Queries are built from a fixed set of shapes, so this is far
 * more than they need; past it (lists of varying length, say) statements are planned each time as before.
 */
const MAX_NAMED_STATEMENTS = 2_000;

const names = new Map<string, string>();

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
 * our queries. Queries without parameters (transaction control, scripts of several statements) go as they are.
 */
export class PreparingClient extends pg.Client {
  override query(...args: unknown[]): never {
    const [text, values, ...rest] = args;
    if (typeof text === 'string' && Array.isArray(values) && values.length > 0) {
      const name = statementName(text);
      if (name) return (super.query as (...a: unknown[]) => never)({ name, text, values }, ...rest);
    }
    return (super.query as (...a: unknown[]) => never)(...args);
  }
}
