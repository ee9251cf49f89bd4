import { expect, type Page } from '@playwright/test';
import type { UserData } from '../../src/app/models/user-data';
import { readStored, storedNames, writeStored } from '../../scripts/stored-progress.mjs';

export { readStored, storedNames, writeStored };

export async function readRecord(page: Page): Promise<UserData | undefined> {
  const text = await readStored(page);
  return text === undefined ? undefined : JSON.parse(text);
}

/** Waits until the stored record satisfies `check` (saves land a little after the screen changes). */
export async function waitForRecord(page: Page, check: (record: UserData) => boolean, timeout = 10_000): Promise<UserData> {
  let record: UserData | undefined;
  await expect
    .poll(
      async () => {
        record = await readRecord(page).catch(() => undefined);
        return record !== undefined && check(record);
      },
      { timeout, message: 'stored record never matched' },
    )
    .toBe(true);
  return record!;
}

/** Opens the app on a fresh profile and waits for the first start's record (medal 11 counts down from 3). */
export async function freshStart(page: Page): Promise<void> {
  await page.goto('/');
  await waitForRecord(page, (r) => r.achievements[10].counter === 2);
}
