import type { Category } from '../../core/navigation/types';
import { isPlainObject } from '../../core/records';

/** The waiting room's identifier and its categories, in answer order, from the waiting-room answer. */
export function readWaitingRoom(answer: unknown): { id: unknown; categories: Category[] } {
  if (!isPlainObject(answer)) return { id: '', categories: [] };
  const list = Array.isArray(answer.categories) ? answer.categories : [];
  return {
    id: answer.id === undefined || answer.id === null ? '' : answer.id,
    categories: list.filter(isPlainObject) as Category[],
  };
}
