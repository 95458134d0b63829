// How the back end's answers are held to their schemas: exactly, every member the schema names
// with the value it names, and no member it does not name (a loose object aside). The sandbox
// builds its answers through this check and the contract suite reads other servers' with it.
import { getDotPath, is, safeParse, type GenericSchema } from 'valibot';

import { isRecord, walk } from './walk';

/** Every way `value` differs from `schema`, one line each ("categories.0.name: …"); none when it fits. */
export function differences(schema: GenericSchema, value: unknown): string[] {
  const found: string[] = [];
  const parsed = safeParse(schema, value);
  if (!parsed.success) {
    for (const issue of parsed.issues) {
      found.push(`${getDotPath(issue) ?? '(the answer)'}: ${issue.message}`);
    }
  }
  undeclared(schema, value, '', found);
  return found;
}

function undeclared(schema: GenericSchema, value: unknown, at: string, found: string[]): void {
  const shape = walk(schema);
  const inside = (key: string | number) => (at === '' ? String(key) : `${at}.${key}`);
  switch (shape.kind) {
    case 'object':
      if (!isRecord(value)) return;
      for (const key of Object.keys(value)) {
        const member = shape.entries[key];
        if (member) undeclared(member, value[key], inside(key), found);
        else if (!shape.loose) found.push(`${inside(key)}: a member the schema does not name`);
      }
      return;
    case 'array':
      if (Array.isArray(value))
        value.forEach((item, i) => undeclared(shape.item, item, inside(i), found));
      return;
    case 'optional':
    case 'nullable':
      undeclared(shape.wrapped, value, at, found);
      return;
    case 'union': {
      const option = shape.options.find((o) => is(o, value));
      if (option) undeclared(option, value, at, found);
      return;
    }
    case 'leaf':
      return;
  }
}
