// The request of a category's page: its media items.
import type { Caller } from '../../core/AppUtils';
import { fillPath, paths } from '../../core/paths';
import { request, UNREADABLE, withReaders, type Result } from '../../core/request';
import { toMediaDetailModels, type MediaDetailModel } from './MediaDetailModel';

/** Asks for the media items of the category `categoryId` of the waiting room `mediaId`. */
export function loadCategoryMedia(
  mediaId: unknown,
  categoryId: unknown,
  caller?: Caller,
): Promise<Result<MediaDetailModel[]>> {
  const path = fillPath(paths.categoryMedia, { id: mediaId, cId: categoryId });
  // The rows of any decoded answer (none for one that is no list); a body that is not JSON is
  // refused.
  return withReaders((read) =>
    request(
      'GET',
      path,
      (answer) =>
        answer === UNREADABLE ? undefined : toMediaDetailModels(read.mediaItems(answer)),
      caller,
    ),
  );
}
