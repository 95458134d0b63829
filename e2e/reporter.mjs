// A node:test reporter for `npm run e2e`: one JSON line per top-level test (its name, outcome
// and time), and one per journey's figures (what its page watch checked, what its audit found),
// which the journey hands over as a diagnostic starting with FIGURES_MARK. The runner adds them
// up across its workers.

/** Starts the diagnostic that carries a journey's figures (JSON after the mark). */
export const FIGURES_MARK = 'e2e-figures:';

export default async function* results(source) {
  for await (const event of source) {
    if (event.type === 'test:diagnostic') {
      const { message } = event.data;
      if (typeof message === 'string' && message.startsWith(FIGURES_MARK)) {
        yield JSON.stringify({ figures: JSON.parse(message.slice(FIGURES_MARK.length)) }) + '\n';
      }
      continue;
    }
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    const { name, nesting, todo, skip, details } = event.data;
    if (nesting !== 0) continue;
    const outcome =
      todo !== undefined && todo !== false
        ? 'todo'
        : skip !== undefined && skip !== false
          ? 'skip'
          : event.type === 'test:pass'
            ? 'pass'
            : 'fail';
    yield JSON.stringify({ name, outcome, ms: details?.duration_ms ?? 0 }) + '\n';
  }
}
