import { Signal } from '@angular/core';
import { ProgressFigures } from './progress-figures';

/**
 * Where the progress screen takes its figures from: the owner of the learner's progress provides it
 * (`{ provide: StudySource, useExisting: … }`), and tests provide a fake.
 */
export abstract class StudySource {
  /** The figures as of now; undefined until the progress has been loaded. */
  abstract readonly figures: Signal<ProgressFigures | undefined>;
}
