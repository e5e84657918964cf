import type { LineRecord } from '@parlaro/protocol';
import { LRUCache } from 'lru-cache';
import type { Db } from '../db/database.ts';
import { meaningfulText } from './segmenter.ts';
import {
  featuresOf,
  meaningShare,
  overlap,
  phrasingScore,
  weightOf,
  type FeatureWeight,
  type TextFeatures,
} from './situationMatch.ts';

/** Below this, a situation shares too little with the message to be even a weak answer. */
export const MIN_SITUATION_SCORE = 0.3;
/**
 * Below this best score the search answers nothing: calibrated on the tuning messages and the
 * texts that are no chat, it keeps nearly every right answer and drops the stray ones.
 */
export const ANSWER_SCORE = 0.47;

/** Whether the best of the matches is sure enough to answer with. */
export const isConfident = (matches: readonly SituationMatch[]) =>
  (matches[0]?.score ?? 0) >= ANSWER_SCORE;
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
const CLAUSE_BREAK = /[，,。.！!？?；;～~、\s…]+|(?=但是|可是|不过|只是|结果)/u;
/** What follows 但是 or 可是 is what the message is about: 想换工作，但是爸妈不同意. */
const TURN = /^(?:但是|可是|不过|只是|结果)/u;
const TURN_WEIGHT = 1.6;
/** A question in a long message is what it asks him to answer. */
const QUESTION_WEIGHT = 1.3;

/** A clause of a message: its features, and how much it decides beside its share of the text. */
interface Clause {
  features: TextFeatures;
  weight: number;
}

/** The clauses of a message that say something. */
function clausesOf(text: string): Clause[] {
  return text
    .split(CLAUSE_BREAK)
    .map((said) => {
      const features = featuresOf(said);
      const turn = TURN.test(meaningfulText(said)) ? TURN_WEIGHT : 1;
      return { features, weight: turn * (features.role.asks ? QUESTION_WEIGHT : 1) };
    })
    .filter((clause) => clause.features.features.size > 0);
}

/** A situation, or the dialogues of no situation that open alike: what a message may find. */
interface Owner {
  /** The situation's key; none for dialogues of no situation. */
  key: string | undefined;
  /** Every feature of its phrasings (of her lines, for dialogues of no situation). */
  features: Set<string>;
  dialogueIds: number[];
}

/** A text she may say, once however many situations and dialogues say it. */
interface Phrasing {
  text: TextFeatures;
  /**
   * Who says it: a situation's phrasing (no dialogue), or her line in those dialogues; with the
   * share of its score it keeps there.
   */
  said: Map<Owner, { dialogueIds: number[]; weight: number }>;
}

export interface SituationMatch {
  /** The situation's key; none for dialogues of no situation. */
  key: string | undefined;
  score: number;
  /** Its dialogues, those whose line of hers answers the message best first. */
  dialogueIds: number[];
}

export interface SituationIndex {
  match(text: string): readonly SituationMatch[];
  /** The situation of each dialogue written for one. */
  situationOf(dialogueId: number): string | undefined;
}

export interface IndexedSituationSource {
  id: number;
  key: string;
  /** What the editors call it: 问你… where she asks him. */
  name?: string;
  phrasings: string[];
  dialogueIds: number[];
}

/**
 * 问你在干嘛, 约会后问你要不要送她回家, 她问还去吗, 问约会去哪里: a situation of her asking him
 * (过年被亲戚问东问西 and 妈妈问她 are others asking her).
 */
const SHE_ASKS = /^问|她问|问你/u;

/**
 * A phrasing of a situation of her question is a question however it is written (你困不困了,
 * 你先说): it answers what she asks, not what she tells.
 */
function asAsked(features: TextFeatures): TextFeatures {
  return features.role.asks ? features : { ...features, role: { ...features.role, asks: true } };
}

/** A dialogue's lines of the other person, each a text she may say. */
export interface TheirLines {
  id: number;
  lines: string[];
}

const THE_OTHER_PERSON = 2;
/**
 * Dialogues of no situation count by their best line alone, and for less: a situation written
 * for the message says it in more ways than one dialogue can.
 */
const LONE_WEIGHT = 0.85;

/**
 * Her later lines answer what was said before them (我快哭了 after a spider): a message saying
 * one finds its dialogue, behind a situation written for the message.
 */
const LATER_LINE_WEIGHT = 0.8;

/** Dialogues of no situation listed for one line at most: the first of them answer for all. */
const DIALOGUES_PER_LINE = 50;

