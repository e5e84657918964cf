/** The library's content version, one row: whoever changes content moves it. */
export interface ContentTables {
  content_version: {
    id: number;
    version: number;
  };
}
