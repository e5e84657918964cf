import type { Generated } from 'kysely';

/** What a public service keeps to protect itself, none of it tied to a user. */
export interface HardeningTables {
  /** How often a text was searched on a day (and found nothing), for the editors' hot list. */
  search_counts: {
    day: number;
    content: string;
    searches: number;
    empty_results: number;
    /** Of them, how many found only dialogues that share a word, no situation. */
    weak_results: Generated<number>;
  };
  /** First logins of new devices per client address (a digest of it) and hour. */
  new_device_counts: {
    address_digest: string;
    hour: number;
    devices: number;
  };
  /** One row, rewritten by the health check to prove that a write can be made. */
  health_probe: {
    id: number;
    checked_at: number;
  };
}
