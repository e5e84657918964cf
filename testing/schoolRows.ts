/** The encyclopedia's test rows, for screen tests that page beyond the seed content. */
export {
  addSchoolArticles,
  setSchoolCounts,
  withSqliteFile,
} from '../service/src/testing/schoolRows.ts';
