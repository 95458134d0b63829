// How the app reads an answer: leniently, by its schema. A member that is missing, or whose value
// does not fit, is left out (the caller reads it as empty); a list keeps the items that fit; an
// object keeps only the members its schema names (a loose one passes on every member as it
// came, those it names read where they fit).
// What an answer cannot do without is the caller's rule, never this reader's.
import { is, type GenericSchema, type InferOutput } from 'valibot';

import { isRecord, walk } from './walk';

/** A value read leniently: every member may be missing, at every depth. */
export type Loose<T> = T extends readonly (infer Item)[]
  ? Loose<Item>[]
  : T extends Record<string, unknown>
    ? { [K in keyof T]?: Loose<T[K]> }
    : T;

/** `value` as `schema` reads it leniently, or undefined when it does not fit at all. */
export function readLoosely<S extends GenericSchema>(
  schema: S,
  value: unknown,
): Loose<InferOutput<S>> | undefined {
  return read(schema, value) as Loose<InferOutput<S>> | undefined;
}

function read(schema: GenericSchema, value: unknown): unknown {
  const shape = walk(schema);
  switch (shape.kind) {
    case 'object': {
      if (!isRecord(value)) return undefined;
      // A loose object passes on as it came, each member it names read where it fits.
      const out: Record<string, unknown> = shape.loose ? { ...value } : {};
      for (const [key, member] of Object.entries(shape.entries)) {
        const taken = key in value ? read(member, value[key]) : undefined;
        if (taken !== undefined) out[key] = taken;
      }
      return out;
    }
    case 'array':
      if (!Array.isArray(value)) return undefined;
      return value.map((item) => read(shape.item, item)).filter((item) => item !== undefined);
    case 'optional':
      return value === undefined ? undefined : read(shape.wrapped, value);
    case 'nullable':
      return value === null ? null : read(shape.wrapped, value);
    case 'union':
      for (const option of shape.options) {
        const taken = read(option, value);
        if (taken !== undefined) return taken;
      }
      return undefined;
    case 'leaf':
      return is(schema, value) ? value : undefined;
  }
}
