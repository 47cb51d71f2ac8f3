import { z, type ZodErrorMap, type ZodIssue, type ZodTypeAny } from 'zod';

export type FieldErrors = Record<string, string[]>;

/**
 * An error with the status and message the client should see. Thrown anywhere in a handler;
 * the app's error handler turns it into `{ message, errors? }`.
 */
export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: FieldErrors,
    /** Extra response headers, e.g. Retry-After on a 429. */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

/** A 422 for one field, the way forms show it under the field. */
export function fieldError(field: string, message: string): HttpError {
  return new HttpError(422, message, { [field]: [message] });
}

function label(path: (string | number)[]): string {
  const last = [...path].reverse().find((p) => typeof p === 'string');
  if (last === undefined) return 'This value';
  const words = last.replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

const article = (word: string) => (/^[aeiou]/.test(word) ? 'an' : 'a');

/**
 * Plain-language messages for the issues schemas do not word themselves. Installed as zod's
 * global map, so a schema's own `required_error` or check message still wins over it.
 */
const errorMap: ZodErrorMap = (issue, ctx) => {
  const what = label(issue.path);
  switch (issue.code) {
    case z.ZodIssueCode.invalid_type: {
      if (issue.received === 'undefined' || issue.received === 'null') return { message: `${what} is required.` };
      if (issue.expected === 'string') return { message: `${what} must be text.` };
      return { message: `${what} must be ${article(issue.expected)} ${issue.expected}.` };
    }
    case z.ZodIssueCode.invalid_enum_value:
      return { message: `${what} must be one of: ${issue.options.join(', ')}.` };
    case z.ZodIssueCode.too_small:
      if (issue.type === 'string') return { message: `${what} must have at least ${issue.minimum} characters.` };
      break;
    case z.ZodIssueCode.too_big:
      if (issue.type === 'string') return { message: `${what} must have at most ${issue.maximum} characters.` };
      break;
    case z.ZodIssueCode.unrecognized_keys:
      return { message: `Unknown field: ${issue.keys.join(', ')}.` };
  }
  return { message: ctx.defaultError };
};
z.setErrorMap(errorMap);

/** Groups zod issues by field, keyed the way the client sent them (`phone`, `tenant_profile.gender`). */
export function fieldErrors(issues: ZodIssue[]): FieldErrors {
  const out: FieldErrors = {};
  for (const issue of issues) {
    const key = issue.path.join('.');
    (out[key] ??= []).push(issue.message);
  }
  return out;
}

/**
 * Validates `value` (a request body or query) with `schema` and returns the parsed value, or
 * throws a 422 whose `errors` map names each bad field and whose `message` is the first field's
 * first message. A request without a body counts as an empty object, so its fields are reported
 * as missing one by one.
 */
export function parse<S extends ZodTypeAny>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value === undefined ? {} : value);
  if (result.success) return result.data;
  // An unknown key is a fault of that key, not of the whole body: name each one.
  const issues = result.error.issues.flatMap((i): ZodIssue[] =>
    i.code === z.ZodIssueCode.unrecognized_keys
      ? i.keys.map((key) => ({ ...i, keys: [key], path: [...i.path, key], message: `Unknown field: ${key}.` }))
      : [i],
  );
  // The body itself has the wrong shape (an array, a string, nothing at all).
  if (issues.some((i) => i.path.length === 0)) {
    throw new HttpError(422, 'The request must be a JSON object.');
  }
  const errors = fieldErrors(issues);
  const first = Object.values(errors)[0]?.[0] ?? 'The request is not valid.';
  throw new HttpError(422, first, errors);
}
