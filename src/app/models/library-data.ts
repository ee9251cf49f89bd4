import { Problem, Tag } from './content';
import { UserTag } from './user-data';

/** What the library screens hand to the next screen. */
export interface LibraryData {
  defaultTag: Tag;
  /** The live entry inside the progress record, not a copy. */
  userTag: UserTag;
  currentProblemIndex?: number;
  problemsList?: Problem[];
}
