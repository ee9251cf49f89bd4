import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TapDirective, TapLock } from './tap.directive';

describe('TapLock', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('lets one tap through per drawn frame: taps within the frame are dropped, a tap after it acts', () => {
    const lock = new TapLock();
    expect([lock.take(), lock.take(), lock.take()]).toEqual([true, false, false]);
    vi.advanceTimersToNextFrame();
    expect(lock.take()).toBe(false);
    vi.advanceTimersToNextFrame();
    expect(lock.take()).toBe(true);
  });

  it('each control has its own lock', () => {
    const next = new TapLock();
    const check = new TapLock();
    expect([next.take(), check.take()]).toEqual([true, true]);
  });
});

@Component({
  imports: [TapDirective],
  template: `<button type="button" (appTap)="count = count + 1">next</button>`,
})
class Host {
  count = 0;
}

describe('TapDirective', () => {
  it('turns two clicks less than a frame apart into one step, and the next tap into another', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
    button.click();
    button.click();
    expect(fixture.componentInstance.count).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 100));
    button.click();
    expect(fixture.componentInstance.count).toBe(2);
  });
});
