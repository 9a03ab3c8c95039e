import type { FastifyRequest } from 'fastify';
import { ApiError } from '../lib/errors.ts';

/**
 * The validator coerces nothing: JSON bodies must carry the types they mean, and the
 * texts of the query and path are read here, strictly, before validation. The validator's
 * own coercion took "1e309" as Infinity, "0x10" as 16, true as 1 and [5] as 5.
 */
export const AJV_OPTIONS = {
  coerceTypes: false,
  strictNumbers: true,
  useDefaults: true,
  removeAdditional: true,
  allErrors: false,
} as const;

const WHOLE = /^-?(0|[1-9][0-9]{0,14})$/;
const DECIMAL = /^-?(0|[1-9][0-9]{0,14})(\.[0-9]{1,15})?$/;

type PropertySchema = { type?: string | string[] };

function typesOf(schema: PropertySchema | undefined): string[] {
  if (!schema?.type) return [];
  return Array.isArray(schema.type) ? schema.type : [schema.type];
}

/** The text as the one type the schema asks for, or the text itself for the validator to refuse. */
export function readText(text: string, schema: PropertySchema | undefined): unknown {
  const types = typesOf(schema);
  if (types.includes('string')) return text;
  if (types.includes('integer') && WHOLE.test(text)) return Number(text);
  if (types.includes('number') && DECIMAL.test(text)) return Number(text);
  if (types.includes('boolean') && (text === 'true' || text === 'false')) return text === 'true';
  return text;
}

function readPart(values: unknown, schema: unknown): void {
  if (typeof values !== 'object' || values === null) return;
  const properties = (schema as { properties?: Record<string, PropertySchema> } | undefined)
    ?.properties;
  if (!properties) return;
  const target = values as Record<string, unknown>;
  for (const [name, value] of Object.entries(target)) {
    if (typeof value === 'string' && Object.hasOwn(properties, name))
      target[name] = readText(value, properties[name]);
  }
}

/** Containers a body may nest, itself included; the app's deepest holds three. */
export const MAX_BODY_DEPTH = 16;

/**
 * The path of the first text holding NUL, which no field of this shop may carry, or of a
 * container nested past MAX_BODY_DEPTH. Walked with a stack: a body nested thousands deep
 * overflowed the call stack of a recursive walk.
 */
function refusedAt(body: unknown): string | null {
  const stack: [value: unknown, at: string, depth: number][] = [[body, 'body', 1]];
  for (let top = stack.pop(); top; top = stack.pop()) {
    const [value, at, depth] = top;
    if (typeof value === 'string') {
      if (value.includes('\u0000')) return at;
    } else if (typeof value === 'object' && value !== null) {
      if (depth > MAX_BODY_DEPTH) return at;
      const entries = Object.entries(value);
      // Pushed last to first, so the first field is looked at first.
      for (let i = entries.length - 1; i >= 0; i -= 1) {
        const [key, inner] = entries[i]!;
        stack.push([inner, `${at}.${key}`, depth + 1]);
      }
    }
  }
  return null;
}

/** preValidation hook: reads the query's and path's texts by their schemas; refuses NUL and deep nesting in the body. */
export async function readQueryAndParams(request: FastifyRequest): Promise<void> {
  const field = refusedAt(request.body);
  if (field !== null) throw new ApiError(400, 'validation_error', { field });
  const schema = request.routeOptions.schema;
  if (!schema) return;
  readPart(request.query, schema.querystring);
  readPart(request.params, schema.params);
}
