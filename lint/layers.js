// The layers of the app and of the service, kept by lint. The app's: the kit stands under
// everything and knows nothing of the app, a screen's files are its own (only the route table
// names them), the UI libraries stay behind the kit, and the app never reaches the service. The
// service's: routes → domain → db, each importing only the layers below it; a route reads no seed
// file, and a migration imports no live code. Import sources are resolved to files ("@/" is
// app/src) so relative and alias imports are judged alike.
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const appSource = path.join(root, 'app', 'src');
const kitFolder = path.join(appSource, 'kit');
const pagesFolder = path.join(appSource, 'pages');
const serviceFolder = path.join(root, 'service');
const serviceSource = path.join(serviceFolder, 'src');
/** The service's layers, each importing only the ones below it: routes → domain → db. */
const serviceRoutes = path.join(serviceSource, 'routes');
const serviceDomain = path.join(serviceSource, 'domain');
const serviceDb = path.join(serviceSource, 'db');
const serviceHttp = path.join(serviceSource, 'http');
const serviceSeed = path.join(serviceSource, 'seed');
/** The route table: the one file outside the screens that names their files (to load them). */
const routeTable = path.join(appSource, 'config', 'routes.ts');
/** Libraries that only the kit may use: screens reach them through the kit's own names. */
const kitOnlyPackages = ['vant', 'dompurify'];

/** Whether a path is the folder itself or lies under it. */
const inside = (file, folder) => {
  const relative = path.relative(folder, file);
  return !relative.startsWith('..') && !path.isAbsolute(relative);
};

/** The screen folder a file belongs to ("search" for app/src/pages/search/…), if any. */
const screenOf = (file) =>
  inside(file, pagesFolder) ? path.relative(pagesFolder, file).split(path.sep)[0] : undefined;

/** Where an import source points: a file path, or the package it names. */
function resolveSource(source, importer) {
  if (source.startsWith('@/')) return { file: path.join(appSource, source.slice(2)) };
  if (source.startsWith('.')) return { file: path.resolve(path.dirname(importer), source) };
  const [scopeOrName, name] = source.split('/');
  return { packageName: scopeOrName.startsWith('@') ? `${scopeOrName}/${name}` : scopeOrName };
}

/** The breach a file of the service makes by an import, or undefined when it keeps the layers. */
function serviceBreachOf(importer, file) {
  if (!file || importer.endsWith('.test.ts')) return undefined;
  if (inside(importer, serviceRoutes)) {
    if (inside(file, serviceDb)) return 'routeReachesDb';
    if (inside(file, serviceSeed)) return 'routeReadsSeed';
    return undefined;
  }
  if (inside(importer, serviceDomain)) {
    return inside(file, serviceRoutes) || inside(file, serviceHttp) ? 'domainReachesUp' : undefined;
  }
  if (inside(importer, serviceDb)) {
    const above = [serviceRoutes, serviceDomain, serviceHttp, serviceSeed];
    return above.some((folder) => inside(file, folder)) ? 'dbReachesUp' : undefined;
  }
  return undefined;
}

/** The breach an import makes, as a message id, or undefined when it keeps the layers. */
function breachOf(importer, target) {
  if (inside(importer, serviceSource)) return serviceBreachOf(importer, target.file);
  const inApp = inside(importer, path.join(root, 'app'));
  if (!inApp) return undefined;
  if (target.packageName === '@parlaro/service') return 'service';
  if (target.file && inside(target.file, serviceFolder)) return 'service';
  if (inside(importer, kitFolder)) {
    return target.file && inside(target.file, appSource) && !inside(target.file, kitFolder)
      ? 'kitImportsApp'
      : undefined;
  }
  if (inside(importer, appSource) && kitOnlyPackages.includes(target.packageName)) return 'kitOnly';
  const targetScreen = target.file && screenOf(target.file);
  if (!targetScreen) return undefined;
  const screen = screenOf(importer);
  if (screen) return targetScreen === screen ? undefined : 'otherScreen';
  return importer === routeTable ? undefined : 'intoScreen';
}

const boundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the layers of the app: kit, screens, UI libraries, service.' },
    schema: [],
    messages: {
      kitImportsApp:
        'The kit knows nothing of the app: hand "{{source}}" to it at start instead of importing it.',
      otherScreen:
        'A screen imports no other screen\'s files: move "{{source}}" to component/, components/ or utils/.',
      intoScreen:
        'Only the route table names a screen\'s files: move "{{source}}" to component/, components/ or utils/.',
      kitOnly: '"{{source}}" is used only inside the kit: use the kit\'s own interface.',
      service: 'The app never imports the service: both share @parlaro/protocol.',
      routeReachesDb:
        'A route reaches the database through the domain: move what it needs of "{{source}}" into src/domain/.',
      routeReadsSeed:
        'A route reads no seed file: let a module of src/domain/ hand it what "{{source}}" holds.',
      domainReachesUp:
        'The domain knows nothing of HTTP or routes: hand it what it needs of "{{source}}" as values.',
      dbReachesUp:
        'The database layer, migrations above all, imports no live code of the layers above ("{{source}}"): a migration carries what it needs.',
    },
  },
  create(context) {
    const check = (node) => {
      if (!node.source || typeof node.source.value !== 'string') return;
      const source = node.source.value;
      const breach = breachOf(context.filename, resolveSource(source, context.filename));
      if (breach) context.report({ node: node.source, messageId: breach, data: { source } });
    };
    return {
      ImportDeclaration: check,
      ImportExpression: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};

export default { rules: { boundaries } };
