/*
 * Checks that a tap takes a lock which opens again two animation frames later, first on `TapLock`
 * alone and then through the directive. The frames are driven by fake timers, so each test decides
 * when the lock reopens. One host leaves the directive to make its own lock, while the other
 * provides a lock shared by the controls that replace each other.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TapDirective, TapLock } from './tap.directive';

describe('TapLock', () => {
  // Fakes both ways in which the lock can wait for a frame, `requestAnimationFrame` and its
  // `setTimeout` fallback.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('lets one tap through per drawn frame: taps within the frame are dropped, a tap after it acts', () => {
    const lock = new TapLock();
    expect([lock.take(), lock.take(), lock.take()]).toEqual([true, false, false]);
    vi.advanceTimersToNextFrame();
    // The first frame has only scheduled the second one, so the lock is still taken here.
    expect(lock.take()).toBe(false);
    vi.advanceTimersToNextFrame();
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
 * The lock is provided on the component, so both buttons' directives inject the same instance even
 * though the two buttons never exist together.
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
    // Swaps the first button for the second while the lock is still held, as a redraw between the
    // two taps of a double tap would.
    fixture.detectChanges();
    element.querySelector<HTMLElement>('.next')!.click();
    // With a separate lock for each button, the new one would be free and `moves` would already be
    // 1.
    expect(fixture.componentInstance).toMatchObject({ isConfirmed: true, moves: 0 });
    // the lock opens two drawn frames later
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    element.querySelector<HTMLElement>('.next')!.click();
    expect(fixture.componentInstance.moves).toBe(1);
  });
});
