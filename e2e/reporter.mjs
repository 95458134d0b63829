// A node:test reporter for `npm run e2e`: one JSON line per top-level test (its name, outcome
// and time), which the runner adds up across its workers.

export default async function* results(source) {
  for await (const event of source) {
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
