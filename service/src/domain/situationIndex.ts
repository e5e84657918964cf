import { LRUCache } from 'lru-cache';
import type { Db } from '../db/database.ts';
import {
  featuresOf,
  overlap,
  phrasingScore,
  weightOf,
  type FeatureWeight,
  type TextFeatures,
} from './situationMatch.ts';

/** Below this, a situation shares too little with the message to be its answer. */
export const MIN_SITUATION_SCORE = 0.3;
/** Situations this close to the best are offered beside it. */
const CLOSE_TO_BEST = 0.75;
const MAX_SITUATIONS = 3;
/** Texts whose situations an index keeps, the most lately matched. */
const KEPT_MATCHES = 1000;
/** The situation's phrasings together count a little beside its best phrasing. */
const BREADTH_WEIGHT = 1.2;

/**
 * A long message is also read clause by clause: each clause counts by the square root of its
 * share of the message, and no more than a strong phrasing inside it (an exact short clause such
 * as 好烦 must not outweigh the paragraph around it).
 */
const CLAUSE_CAP = 2;
const CLAUSE_SHARE_POWER = 0.5;
const CLAUSE_BREAK = /[，,。.！!？?；;～~、\s…]+/u;

/** The clauses of a message that say something, each as features. */
function clausesOf(text: string): TextFeatures[] {
  return text
    .split(CLAUSE_BREAK)
    .map(featuresOf)
    .filter((clause) => clause.features.size > 0);
}

interface IndexedSituation {
  id: number;
  key: string;
  phrasings: TextFeatures[];
  /** Every feature of its phrasings. */
  features: Set<string>;
  dialogueIds: number[];
}

export interface SituationMatch {
  key: string;
  score: number;
  dialogueIds: number[];
}

export interface SituationIndex {
  match(text: string): readonly SituationMatch[];
  /** The situation of each dialogue written for one. */
  situationOf(dialogueId: number): string | undefined;
}

