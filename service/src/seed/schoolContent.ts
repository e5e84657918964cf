import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A paragraph of a seed text; one that starts with "## " is a heading. */
export type SeedParagraph = string;

export interface SeedQuestion {
  title: string;
  answer: SeedParagraph[];
}

export interface SeedPeriod {
  stageName: string;
  img: string;
  categories: { categoryName: string; questions: SeedQuestion[] }[];
}

export interface SeedArticle {
  title: string;
  body: SeedParagraph[];
}

export interface SeedArticleCategory {
  /** The stage section of the encyclopedia home the category stands in. */
  stageName: string;
  categoryName: string;
  /** The line under the tile's picture. */
  title: string;
  coverImg: string;
  articles: SeedArticle[];
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isTexts = (value: unknown): value is string[] =>
  Array.isArray(value) && value.length > 0 && value.every(isText);

function isPeriod(value: unknown): value is SeedPeriod {
  const period = value as SeedPeriod;
  return (
    isText(period?.stageName) &&
    isText(period.img) &&
    Array.isArray(period.categories) &&
    period.categories.every(
      (category) =>
        isText(category?.categoryName) &&
        Array.isArray(category.questions) &&
        category.questions.every((question) => isText(question?.title) && isTexts(question.answer)),
    )
  );
}

function isArticleCategory(value: unknown): value is SeedArticleCategory {
  const category = value as SeedArticleCategory;
  return (
    isText(category?.stageName) &&
    isText(category.categoryName) &&
    isText(category.title) &&
    isText(category.coverImg) &&
    Array.isArray(category.articles) &&
    category.articles.every((article) => isText(article?.title) && isTexts(article.body))
  );
}

/** The JSON files of a folder in name order, each checked; a broken one is named in the error. */
function readAll<T>(folder: string, check: (value: unknown) => value is T): T[] {
  const files = readdirSync(folder)
    .filter((name) => name.endsWith('.json'))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  return files.map((name) => {
    const file = join(folder, name);
    let value: unknown;
    try {
      value = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      throw new Error(`The seed file ${file} is not valid JSON: ${(error as Error).message}`);
    }
    if (!check(value)) throw new Error(`The seed file ${file} does not have the expected fields`);
    return value;
  });
}

export interface SchoolSeed {
  periods: SeedPeriod[];
  articleCategories: SeedArticleCategory[];
}

/** The encyclopedia's seed files: `periods/*.json` and `articles/*.json` under the folder. */
export function readSchoolSeed(folder: string): SchoolSeed {
  return {
    periods: readAll(join(folder, 'periods'), isPeriod),
    articleCategories: readAll(join(folder, 'articles'), isArticleCategory),
  };
}

export const escapeHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The HTML of a seed text: paragraphs and headings. */
export function seedHtml(paragraphs: SeedParagraph[]): string {
  return paragraphs
    .map((paragraph) =>
      paragraph.startsWith('## ')
        ? `<h3>${escapeHtml(paragraph.slice(3).trim())}</h3>`
        : `<p>${escapeHtml(paragraph)}</p>`,
    )
    .join('');
}
