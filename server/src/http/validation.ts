import { z } from 'zod';
import { AppError, type FieldError } from './result';

/** Parses a request part with a schema; a mismatch becomes a 400 that lists each problem. */
export function parse<Schema extends z.ZodType>(schema: Schema, value: unknown): z.infer<Schema> {
  const result = schema.safeParse(value ?? {});
  if (result.success) return result.data;
  throw new AppError(400, 'Some fields are invalid. Please check and try again.', 'VALIDATION_FAILED', toFieldErrors(result.error));
}

export function toFieldErrors(error: z.ZodError): FieldError[] {
  return error.issues.map((issue) => {
    const field = issue.path.map(String).join('.');
    return field ? { field, message: describe(issue, field) } : { message: describe(issue, 'body') };
  });
}

function describe(issue: z.core.$ZodIssue, field: string): string {
  switch (issue.code) {
    case 'invalid_type':
      return issue.input === undefined ? `${field} is required.` : `${field} has the wrong type.`;
    case 'unrecognized_keys':
      return `Unknown field${issue.keys.length > 1 ? 's' : ''}: ${issue.keys.join(', ')}.`;
    case 'too_big':
      return issue.origin === 'string' ? `${field} is too long.` : `${field} is too large.`;
    default:
      return issue.message.endsWith('.') ? issue.message : `${issue.message}.`;
  }
}

/** A text field: trimmed first unless `raw`, then checked. Longer texts than any field needs are refused. */
export const text = (max = 200) => z.string().trim().max(max);
