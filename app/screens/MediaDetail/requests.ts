// The request of a category's page: its media items.
import type { Caller } from '../../core/AppUtils';
import { MediaItems } from '../../core/contract/media';
import { readLoosely } from '../../core/contract/read';
import { fillPath, paths } from '../../core/paths';
import { request, UNREADABLE, type Result } from '../../core/request';
import { toMediaDetailModels, type MediaDetailModel } from './MediaDetailModel';

/** The rows of any decoded answer (none for one that is no list); a body that is not JSON is refused. */
const readItems = (answer: unknown) =>
  answer === UNREADABLE ? undefined : toMediaDetailModels(readLoosely(MediaItems, answer));

/** Asks for the media items of the category `categoryId` of the waiting room `mediaId`. */
export function loadCategoryMedia(
  mediaId: unknown,
  categoryId: unknown,
  caller?: Caller,
): Promise<Result<MediaDetailModel[]>> {
  const path = fillPath(paths.categoryMedia, { id: mediaId, cId: categoryId });
  return request('GET', path, readItems, caller);
}
