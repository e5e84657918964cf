import type { CasesTables } from './tables/cases.ts';
import type { CoreTables } from './tables/core.ts';

/** Every table of the service: each group declares its tables in `tables/`; list them here. */
export interface Database extends CoreTables, CasesTables {}
