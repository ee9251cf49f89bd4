// Types of page-helpers.mjs for the end-to-end tests, which share it with the scripts.
import type { Page } from '@playwright/test';
import type { Problem } from '../src/app/models/content';

export function settled(page: Page, timeout?: number): Promise<void>;
export function currentProblem(page: Page, problems: Problem[], timeout?: number): Promise<Problem>;
export function seedRandom(seed: number | { seed: number; eachLoad: boolean }): void;
export function watchForScore(page: Page): Promise<{ shown: Promise<void> }>;
