import { defineConfig, mergeConfig } from 'vitest/config';
import root from '../vitest.config.ts';

// The service tests that exercise the content domain and its routes; the mutation run of that
// area (`npm run mutate:content`) runs only these.
export default mergeConfig(
  { ...root, test: { ...root.test, projects: undefined } },
  defineConfig({
    test: {
      name: 'service',
      environment: 'node',
      include: [
        'service/src/routes/{cases,complaints,dialogues,favourites,help,openingTopics,phrases,school,videos,uploads,accountProfile,startupAndLogin}.test.ts',
        'service/src/domain/{keptContent,tieredPage,flattery,favourites,school}.test.ts',
        'service/src/http/{loginFlag,badInput,keptInMemory}.test.ts',
      ],
    },
  }),
);
