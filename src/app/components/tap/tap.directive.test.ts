/*
 * Checks that one tap makes one step, first on `TapLock` alone and then through `TapDirective` in
 * small host components. The hosts differ in where the lock comes from and whether it is held: one
 * leaves the directive to make its own, one shares a lock between two buttons that replace each
 * other, and one also holds it for 600 ms. Time is faked throughout, so frames and holds pass only
 * when a test advances them.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TapDirective, TapLock } from './tap.directive';

describe('TapLock', () => {
  // `Date` stays real here: without a hold the lock compares it with 0, so only the faked frames
  // decide.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('lets one tap through per drawn frame: taps within the frame are dropped, a tap after it acts', () => {
    const lock = new TapLock();
    expect([lock.take(), lock.take(), lock.take()]).toEqual([true, false, false]);
    vi.advanceTimersToNextFrame();
    // One frame is not enough, as the lock is given back in the second.
    expect(lock.take()).toBe(false);
    vi.advanceTimersToNextFrame();
    expect(lock.take()).toBe(true);
  });

  it('held for a time: no tap acts until it has passed, even once the frames are drawn; then the next acts at once', () => {
    // Faked again with `Date` added, because a hold is measured against `Date.now()`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'Date'] });
    const lock = new TapLock();
    expect(lock.take()).toBe(true);
    lock.holdFor(600);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    // Two frames of 16 ms and these 560 ms make 592 ms, just short of 600; the next 40 ms take it
    // to 632. The refused tap in between does not take the lock, so the last one acts without
    // waiting for frames.
    vi.advanceTimersByTime(560);
    expect(lock.take()).toBe(false);
    vi.advanceTimersByTime(40);
    expect(lock.take()).toBe(true);
  });

  it('a shorter hold does not cut a longer one short', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'Date'] });
    const lock = new TapLock();
    lock.holdFor(600);
    // Would end at 300 ms, before the running hold's 600, so it is ignored: a tap at 400 is still
    // refused and one at 600 acts.
    lock.holdFor(300);
    vi.advanceTimersByTime(400);
    expect(lock.take()).toBe(false);
    vi.advanceTimersByTime(200);
    expect(lock.take()).toBe(true);
  });

  it('two locks are independent of each other', () => {
    const home = new TapLock();
    const comment = new TapLock();
    expect([home.take(), comment.take()]).toEqual([true, true]);
  });
});

/**
 * Provides no `TapLock`, so the directive falls back to a lock of its own.
 */
@Component({
  imports: [TapDirective],
  template: `<button type="button" (appTap)="count = count + 1">next</button>`,
})
class Host {
  count = 0;
}

describe('TapDirective', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('turns two clicks less than a frame apart into one step, and the next tap into another', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
    button.click();
    button.click();
    expect(fixture.componentInstance.count).toBe(1);
    // the lock opens two drawn frames later
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    button.click();
    expect(fixture.componentInstance.count).toBe(2);
  });
});

/**
 * The lock is provided on the component, so it outlives the "Checar" button and is the same one
 * the "next" button receives.
 */
@Component({
  imports: [TapDirective],
  providers: [TapLock],
  template: `
    @if (isConfirmed) {
      <button type="button" class="next" (appTap)="moves = moves + 1">next</button>
    } @else {
      <button type="button" class="check" (appTap)="isConfirmed = true">Checar</button>
    }
  `,
})
class Screen {
  isConfirmed = false;
  moves = 0;
}

describe('TapDirective on a screen with its own lock', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('drops the second tap of a double tap that lands on the control that replaced the first one, and takes a later tap', () => {
    const fixture = TestBed.createComponent(Screen);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    element.querySelector<HTMLElement>('.check')!.click();
    // Swaps the buttons without letting a frame pass, so the second click meets a lock that is
    // still taken.
    fixture.detectChanges();
    element.querySelector<HTMLElement>('.next')!.click();
    expect(fixture.componentInstance).toMatchObject({ isConfirmed: true, moves: 0 });
    // the lock opens two drawn frames later
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    element.querySelector<HTMLElement>('.next')!.click();
    expect(fixture.componentInstance.moves).toBe(1);
  });
});

/**
 * As the screen above, but a finger's tap on "Checar" also holds the shared lock. The attribute's
 * text "600" is turned into a number by the input's transform.
 */
@Component({
  imports: [TapDirective],
  providers: [TapLock],
  template: `
    @if (isConfirmed) {
      <button type="button" class="next" (appTap)="moves = moves + 1">next</button>
    } @else {
      <button type="button" class="check" appTapHold="600" (appTap)="isConfirmed = true">Checar</button>
    }
  `,
})
class HeldScreen {
  isConfirmed = false;
  moves = 0;
}

describe('TapDirective with a hold (appTapHold)', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  /** A finger's tap: a click with a count, as a touch or a mouse gives it. */
  const tapOn = (element: HTMLElement) => element.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));

  // Makes the first tap and the swap at time zero, so the milliseconds a test then advances are
  // the gap between the two taps.
  function confirm() {
    const fixture = TestBed.createComponent(HeldScreen);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    tapOn(element.querySelector<HTMLElement>('.check')!);
    fixture.detectChanges();
    return { screen: fixture.componentInstance, next: element.querySelector<HTMLElement>('.next')! };
  }

  // At a gap of 0 the frames' lock alone would refuse the tap; from 50 ms on both frames have run
  // and only the hold does.
  it.each([0, 50, 100, 200, 400, 590])('a second tap %i ms after the tap on "Checar" does not act on what replaced it', (gap) => {
    const { screen, next } = confirm();
    vi.advanceTimersByTime(gap);
    tapOn(next);
    expect(screen.moves).toBe(0);
  });

  it('a tap 600 ms after "Checar" acts at once', () => {
    const { screen, next } = confirm();
    vi.advanceTimersByTime(600);
    tapOn(next);
    expect(screen.moves).toBe(1);
  });

  it('while held, the controls of the screen are aria-disabled, and only then', () => {
    const fixture = TestBed.createComponent(HeldScreen);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.check')!.hasAttribute('aria-disabled')).toBe(false);
    tapOn(element.querySelector<HTMLElement>('.check')!);
    fixture.detectChanges();
    expect(element.querySelector('.next')!.getAttribute('aria-disabled')).toBe('true');
    vi.advanceTimersByTime(600);
    // The end of the hold only changes a signal; the attribute leaves the button when the bindings
    // are refreshed.
    fixture.detectChanges();
    expect(element.querySelector('.next')!.hasAttribute('aria-disabled')).toBe(false);
  });

  it('a key\'s press on "Checar" keeps only the frames\' lock: a key is pressed on purpose', () => {
    const fixture = TestBed.createComponent(HeldScreen);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Enter on a button clicks it with a count of 0
    element.querySelector<HTMLElement>('.check')!.click();
    fixture.detectChanges();
    // Two frames come to about 32 ms, far below 600, so the step that follows shows that no hold
    // was started.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    element.querySelector<HTMLElement>('.next')!.click();
    expect(fixture.componentInstance.moves).toBe(1);
  });
});