/**
 * The index of what she may say, in memory: the situations' phrasings, and every line of the
 * other person in every dialogue (those of no situation grouped by how they open), so that a
 * message saying one of her lines finds its dialogue.
 */
export function buildSituationIndex(
  situations: IndexedSituationSource[],
  dialogues: TheirLines[] = [],
): SituationIndex {
  const phrasingOf = new Map<string, Phrasing>();
  const say = (text: string, owner: Owner, dialogueId?: number, weight = 1, asks = false) => {
    const read = featuresOf(text);
    if (read.features.size === 0 && read.core === '') return;
    const features = asks ? asAsked(read) : read;
    const known = `${features.role.asks ? '?' : ''}${features.plain}`;
    let phrasing = phrasingOf.get(known);
    if (!phrasing) {
      phrasing = { text: features, said: new Map() };
      phrasingOf.set(known, phrasing);
    }
    const said = phrasing.said.get(owner) ?? { dialogueIds: [], weight };
    if (dialogueId !== undefined && said.dialogueIds.length < DIALOGUES_PER_LINE) {
      said.dialogueIds.push(dialogueId);
    }
    said.weight = Math.max(said.weight, weight);
    phrasing.said.set(owner, said);
    if (dialogueId === undefined || owner.key === undefined) {
      for (const feature of features.features) owner.features.add(feature);
    }
  };
  const owners: Owner[] = [];
  const ownerOfDialogue = new Map<number, Owner>();
  for (const situation of situations) {
    const owner: Owner = {
      key: situation.key,
      features: new Set(),
      dialogueIds: situation.dialogueIds,
    };
    owners.push(owner);
    const asks = SHE_ASKS.test(situation.name ?? '');
    for (const text of situation.phrasings) say(text, owner, undefined, 1, asks);
    for (const id of situation.dialogueIds) ownerOfDialogue.set(id, owner);
  }
  const openingAlike = new Map<string, Owner>();
  for (const dialogue of dialogues) {
    let owner = ownerOfDialogue.get(dialogue.id);
    if (!owner) {
      const opening = featuresOf(dialogue.lines[0] ?? '').core;
      owner = openingAlike.get(opening);
      if (!owner) {
        owner = { key: undefined, features: new Set(), dialogueIds: [] };
        openingAlike.set(opening, owner);
        owners.push(owner);
      }
      if (owner.dialogueIds.length < DIALOGUES_PER_LINE) owner.dialogueIds.push(dialogue.id);
    }
    dialogue.lines.forEach((line, position) =>
      say(line, owner, dialogue.id, position === 0 ? 1 : LATER_LINE_WEIGHT),
    );
  }
  const counts = new Map<string, number>();
  for (const owner of owners) {
    for (const feature of owner.features) counts.set(feature, (counts.get(feature) ?? 0) + 1);
  }
  const total = Math.max(owners.length, 1);
  const idf = new Map(
    [...counts].map(([feature, count]) => [feature, Math.log(1 + total / count)]),
  );
  const weight: FeatureWeight = weightOf(idf, Math.log(1 + total));
  const keyOf = new Map(
    situations.flatMap((situation) =>
      situation.dialogueIds.map((id) => [id, situation.key] as const),
    ),
  );
  const phrasings = [...phrasingOf.values()];
  const byFeature = phrasingsBy(phrasings, (phrasing) => phrasing.text.features);
  const byCore = phrasingsBy(phrasings, (phrasing) =>
    phrasing.text.core === '' ? [] : [phrasing.text.core],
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

  /** Each owner's best phrasing against the part, with the dialogues whose line it is. */
  const bestAgainst = (part: TextFeatures) => {
    const best = new Map<Owner, { score: number; share: number; dialogueIds: number[] }>();
    for (const phrasing of scoringAgainst(part)) {
      const scored = phrasingScore(part, phrasing.text, weight);
      for (const [owner, { dialogueIds, weight: kept }] of phrasing.said) {
        const score = scored * kept;
        const known = best.get(owner);
        if (!known || score > known.score) {
          best.set(owner, { score, share: meaningShare(part, phrasing.text), dialogueIds });
        }
      }
    }
    return best;
  };

  const matchNow = (text: string): SituationMatch[] => {
    const query = featuresOf(text);
    if (isForeign(text, query, byFeature)) return [];
    const clauses = clausesOf(text);
    const wholeBest = bestAgainst(query);
    const clauseBest = clauses.map((clause) => ({ clause, best: bestAgainst(clause.features) }));
    const candidates = new Set([
      ...wholeBest.keys(),
      ...clauseBest.flatMap((c) => [...c.best.keys()]),
    ]);
    const scoreOf = (owner: Owner, part: TextFeatures, best: typeof wholeBest) => {
      const found = best.get(owner);
      if (!found) return 0;
      if (owner.key === undefined) return found.score * LONE_WEIGHT;
      // Its words elsewhere count only as far as its best phrasing means what the part means.
      const breadth = overlap(part.features, owner.features, weight) * found.share;
      return found.score + BREADTH_WEIGHT * breadth;
    };
    const scored = [...candidates]
      .map((owner) => {
        const whole = scoreOf(owner, query, wholeBest);
        const byClause = clauseBest.reduce(
          (sum, { clause, best }) =>
            sum +
            Math.min(scoreOf(owner, clause.features, best), CLAUSE_CAP) *
              clause.weight *
              (clause.features.length / query.length) ** CLAUSE_SHARE_POWER,
          0,
        );
        const first = wholeBest.get(owner)?.dialogueIds ?? [];
        return {
          key: owner.key,
          score: clauses.length > 1 ? Math.max(whole, byClause) : whole,
          dialogueIds: [...new Set([...first, ...owner.dialogueIds])],
        };
      })
      .filter((match) => match.score >= MIN_SITUATION_SCORE)
      .sort((a, b) => b.score - a.score);
    const best = scored[0]?.score ?? 0;
    return scored.filter((match) => match.score >= best * CLOSE_TO_BEST).slice(0, MAX_SITUATIONS);
  };
  // The index never changes (a new one is built when the library does): a text's situations
  // are matched once and kept, for the pages after the first and for the text searched again.
  const matched = new LRUCache<string, readonly SituationMatch[]>({
    max: KEPT_MATCHES,
    memoMethod: (text) => Object.freeze(matchNow(text)),
  });
  return {
    situationOf: (dialogueId) => keyOf.get(dialogueId),
    match: (text) => matched.memo(text),
  };
}

const HAN = /\p{Script=Han}/u;
const LATIN_WORD = /^[a-z]+$/u;

/**
 * A text of Latin letters alone with a word no one says in the library (ok google, asdfgh) is
 * English or a keyboard's noise: its other words (ok) would find chat of their own.
 */
function isForeign(text: string, query: TextFeatures, said: Map<string, Phrasing[]>): boolean {
  // As written: the variants' table reads hello as 你好.
  if (HAN.test(text)) return false;
  return [...query.features].some((feature) => LATIN_WORD.test(feature) && !said.has(feature));
}

/** Each key's phrasings, in their order. */
function phrasingsBy(
  phrasings: Phrasing[],
  keysOf: (phrasing: Phrasing) => Iterable<string>,
): Map<string, Phrasing[]> {
  const found = new Map<string, Phrasing[]>();
  for (const phrasing of phrasings) {
    for (const key of keysOf(phrasing)) {
      const listed = found.get(key);
      if (listed) listed.push(phrasing);
      else found.set(key, [phrasing]);
    }
  }
  return found;
}

const built = new WeakMap<Db, Promise<SituationIndex>>();

async function loadSituationIndex(db: Db): Promise<SituationIndex> {
  const situations = await db
    .selectFrom('situations')
    .select(['id', 'key', 'name'])
    .orderBy('id')
    .execute();
  const phrasings = await db
    .selectFrom('situation_phrasings')
    .select(['situation_id', 'text'])
    .orderBy('situation_id')
    .orderBy('position')
    .execute();
  const dialogues = await db
    .selectFrom('situation_dialogues as sd')
    .innerJoin('dialogues as d', 'd.id', 'sd.dialogue_id')
    .select(['sd.situation_id', 'sd.dialogue_id'])
    .where('d.retired_at', 'is', null)
    .orderBy('sd.situation_id')
    .orderBy('sd.position')
    .execute();
  return buildSituationIndex(
    situations.map((situation) => ({
      id: situation.id,
      key: situation.key,
      name: situation.name,
      phrasings: phrasings.filter((p) => p.situation_id === situation.id).map((p) => p.text),
      dialogueIds: dialogues
        .filter((d) => d.situation_id === situation.id)
        .map((d) => d.dialogue_id),
    })),
    await theirLinesOf(db),
  );
}

/** Every dialogue's lines of the other person, in library order. */
async function theirLinesOf(db: Db): Promise<TheirLines[]> {
  const rows = await db
    .selectFrom('dialogues')
    .select(['id', 'lines_json'])
    .where('retired_at', 'is', null)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    lines: (JSON.parse(row.lines_json) as LineRecord[])
      .filter((line) => line.ans_sex === THE_OTHER_PERSON)
      .map((line) => line.content),
  }));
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
