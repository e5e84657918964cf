// The records the search's steps hand one another, apart from the steps themselves, so that an
// engine's reads and the ranking above them never import each other.

/** What the search keeps of one dialogue: its words, its characters and pairs of them. */
export interface SearchEntry {
  theirWords: string[];
  otherWords: string[];
  /** Each line's single characters and neighbouring pairs, for one- and two-character texts. */
  theirGrams: string[];
  otherGrams: string[];
  postings: { word: string; impact: number }[];
}

/** A word's impact on a dialogue, with in how many dialogues the word is and the library's size. */
export interface RankedPosting {
  dialogue_id: number;
  word: string;
  impact: number;
  holding: number;
  library: number;
}
