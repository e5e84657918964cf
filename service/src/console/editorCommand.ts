// `npm run editor -- add NAME --role editor|admin`: makes an editor account of the console. The
// password is asked on the terminal, never taken from the command line, where the shell's
// history and the process list would keep it.
import { parseArgs } from 'node:util';
import { connectDatabase } from '../db/connect.ts';
import { ensureDatabaseFolder, loadSettings } from '../settings.ts';
import type { EditorRole } from '../db/tables/console.ts';
import { askPasswords } from './askPassword.ts';
import {
  EDITOR_ROLES,
  addEditor,
  editorNameProblem,
  editorNamed,
  editorPasswordProblem,
} from './editors.ts';

const USAGE = 'usage: npm run editor -- add NAME --role editor|admin';

async function main(): Promise<number> {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: { role: { type: 'string' } },
  });
  const [verb, name] = positionals;
  const role = values.role as EditorRole | undefined;
  if (verb !== 'add' || !name || !role || !EDITOR_ROLES.includes(role)) {
    console.error(USAGE);
    return 2;
  }
  const nameProblem = editorNameProblem(name);
  if (nameProblem) {
    console.error(nameProblem);
    return 2;
  }
  const [password = '', again] = await askPasswords(['密码：', '再输入一次：']);
  const problem = editorPasswordProblem(password);
  if (problem) {
    console.error(problem);
    return 2;
  }
  if (again !== password) {
    console.error('两次输入的密码不一致');
    return 2;
  }
  const settings = loadSettings();
  if (!settings.databaseUrl) ensureDatabaseFolder(settings.databaseFile);
  const { db, close } = await connectDatabase(settings);
  try {
    if (await editorNamed(db, name)) {
      console.error(`编辑 ${name} 已经存在`);
      return 1;
    }
    const editor = await addEditor(db, settings.passwordSalt, { name, role, password }, Date.now());
    console.log(`已添加${editor.role === 'admin' ? '管理员' : '编辑'} ${editor.name}`);
    return 0;
  } finally {
    await close();
  }
}

process.exitCode = await main();
