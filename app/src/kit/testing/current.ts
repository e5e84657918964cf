import { installKit } from '../index.ts';
import { createTestKit, type TestKit, type TestKitOptions } from './createTestKit.ts';

let current: TestKit | undefined;

/** Installs a fresh in-memory kit as `kit` and returns it with its controls. */
export function installTestKit(options: TestKitOptions = {}): TestKit {
  current = createTestKit(options);
  installKit(current);
  return current;
}

/** The in-memory kit installed for the running test. */
export function testKit(): TestKit {
  return current ?? installTestKit();
}
