// Types of chromium.mjs for the Playwright config, which shares its browser and flags.
export function chromiumPath(): string;
export const CHROMIUM_ARGS: string[];
export const PHONE_CONTEXT: Record<string, unknown>;
