import { Routes } from '@angular/router';
import { StudyFigures } from '../../study/study-figures.service';
import { StudySource } from '../../study/study-source';
import { ProgressPage } from './progress.page';

/** The progress screen, with its figures from the learner's progress: all of it comes with the screen's own download. */
export const PROGRESS_ROUTES: Routes = [
  { path: '', component: ProgressPage, providers: [{ provide: StudySource, useExisting: StudyFigures }] },
];