/** The index of the situations' phrasings, in memory: situations are seed content. */
export function buildSituationIndex(
  situations: { id: number; key: string; phrasings: string[]; dialogueIds: number[] }[],
): SituationIndex {
  const indexed: IndexedSituation[] = situations.map((situation) => {
    const phrasings = situation.phrasings.map(featuresOf);
    const features = new Set(phrasings.flatMap((phrasing) => [...phrasing.features]));
    return {
      id: situation.id,
      key: situation.key,
      phrasings,
      features,
      dialogueIds: situation.dialogueIds,
    };
  });
  const counts = new Map<string, number>();
  for (const situation of indexed) {
    for (const feature of situation.features) counts.set(feature, (counts.get(feature) ?? 0) + 1);
  }
  const total = Math.max(indexed.length, 1);
  const idf = new Map(
    [...counts].map(([feature, count]) => [feature, Math.log(1 + total / count)]),
  );
  const weight: FeatureWeight = weightOf(idf, Math.log(1 + total));
  const owners = new Map(
    indexed.flatMap((situation) => situation.dialogueIds.map((id) => [id, situation.key] as const)),
  );
  const phrasings = indexed.flatMap((situation) => situation.phrasings);
  const byFeature = phrasingsBy(phrasings, (phrasing) => phrasing.features);
  const byCore = phrasingsBy(phrasings, (phrasing) =>
    phrasing.core === '' ? [] : [phrasing.core],
  );
  /**
   * The phrasings that can score above nothing against a text: the same text, or those sharing a
   * feature with it (one inside the other shares its words). The others score nothing.
   */
  const scoringAgainst = (part: TextFeatures) => {
    const found = new Set(byCore.get(part.core));
    for (const feature of part.features) {
      for (const phrasing of byFeature.get(feature) ?? []) found.add(phrasing);
    }
    return found;
  };

  const matchNow = (text: string): SituationMatch[] => {
    const query = featuresOf(text);
    const clauses = clausesOf(text);
    const scoring = new Map([query, ...clauses].map((part) => [part, scoringAgainst(part)]));
    const scoreOf = (situation: IndexedSituation, part: TextFeatures) => {
      const against = scoring.get(part);
      const scores = situation.phrasings.map((phrasing) =>
        against?.has(phrasing) ? phrasingScore(part, phrasing, weight) : 0,
      );
      const shares = situation.phrasings.some((phrasing) => against?.has(phrasing));
      return (
        Math.max(...scores) +
        (shares ? BREADTH_WEIGHT * overlap(part.features, situation.features, weight) : 0)
      );
    };
    const scored = indexed
      .filter((situation) =>
        [...scoring.values()].some((against) =>
          situation.phrasings.some((phrasing) => against.has(phrasing)),
        ),
      )
      .map((situation) => {
        const whole = scoreOf(situation, query);
        const parts = clauses.map((clause) => ({
          score: Math.min(scoreOf(situation, clause), CLAUSE_CAP),
          share: clause.length / query.length,
        }));
        const byClause = parts.reduce(
          (sum, part) => sum + part.score * part.share ** CLAUSE_SHARE_POWER,
          0,
        );
        return {
          key: situation.key,
          score: clauses.length > 1 ? Math.max(whole, byClause) : whole,
          dialogueIds: situation.dialogueIds,
        };
      })
      .filter((match) => match.score >= MIN_SITUATION_SCORE)
      .sort((a, b) => b.score - a.score);
    const best = scored[0]?.score ?? 0;
    return scored.filter((match) => match.score >= best * CLOSE_TO_BEST).slice(0, MAX_SITUATIONS);
  };
  // The index never changes (a new one is built when the situations do): a text's situations
  // are matched once and kept, for the pages after the first and for the text searched again.
  const matched = new LRUCache<string, readonly SituationMatch[]>({
    max: KEPT_MATCHES,
    memoMethod: (text) => Object.freeze(matchNow(text)),
  });
  return {
    situationOf: (dialogueId) => owners.get(dialogueId),
    match: (text) => matched.memo(text),
  };
}

/** Each key's phrasings, in their order. */
function phrasingsBy(
  phrasings: TextFeatures[],
  keysOf: (phrasing: TextFeatures) => Iterable<string>,
): Map<string, TextFeatures[]> {
  const found = new Map<string, TextFeatures[]>();
  for (const phrasing of phrasings) {
    for (const key of keysOf(phrasing)) found.set(key, [...(found.get(key) ?? []), phrasing]);
  }
  return found;
}

const built = new WeakMap<Db, Promise<SituationIndex>>();

async function loadSituationIndex(db: Db): Promise<SituationIndex> {
  const situations = await db
    .selectFrom('situations')
    .select(['id', 'key'])
    .orderBy('id')
    .execute();
  const phrasings = await db
    .selectFrom('situation_phrasings')
    .select(['situation_id', 'text'])
    .orderBy('situation_id')
    .orderBy('position')
    .execute();
  const dialogues = await db
    .selectFrom('situation_dialogues')
    .select(['situation_id', 'dialogue_id'])
    .orderBy('situation_id')
    .orderBy('position')
    .execute();
  return buildSituationIndex(
    situations.map((situation) => ({
      id: situation.id,
      key: situation.key,
      phrasings: phrasings.filter((p) => p.situation_id === situation.id).map((p) => p.text),
      dialogueIds: dialogues
        .filter((d) => d.situation_id === situation.id)
        .map((d) => d.dialogue_id),
    })),
  );
}

/** The database's situation index, built on first use and kept until the situations change. */
export function situationIndexOf(db: Db): Promise<SituationIndex> {
  let index = built.get(db);
  if (!index) {
    index = loadSituationIndex(db);
    built.set(db, index);
    index.catch(() => built.delete(db));
  }
  return index;
}

/** The situations changed: the next search builds the index again. */
export function forgetSituationIndex(db: Db): void {
  built.delete(db);
}
