/*
 * Checks that onLeave reports hiding and leaving the page, by faking visibilityState and sending
 * the browser events by hand.
 */
import { TestBed } from '@angular/core/testing';
import { AppLifecycleService } from './app-lifecycle.service';

describe('AppLifecycleService', () => {
  afterEach(() => {
    // Removes the test's own property so that the document's inherited visibilityState shows
    // again.
    delete (document as { visibilityState?: string }).visibilityState;
  });

  it('calls the listener when the page is hidden or left, not when it shows again', () => {
    const listener = vi.fn();
    TestBed.inject(AppLifecycleService).onLeave(listener);
    const show = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('visible');
    expect(listener).not.toHaveBeenCalled();
    show('hidden');
    window.dispatchEvent(new Event('pagehide'));
    // One call for hidden and one for pagehide; visible adds none.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
