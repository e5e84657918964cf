import type { ContentChanges } from './contentChanges.ts';
import type { Db, Engine } from './db/database.ts';
import type { LoginCodeChecker } from './domain/loginCodes.ts';
import type { ReadTextLines } from './domain/screenshots/textLines.ts';
import type { SessionCache } from './http/sessionCache.ts';
import type { Settings } from './settings.ts';
import type { SmsSender } from './sms/smsSender.ts';

/** What every route group is given: the database, the settings and the clock. */
export interface ServiceContext {
  /** The query layer: every new domain module reads and writes through it. */
  db: Db;
  engine: Engine;
  settings: Settings;
  now: () => number;
  loginCodes: LoginCodeChecker;
  /** The sessions this process found lately; a route that ends or moves a session forgets it. */
  sessions: SessionCache;
  /** Drops what this process keeps of the content when it changes. */
  contentChanges: ContentChanges;
  /** Delivers SMS verification codes. */
  smsSender: SmsSender;
  /** Address of one of the service's own pictures. */
  media: (file: string) => string;
  /** The folder of the situation files; the seed's when not given. */
  situationsDir?: string;
  /** Reads the lines of text of a chat screenshot. */
  readTextLines: ReadTextLines;
}
