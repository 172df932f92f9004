import { isDeepStrictEqual } from 'node:util';
import fastJson from 'fast-json-stringify';
import { createSerializerCompiler } from 'fastify-type-provider-zod';
import { z } from 'zod';

type Serializer = (data: unknown) => string;

/**
 * "X or null" as a list of types, which the compiled serializer writes with a plain check instead of
 * trying each alternative in turn.
 */
function plainNullables(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(plainNullables);
  if (!node || typeof node !== 'object') return node;
  const schema = Object.fromEntries(Object.entries(node).map(([key, value]) => [key, plainNullables(value)]));
  const alternatives = schema.anyOf as Record<string, unknown>[] | undefined;
  if (alternatives?.length === 2) {
    const nullAt = alternatives.findIndex((each) => each.type === 'null' && Object.keys(each).length === 1);
    const other = alternatives[1 - nullAt];
    if (nullAt >= 0 && typeof other?.type === 'string') {
      delete schema.anyOf;
      return { ...schema, ...other, type: [other.type, 'null'] };
    }
  }
  return schema;
}

/** A serializer compiled from the schema's JSON Schema, or undefined where the schema has no such form. */
function compiled(schema: z.ZodType): Serializer | undefined {
  try {
    const jsonSchema = z.toJSONSchema(schema, { target: 'draft-7', io: 'input', unrepresentable: 'throw' });
    return fastJson(plainNullables(jsonSchema) as Parameters<typeof fastJson>[0]);
  } catch {
    return undefined;
  }
}

/**
 * Writes a route's answers: through a serializer compiled from the answer's schema, which lets out only
 * declared fields as zod's own does, several times faster. With `report` (the test suite's), zod's
 * serializer also runs on every answer: it refuses what does not fit the schema, as in a route without a
 * compiled form, and any answer the two would write differently is reported.
 */
export function answerSerializer(
  route: { schema: unknown; method: string; url: string },
  report?: (violation: string) => void,
): Serializer {
  const zodSchema = route.schema instanceof z.ZodType ? route.schema : (route.schema as { properties: z.ZodType }).properties;
  const checked = createSerializerCompiler({})({ schema: zodSchema, method: route.method, url: route.url }) as Serializer;
  const fast = compiled(zodSchema);
  if (!fast) return checked;
  if (!report) return fast;
  return (data) => {
    const expected = checked(data);
    const written = fast(data);
    if (!isDeepStrictEqual(JSON.parse(written), JSON.parse(expected))) {
      report(`${route.method} ${route.url}: the compiled serializer wrote ${written.slice(0, 300)} where the schema gives ${expected.slice(0, 300)}`);
    }
    return written;
  };
}
