import type { Db } from './db/openDatabase.ts';
import type { LoginCodeChecker } from './domain/loginCodes.ts';
import type { Settings } from './settings.ts';

/** What every route group is given: the database, the settings and the clock. */
export interface ServiceContext {
  db: Db;
  settings: Settings;
  now: () => number;
  loginCodes: LoginCodeChecker;
  /** Address of one of the service's own pictures. */
  media: (file: string) => string;
}
