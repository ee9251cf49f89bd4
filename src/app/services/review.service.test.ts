import { TestBed } from '@angular/core/testing';
import { makeProblems } from '../../testing/catalogue';
import { FakeNavigator } from '../../testing/fake-navigator';
import { UserMistake } from '../models/review';
import { AppLifecycleService } from './app-lifecycle.service';
import { DataService } from './data.service';
import { Navigator } from './navigator.service';
import { PersistencyService } from './persistency.service';
import { ReviewService, byReviewOrder } from './review.service';

describe('ReviewService', () => {
  let review: ReviewService;
  // Filled when the service's constructor registers its listener, so it can be called only after
  // the injection below.
  let leave: () => void;
  let calls: string[];
  let mistakes: UserMistake[];
  const problems = makeProblems([1, 2, 3]);

  beforeEach(() => {
    calls = [];
    // Built anew for each test, since a right answer splices its entry out of this array.
    mistakes = [
      { id: 1, misses: 1, lastMissed: 1 },
      { id: 2, misses: 1, lastMissed: 1 },
    ];
    TestBed.configureTestingModule({
      providers: [
        { provide: DataService, useValue: { mistakes, defaultProblems: problems } },
        { provide: Navigator, useValue: new FakeNavigator() },
        { provide: AppLifecycleService, useValue: { onLeave: (listener: () => void) => (leave = listener) } },
        {
          provide: PersistencyService,
          useValue: { saveProgress: async () => void calls.push('save'), flush: async () => void calls.push('flush') },
        },
      ],
    });
    review = TestBed.inject(ReviewService);
  });

  it('hiding the app in a review hands its changes to the storage at once; the close then has nothing left to save', () => {
    review.open(problems);
    review.answer(problems[0], true);
    leave();
    expect(calls).toEqual(['save', 'flush']);
    // The first leave cleared the unsaved mark, so neither this one nor the close saves again.
    leave();
    review.close();
    expect(calls).toEqual(['save', 'flush']);
    expect(mistakes.map((m) => m.id)).toEqual([2]);
  });

  // Opening a review does not mark anything unsaved; only an answer that changes the kept mistakes
  // does.
  it('hiding the app with nothing changed writes nothing', () => {
    review.open(problems);
    leave();
    expect(calls).toEqual([]);
  });

  it.each([
    ['more misses first', { id: 1, misses: 2, lastMissed: 1 }, { id: 2, misses: 1, lastMissed: 9 }],
    ['as many: the one missed last first', { id: 1, misses: 2, lastMissed: 9 }, { id: 2, misses: 2, lastMissed: 1 }],
  ])('review order: %s', (_, first, second) => {
    // Handed over in reverse, because a stable sort would leave an already ordered pair alone even
    // if the comparison returned 0.
    expect([second, first].sort(byReviewOrder)).toEqual([first, second]);
  });
});
