import type { AppShell } from '../runtime/routeTypes.ts';

let configuredShell: AppShell | undefined;

/** Tells the test kit which app it runs: the app's test setup calls this once, before any test. */
export function configureTestKit(shell: AppShell): void {
  configuredShell = shell;
}

/** The shell of the app under test, as the test setup handed it over. */
export function configuredTestShell(): AppShell {
  if (!configuredShell) {
    throw new Error('The test kit knows no app: call configureTestKit(shell) in the test setup');
  }
  return configuredShell;
}
