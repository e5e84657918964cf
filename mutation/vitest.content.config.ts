import { serviceTestsOnly } from './serviceTestsOnly.ts';

// The service tests that exercise the content domain and its routes; the mutation run of that
// area (`npm run mutate:content`) runs only these.
export default serviceTestsOnly([
  'service/src/routes/{cases,complaints,dialogues,favourites,help,openingTopics,phrases,school,videos,uploads,accountProfile,startupAndLogin}.test.ts',
  'service/src/domain/{keptContent,tieredPage,flattery,favourites,school,teachingArticles,dialogueRecords,pageEnds,addDialogues}.test.ts',
  'service/src/http/{loginFlag,badInput,keptInMemory}.test.ts',
]);
