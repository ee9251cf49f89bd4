/*
 * Joins the learner's progress and the catalogue into one computed signal, which recalculates when
 * a signal it read has changed.
 */
import { Injectable, computed, inject } from '@angular/core';
import { ProgressService } from '../progress/progress.service';
import { DataService } from '../services/data.service';
import { progressFigures } from './progress-figures';
import { StudySource } from './study-source';

/** The progress screen's figures, computed from the learner's progress and the catalogue as they stand. */
@Injectable({ providedIn: 'root' })
export class StudyFigures extends StudySource {
  private readonly _progress = inject(ProgressService);
  private readonly _dataService = inject(DataService);

  readonly figures = computed(() => {
    // The result is dropped: the call is there to make the computed depend on `version`, so that a
    // change of it recalculates the figures.
    this._progress.version();
    const record = this._progress.record;
    const { defaultTags: tags, defaultProblems: problems } = this._dataService;
    if (!record || !tags || !problems) return undefined;
    return progressFigures({ tags, problems, record, cards: this._progress.cards, log: this._progress.log, today: this._progress.today() });
  });
}
