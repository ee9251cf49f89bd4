/*
 * Checks when the preloading strategy runs a screen's load, using the injected DataService and an
 * alert fake whose `prefetch` is a spy. Each fake load logs its start and end in one shared list,
 * and `markReady` is the signal that lets waiting loads go, so the list's order shows whether they
 * overlapped.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of } from 'rxjs';
import { FakeAlertService } from '../testing/fake-alert';
import { AfterStartUpPreloading } from './after-start-up';
import { AlertService } from './services/alert.service';
import { DataService } from './services/data.service';

describe('screens preloaded after start-up', () => {
  let data: DataService;
  let prefetch: ReturnType<typeof vi.fn>;
  let strategy: AfterStartUpPreloading;
  const loads: string[] = [];
  /** A screen's load that records when it starts and ends in a later task. */
  const load = (name: string) => () =>
    new Observable<string>((subscriber) => {
      loads.push(`start ${name}`);
      // Ending in a later task makes an overlap visible: parallel loads would log both starts
      // before the first end.
      setTimeout(() => {
        loads.push(`end ${name}`);
        subscriber.next(name);
        subscriber.complete();
      });
    });

  beforeEach(() => {
    // Emptied in place, since `load` closes over this one array.
    loads.length = 0;
    prefetch = vi.fn();
    TestBed.configureTestingModule({
      providers: [{ provide: AlertService, useValue: Object.assign(new FakeAlertService(), { prefetch }) }],
    });
    data = TestBed.inject(DataService);
    strategy = TestBed.inject(AfterStartUpPreloading);
  });

  it('loads nothing before start-up is over, then one screen at a time, and the dialog widget first', async () => {
    const achievements = firstValueFrom(strategy.preload({ path: 'achievements' }, load('achievements')));
    const about = firstValueFrom(strategy.preload({ path: 'about' }, load('about')));
    // Three timer turns give a load that wrongly starts early time to be logged.
    for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve));
    expect(loads).toEqual([]);
    expect(prefetch).not.toHaveBeenCalled();

    data.markReady(true);
    await expect(Promise.all([achievements, about])).resolves.toEqual(['achievements', 'about']);
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(loads).toEqual(['start achievements', 'end achievements', 'start about', 'end about']);
  });

  it('also loads after a failed start-up, and never the tutorial', async () => {
    const tutorial = vi.fn(() => of('tutorial'));
    data.markReady(false);
    // The skipped route must still emit null: `firstValueFrom` rejects when an observable
    // completes without a value.
    await expect(firstValueFrom(strategy.preload({ path: 'tutorial' }, tutorial))).resolves.toBeNull();
    await expect(firstValueFrom(strategy.preload({ path: 'comment' }, load('comment')))).resolves.toBe('comment');
    expect(tutorial).not.toHaveBeenCalled();
  });
});
