import { Injectable } from '@angular/core';

/**
 * Whether a match is being played: all that navigation needs to know of the match. Apart from
 * `GameService`, so that the service that runs matches can move through `Navigator` without the
 * two needing each other.
 */
@Injectable({ providedIn: 'root' })
export class GameMode {
  isGameOn = false;
}
