/*
 * Checks the import boundaries by linting one-import sources as text under made-up paths. The path
 * given to ESLint decides which layer the source belongs to, and the import is resolved against it
 * without the target being read. One table lists imports that must be refused and another those
 * that must pass; a case between them covers single-file components. They share one ESLint
 * instance and look at the boundaries rule alone.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The repository's own lint configuration, run on small fixture files placed in the layers. The
// fixtures exist in no TypeScript project, so the rules that read types are left out here.
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
      '@typescript-eslint/await-thenable': 'off',
      '@typescript-eslint/switch-exhaustiveness-check': 'off',
    },
  },
});

/**
 * Lints one text as if it stood at filePath and returns the wording of its layer breaches.
 * Filtering by rule id keeps findings of the other configured rules from changing the counts the
 * tests expect.
 */
async function layerMessages(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'layers/boundaries')
    .map((message) => message.message);
}

/**
 * Wraps the import in a script block, as a .vue path is read by the Vue parser. The void line uses
 * the imported name.
 */
const vueFile = (source: string) =>
  `<script setup lang="ts">\nimport thing from '${source}';\nvoid thing;\n</script>\n`;

describe('the layers kept by lint', () => {
  // Each row holds the case's name, the importing file and the import source. For the picture,
  // "../../static/tick.svg" from app/src/kit/web leads to app/src/static, inside the app but
  // outside the kit, hence a breach. "vant/es/toast" is cut to its package name, "vant". The kit
  // row ending in .test.ts shows that the app's tests are held to the layers too.
  it.each([
    ['the kit, the app configuration by alias', 'app/src/kit/web/fixture.ts', '@/config/routes.ts'],
    [
      'the kit, an app picture by a relative path',
      'app/src/kit/web/fixture.ts',
      '../../static/tick.svg',
    ],
    ['the kit, the application object', 'app/src/kit/testing/fixture.test.ts', '@/App.ts'],
    [
      'a screen, another screen’s file',
      'app/src/pages/search/fixture.ts',
      '@/pages/index/homeContent.ts',
    ],
    [
      'a screen, another screen by a relative path',
      'app/src/pages/report/fixture.ts',
      '../complain/complain.vue',
    ],
    [
      'a component, a screen’s file',
      'app/src/component/chat/fixture.ts',
      '@/pages/search/searchReply.ts',
    ],
    ['a screen, vant', 'app/src/pages/search/fixture.ts', 'vant'],
    ['a component, a part of vant', 'app/src/components/guide-popup/fixture.ts', 'vant/es/toast'],
    ['the app core, dompurify', 'app/src/utils/fixture.ts', 'dompurify'],
    ['the app, the service by its package name', 'app/src/App.fixture.ts', '@parlaro/service'],
    [
      'the app, the service by a path',
      'app/src/utils/fixture.ts',
      '../../../service/src/server.ts',
    ],
    ['a route, the database', 'service/src/routes/fixture.ts', '../db/directReads.ts'],
    ['a route, a seed file', 'service/src/routes/fixture.ts', '../seed/readSeedFile.ts'],
    ['the domain, the HTTP layer', 'service/src/domain/fixture.ts', '../http/session.ts'],
    ['the domain, a route', 'service/src/domain/fixture.ts', '../routes/search.ts'],
    [
      'a migration, live domain code',
      'service/src/db/migrations/fixture.ts',
      '../../domain/segmenter.ts',
    ],
    ['the database layer, the seed', 'service/src/db/fixture.ts', '../seed/loadSeed.ts'],
  ])('refuses %s', async (_case, file, source) => {
    const messages = await layerMessages(file, `import thing from '${source}';\nvoid thing;\n`);
    // Exactly one message: the import is reported once, under the first breach that applies.
    expect(messages).toHaveLength(1);
  });

  it('refuses a breach in a single-file component too', async () => {
    const messages = await layerMessages(
      'app/src/pages/search/fixture.vue',
      vueFile('@/pages/index/index.vue'),
    );
    // Part of the message for importing another screen's files, so this case also pins which
    // breach is reported.
    expect(messages).toEqual([expect.stringContaining('no other screen')]);
  });

  // The near neighbours of the refused cases. The route table is recognised by its exact path, so
  // its row uses the real file name, though the linted text is still the one given here. The
  // helper's four steps up from app/src/pages/search end at the repository root, outside both app
  // and service. Seed content is open to the domain, though not to routes or the database layer,
  // and a service test may import across layers.
  it.each([
    ['the kit, its own files by alias', 'app/src/kit/web/fixture.ts', '@/kit/types.ts'],
    ['the kit, the shared protocol', 'app/src/kit/web/fixture.ts', '@parlaro/protocol'],
    ['the kit, vant', 'app/src/kit/web/fixture.ts', 'vant'],
    ['a screen, its own files', 'app/src/pages/search/fixture.ts', './searchReply.ts'],
    [
      'a screen, a shared component',
      'app/src/pages/search/fixture.ts',
      '@/component/chat/chat.vue',
    ],
    ['the route table, a screen', 'app/src/config/routes.ts', '@/pages/search/search.vue'],
    [
      'a screen test, the in-process service helper',
      'app/src/pages/search/fixture.test.ts',
      '../../../../testing/serviceForEachTest.ts',
    ],
    ['a route, the domain', 'service/src/routes/fixture.ts', '../domain/search.ts'],
    ['a route, the HTTP layer', 'service/src/routes/fixture.ts', '../http/operationRoutes.ts'],
    ['the domain, the database', 'service/src/domain/fixture.ts', '../db/database.ts'],
    ['the domain, seed content', 'service/src/domain/fixture.ts', '../seed/hotTags.ts'],
    ['a migration, its own helper', 'service/src/db/migrations/fixture.ts', './staleContent.ts'],
    ['a route test, the database', 'service/src/routes/fixture.test.ts', '../db/database.ts'],
  ])('lets %s pass', async (_case, file, source) => {
    // Comparing with an empty list, rather than a length, prints the unexpected message when a
    // case fails.
    expect(await layerMessages(file, `import thing from '${source}';\nvoid thing;\n`)).toEqual([]);
  });
});
