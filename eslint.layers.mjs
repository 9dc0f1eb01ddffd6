// The phone app's layers, lowest first. An import goes down or stays level,
// never up; across areas it goes through the "@/" root. The map is in the
// README's layout section.
import path from 'node:path';

const APP = 'apps/mobile';
/**
 * Only the numbers are compared, so the two rows at rank 6 may import each other. A folder under
 * apps/mobile that has no row here gets no rank, and the rule then skips both its files and
 * imports of it.
 */
const LAYERS = [
  ['domain', 0],
  ['platform', 1],
  ['i18n', 2],
  ['data', 3],
  ['ui', 4],
  ['workspace', 5],
  ['features', 6],
  ['kit', 6],
  ['shell', 7],
  ['routes', 8],
  ['test-support', 9],
];
const RANK = new Map(LAYERS);

/**
 * Turns a path relative to the repository root into a layer and an area, or null when the
 * boundaries don't apply. The layer decides up or down, and the area decides whether a relative
 * import is allowed.
 */
function locate(repoPath) {
  const parts = repoPath.split('/');
  if (parts[0] === 'domain') return { layer: 'domain', area: 'domain' };
  if (parts[0] !== 'apps' || parts[1] !== 'mobile' || parts.length < 3) return null;
  const layer = parts[2];
  if (!RANK.has(layer)) return null;
  // Each feature is an area of its own. Cutting at the dot puts features/crops.tsx in the same
  // area as features/crops/list.tsx, namely features/crops.
  const area = layer === 'features' && parts.length > 3 ? `features/${parts[3].split('.')[0]}` : layer;
  return { layer, area };
}

const importBoundaries = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      upward: "The {{from}} layer may not import '{{spec}}' from the {{to}} layer above it: an import goes down, never up.",
      outsideApp: "Domain code imports no app module ('{{spec}}').",
      acrossAreas: "Import across areas through the \"@/\" root: '{{spec}}' leaves {{from}} for {{to}}.",
    },
  },
  create(context) {
    const root = context.cwd;
    // ESLint gives a native absolute path; joining with "/" lets locate split it the same way on
    // Windows.
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    const here = locate(file);
    if (!here) return {};
    const isTest = /\.test\.tsx?$|(^|\/)__mocks__\//.test(file);
    // Receives whatever node holds the module name. An export without a source gives null and a
    // computed name is no string literal, so both pass unchecked.
    const check = (node) => {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return;
      const spec = node.value;
      let target;
      // Both import forms become repository paths before they are compared: "@/data/writer"
      // becomes apps/mobile/data/writer, and "../save" in apps/mobile/ui/forms/a.ts becomes
      // apps/mobile/ui/save. Package names fall through to the return.
      if (spec.startsWith('@/')) target = `${APP}/${spec.slice(2)}`;
      else if (spec.startsWith('./') || spec.startsWith('../')) target = path.posix.join(path.posix.dirname(file), spec);
      else return;
      if (here.layer === 'domain') {
        if (!target.startsWith('domain/')) context.report({ node, messageId: 'outsideApp', data: { spec } });
        return;
      }
      const there = locate(target);
      if (!there) return;
      // Tests and module mocks may compose higher layers (a feature test inside the shell); app code may not.
      if (!isTest && RANK.get(there.layer) > RANK.get(here.layer)) {
        context.report({ node, messageId: 'upward', data: { from: here.layer, to: there.layer, spec } });
        return;
      }
      // Tests are held to this too. A relative import from features/crops to features/animals
      // passes the rank check, 6 against 6, but is reported here because the areas differ.
      if (!spec.startsWith('@/') && there.area !== here.area) context.report({ node, messageId: 'acrossAreas', data: { spec, from: here.area, to: there.area } });
    };
    const firstArg = (node) => node.arguments && node.arguments[0];
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      // The parser may wrap the string in a literal type or give it directly; both shapes are
      // accepted.
      TSImportType: (node) => check(node.argument?.literal ?? node.argument),
      CallExpression(node) {
        const c = node.callee;
        if (c.type === 'Identifier' && c.name === 'require') return check(firstArg(node));
        // Covers any jest call, such as jest.mock('@/data/x'). For jest.fn(() => 1) the first
        // argument is a function, which check ignores.
        if (c.type === 'MemberExpression' && c.object.type === 'Identifier' && c.object.name === 'jest') return check(firstArg(node));
        if (c.type === 'MemberExpression' && c.object.type === 'Identifier' && c.object.name === 'require') return check(firstArg(node));
      },
    };
  },
};

// ui draws and binds; what reaches the backend or the offline queue lives in data or features.
const UI_NO_BACKEND = 'ui holds no backend or queue call: move it to data or a feature and pass it in.';

/**
 * The ui entry uses the TypeScript plugin's rule name. Under the core name it would replace the
 * no-restricted-imports options set earlier for the same files, since a later entry overrides a
 * rule's options.
 */
export default [
  {
    files: [`${APP}/**/*.ts`, `${APP}/**/*.tsx`, 'domain/**/*.ts', 'domain/**/*.tsx'],
    plugins: { layers: { rules: { 'import-boundaries': importBoundaries } } },
    rules: { 'layers/import-boundaries': 'error' },
  },
  {
    files: [`${APP}/ui/**/*.ts`, `${APP}/ui/**/*.tsx`],
    // The form kit's save helper is the one ui module that runs the writer, for every form.
    ignores: [`${APP}/ui/**/*.test.ts`, `${APP}/ui/**/*.test.tsx`, `${APP}/ui/forms/save.ts`],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@/data/client', message: UI_NO_BACKEND, allowTypeImports: true },
            { name: '@/data/catalogue', message: UI_NO_BACKEND, allowTypeImports: true },
            { name: '@/data/offline/queue', message: UI_NO_BACKEND, allowTypeImports: true },
            { name: '@/data/writer', importNames: ['useWriter', 'queueOrRun', 'runOnline', 'moveToRecycleBin'], message: UI_NO_BACKEND, allowTypeImports: true },
            { name: '@/data/offline', importNames: ['putQueuedChange', 'deleteQueuedChange', 'withIdempotencyKey'], message: UI_NO_BACKEND, allowTypeImports: true },
          ],
        },
      ],
    },
  },
];
