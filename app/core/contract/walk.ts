// The structure of a schema, as the two readers below walk it: an object's members, a list's
// items, what an optional or nullable wraps, a union's options.
import type { GenericSchema } from 'valibot';

export type Walked =
  | { kind: 'object'; entries: Record<string, GenericSchema>; loose: boolean }
  | { kind: 'array'; item: GenericSchema }
  | { kind: 'optional'; wrapped: GenericSchema }
  | { kind: 'nullable'; wrapped: GenericSchema }
  | { kind: 'union'; options: GenericSchema[] }
  | { kind: 'leaf' };

type Parts = {
  type: string;
  entries?: Record<string, GenericSchema>;
  item?: GenericSchema;
  wrapped?: GenericSchema;
  options?: unknown[];
};

export function walk(schema: GenericSchema): Walked {
  const parts = schema as unknown as Parts;
  switch (parts.type) {
    case 'object':
    case 'strict_object':
      return { kind: 'object', entries: parts.entries!, loose: false };
    case 'loose_object':
      return { kind: 'object', entries: parts.entries!, loose: true };
    case 'array':
      return { kind: 'array', item: parts.item! };
    case 'optional':
    case 'exact_optional':
      return { kind: 'optional', wrapped: parts.wrapped! };
    case 'nullable':
      return { kind: 'nullable', wrapped: parts.wrapped! };
    case 'union':
      return { kind: 'union', options: parts.options as GenericSchema[] };
    default:
      return { kind: 'leaf' };
  }
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
