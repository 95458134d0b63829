// The waiting room's media library: its categories and each category's items.
import * as v from 'valibot';

import { Id, Picture } from './common';

/** A category of the waiting room. */
export const Category = v.object({ id: Id, name: v.string(), picture: Picture });

/** The waiting room of a program. */
export const WaitingRoom = v.object({
  id: Id,
  programCode: v.string(),
  categories: v.array(Category),
});

/** A media item: its title, picture and the address of its page. */
export const MediaItem = v.object({ id: Id, title: v.string(), picture: Picture, url: v.string() });

/** The items of a category. */
export const MediaItems = v.array(MediaItem);
