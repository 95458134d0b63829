import type { MediaItemAnswer } from '../../core/answerReaderTypes';

/** One media item of a category: a row of the list and the page it opens. */
export type MediaDetailModel = {
  id: unknown;
  title: string;
  picture: string;
  url: string;
};

/**
 * Builds a model from one element of the answer as the answer reader gives it: a member it left
 * out (missing, or not of its type) stays empty.
 */
export function toMediaDetailModel(element: MediaItemAnswer): MediaDetailModel {
  return {
    id: element.id ?? '',
    title: element.title ?? '',
    picture: element.picture ?? '',
    url: element.url ?? '',
  };
}

/**
 * The rows of a category's media answer, in answer order. The reader gives no list for an
 * answer that is none (no rows here), and has left out the elements that are not objects.
 */
export function toMediaDetailModels(
  answer: readonly MediaItemAnswer[] | undefined,
): MediaDetailModel[] {
  return (answer ?? []).map(toMediaDetailModel);
}
