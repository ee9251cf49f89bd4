// Failure paths log on purpose; keep the test output readable and let tests assert on the calls.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});
