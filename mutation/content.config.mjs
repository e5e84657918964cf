// Mutation testing of the content domain and its routes: `npm run mutate:content`.
import base from '../stryker.config.mjs';

const domain = [
  'addDialogues',
  'dialogueRecords',
  'dialogues',
  'faqs',
  'favouriteKinds',
  'favourites',
  'flattery',
  'honeyWords',
  'jokes',
  'keptContent',
  'openingQuestions',
  'pictures',
  'school',
  'complaints',
  'sourceReports',
  'teachingArticles',
  'videos',
];
const routes = [
  'cases',
  'complaints',
  'dialogues',
  'documentPages',
  'favourites',
  'help',
  'openingTopics',
  'phrases',
  'profile',
  'protocolDocuments',
  'school',
  'uploadedPictures',
  'videos',
];

export default {
  ...base,
  mutate: [
    ...domain.map((name) => `service/src/domain/${name}.ts`),
    ...routes.map((name) => `service/src/routes/${name}.ts`),
  ],
  vitest: { configFile: 'mutation/vitest.content.config.ts', related: false },
  // Half the workers check types, which is quick once the first check is done: two test runners.
  concurrency: 4,
  incrementalFile: 'reports/mutation/content-incremental.json',
  htmlReporter: { fileName: 'reports/mutation/content.html' },
  jsonReporter: { fileName: 'reports/mutation/content.json' },
};
