// Loads every screen logic module before any test runs, as the app itself loads them at start.
// Screens are opened lazily through the route table, so without this a module's load-time code
// (its tables and constants) would count as covered by whichever test opened its screen first,
// and a mutant of it would be tried against that one test only. Loaded here, such code counts as
// load-time code, which the mutation runs leave out.
import.meta.glob(['/app/src/pages/**/*.ts', '!/app/src/pages/**/*.test.ts'], { eager: true });
