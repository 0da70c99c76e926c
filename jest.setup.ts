// Keep the debug log out of test output; suites that assert on it read the spy's calls.
const quietLog = () => jest.spyOn(console, 'log').mockImplementation(() => {});

beforeEach(() => {
  // Fresh calls for each test; the spy may still hold lines from the last test's cleanup.
  quietLog().mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  // Screens unmounted by the library's own cleanup still log on their way out.
  quietLog();
});
