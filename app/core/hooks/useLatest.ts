// The hook has no dependency of its own, so it sits on the platform floor, where the adapters
// can use it too; the floors above keep reaching it here.
export { useLatest } from '../platform/useLatest';
