// The sandbox's side of the shared schemas: answers are built through them (an answer that does
// not fit its schema is the sandbox's own fault, a 500 with the differences in the log, never a
// wrong answer sent), and bodies are checked by them before the sandbox's own rules.

import type { Context } from 'hono';
import { getDotPath, safeParse, type GenericSchema, type InferOutput } from 'valibot';

import { catalog } from '../app/core/contract/catalog';
import { differences } from '../app/core/contract/check';
import type { RouteName } from '../app/core/contract/routes';

/** An answer that does not fit its route's schema. */
export class AnswerShapeError extends Error {
  constructor(route: RouteName, found: string[]) {
    super(`the answer of ${route} does not fit its schema: ${found.join('; ')}`);
  }
}

/** Answers `value` as the success of `route`, once it fits the route's answer schema exactly. */
export function answer(c: Context, route: RouteName, value: unknown): Response {
  const found = differences(catalog[route].answer, value);
  if (found.length > 0) throw new AnswerShapeError(route, found);
  return c.json(value as object);
}

/**
 * The body's members that `schema` refuses, by their top-level names in the schema's order (a
 * member the schema does not name is not refused: it is left unread), and the typed body when
 * none is refused.
 */
export function readBody<S extends GenericSchema>(
  schema: S,
  body: Record<string, unknown>,
): { refused: string[]; value?: InferOutput<S> } {
  const parsed = safeParse(schema, body);
  if (parsed.success) return { refused: [], value: parsed.output };
  const keys = new Set(parsed.issues.map((issue) => (getDotPath(issue) ?? '').split('.')[0]));
  const order = Object.keys((schema as unknown as { entries?: object }).entries ?? {});
  return { refused: order.filter((key) => keys.has(key)) };
}
