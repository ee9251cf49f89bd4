/*
 * Sets two MatchLockService instances against one fake of the browser's lock manager, the way two
 * pages compete for one lock. Tests install their locks on navigator before calling acquire, which
 * reads that property at call time, and the hook below restores it after each test.
 */
import { TestBed } from '@angular/core/testing';
import { MATCH_LOCK_NAME, MatchLockService } from './match-lock.service';

type Grant = (lock: { name: string } | null) => unknown;

/** The browser's locks as two pages of one storage see them: one holder at a time. */
function fakeLocks() {
  let holder: object | undefined;
  return {
    request: vi.fn(async (name: string, options: { ifAvailable: boolean }, grant: Grant) => {
      expect([name, options.ifAvailable]).toEqual([MATCH_LOCK_NAME, true]);
      // as in a browser, the answer comes later, never within the call
      await Promise.resolve();
      if (holder) {
        await grant(null);
        return;
      }
      const me = {};
      holder = me;
      // Stays pending until release resolves the promise that the service's callback returned, so
      // the holder remains set meanwhile.
      await grant({ name });
      holder = undefined;
    }),
  };
}

describe('MatchLockService', () => {
  const original = Object.getOwnPropertyDescriptor(navigator, 'locks');
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'locks', original);
    else delete (navigator as { locks?: unknown }).locks;
  });
  const withLocks = (locks: unknown) => Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });

  it('one page at a time holds it; released, another may take it', async () => {
    withLocks(fakeLocks());
    const first = new MatchLockService();
    const second = new MatchLockService();
    expect(await first.acquire()).toBe(true);
    // The second call finds isHeld true and asks for nothing; a new request would be refused by
    // this fake.
    expect(await first.acquire()).toBe(true);
    expect(await second.acquire()).toBe(false);
    first.release();
    // The fake clears its holder a few microtasks after release, so a refused attempt is simply
    // repeated.
    await vi.waitFor(async () => expect(await second.acquire()).toBe(true));
    expect(first.isHeld).toBe(false);
    expect(second.isHeld).toBe(true);
  });

  it('a release that comes while the lock is being asked for lets it go as soon as it is granted', async () => {
    const locks = fakeLocks();
    withLocks(locks);
    const first = new MatchLockService();
    const asked = first.acquire();
    // Withdraws the wish before the grant arrives, so the callback answers false and keeps no
    // lock.
    first.release();
    expect(await asked).toBe(false);
    expect(await new MatchLockService().acquire()).toBe(true);
  });

  it('where the browser has no locks, the only page holds it', async () => {
    withLocks(undefined);
    expect(await TestBed.inject(MatchLockService).acquire()).toBe(true);
  });
});
