// Types of stored-progress.mjs for the end-to-end tests, which share it with the scripts.
import type { Page } from '@playwright/test';
import type layoutFile from '../src/app/progress/storage-layout.json';

export const layout: typeof layoutFile;
export function dataPath(name: string): string;
export function readStored(page: Page, name?: string): Promise<string | undefined>;
export function storedNames(page: Page): Promise<string[]>;
export function writeStored(page: Page, name: string, text: string): Promise<void>;
export function writeStoredProgress(page: Page, text: string): Promise<void>;
