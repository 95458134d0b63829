// node:test's readable, line-by-line reporter without the journeys' figures: those are for the results reporter
// (e2e/reporter.mjs), not for a person reading the output.

import { once } from 'node:events';
import { spec as lineByLine } from 'node:test/reporters';

import { FIGURES_MARK } from './reporter.mjs';

const isFigures = (event) =>
  event.type === 'test:diagnostic' &&
  typeof event.data.message === 'string' &&
  event.data.message.startsWith(FIGURES_MARK);

export default async function* readableWithoutFigures(source) {
  const inner = lineByLine();
  const written = [];
  inner.on('data', (chunk) => written.push(chunk));
  const ended = once(inner, 'end');
  for await (const event of source) {
    if (!isFigures(event)) inner.write(event);
    while (written.length > 0) yield written.shift();
  }
  inner.end();
  await ended;
  while (written.length > 0) yield written.shift();
}
