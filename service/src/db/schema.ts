import type { AccountTables } from './tables/account.ts';
import type { CasesTables } from './tables/cases.ts';
import type { ContentTables } from './tables/content.ts';
import type { ConsoleTables } from './tables/console.ts';
import type { CoreTables } from './tables/core.ts';
import type { HardeningTables } from './tables/hardening.ts';
import type { PhrasesTables } from './tables/phrases.ts';
import type { SchoolTables } from './tables/school.ts';
import type { SituationsTables } from './tables/situations.ts';
import type { SupportTables } from './tables/support.ts';
import type { VideoTables } from './tables/video.ts';

/** Every table of the service: each group declares its tables in `tables/`; list them here. */
export interface Database
  extends
    CoreTables,
    PhrasesTables,
    CasesTables,
    SchoolTables,
    VideoTables,
    AccountTables,
    HardeningTables,
    SituationsTables,
    ContentTables,
    ConsoleTables,
    SupportTables {}
