import { Injectable } from '@angular/core';

/** Where a record written by an older version would be brought up to date; no change is defined yet. */
@Injectable({ providedIn: 'root' })
export class UpdatePatchService {
  checkUpdatesAndPatches(): void {}
}
