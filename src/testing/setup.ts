// jsdom has no CSS.escape, which every WebView the app runs in provides; Bootstrap's sheet and menu need it.
const css = globalThis as { CSS?: { escape?: (value: string) => string } };
css.CSS ??= {};
css.CSS.escape ??= (value: string) => value.replace(/[^\w-]/g, '\\$&');

// Failure paths log on purpose; keep the test output readable and let tests assert on the calls.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});
