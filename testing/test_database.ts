// Tests over the job database: a fresh test platform (a data directory of its own, the clock
// at a fixed moment) with no database left open by earlier tests, set up before a file's tests
// or before each test, and all of it let go after.
import { DatabaseHelper } from '../src/core/database/database';
import { installTestPlatform, type TestPlatform } from './node_test_platform';

/** The moment these tests' clock starts at. */
const TEST_NOW = new Date(2026, 11, 20, 10, 0);

/** Registers the set-up and clean-up; gives the platform of the test running. */
export function withTestDatabase({ each = false } = {}): () => TestPlatform {
  let current: TestPlatform | undefined;
  (each ? beforeEach : beforeAll)(async () => {
    await DatabaseHelper.reset();
    current = installTestPlatform({ now: TEST_NOW });
  });
  (each ? afterEach : afterAll)(async () => {
    await DatabaseHelper.reset();
    current?.cleanup();
  });
  return () => {
    if (current === undefined)
      throw new Error('No test platform yet: it is made when the tests start');
    return current;
  };
}
