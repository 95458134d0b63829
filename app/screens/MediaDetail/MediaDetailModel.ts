import { isPlainObject } from '../../core/records';

/** One media item of a category: a row of the list and the page it opens. */
export type MediaDetailModel = {
  id: unknown;
  title: string;
  picture: string;
  url: string;
};

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Builds a model from one element of the answer; missing (or unusable) fields stay empty. */
export function toMediaDetailModel(element: Record<string, unknown>): MediaDetailModel {
  const id = element.id;
  return {
    id: id === undefined || id === null ? '' : id,
    title: text(element.title),
    picture: text(element.picture),
    url: text(element.url),
  };
}

/**
 * The rows of a category's media answer, in answer order. An answer that is
 * not a list (null included) gives no rows; elements that are not objects are
 * left out.
 */
export function toMediaDetailModels(answer: unknown): MediaDetailModel[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isPlainObject).map(toMediaDetailModel);
}
