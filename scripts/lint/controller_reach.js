import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// A controller speaks to its screens only through state and effects, so no module it loads,
// directly or through any helper, may be screen code. ESLint's import rules see one file's own
// imports only; this rule follows every relative import down the module graph.

const sourceExtensions = ['.ts', '.tsx'];

function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(fromFile), specifier);
  const candidates = [
    base,
    ...sourceExtensions.map((extension) => base + extension),
    ...sourceExtensions.map((extension) => path.join(base, `index${extension}`)),
  ];
  return candidates.find((file) => existsSync(file) && statSync(file).isFile());
}

/**
 * The module names that a source file imports: its imports (type-only ones too), re-exports,
 * `import()` calls and import types. A `declare module` block only adds to another module's
 * types (the route table's records) and loads nothing, so it is no import.
 */
function specifiersOf(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const specifiers = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) specifiers.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      specifiers.push(node.arguments[0].text);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      specifiers.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers;
}

const importsByFile = new Map();

/** The files that a source file imports, read again only when it has changed. */
function importsOf(file) {
  const modified = statSync(file).mtimeMs;
  const known = importsByFile.get(file);
  if (known?.modified === modified) return known.imports;
  const imports = specifiersOf(file)
    .map((specifier) => resolveImport(file, specifier))
    .filter((resolved) => resolved !== undefined);
  importsByFile.set(file, { modified, imports });
  return imports;
}

const isSource = (file) => sourceExtensions.includes(path.extname(file));
const inside = (folder, file) => !path.relative(folder, file).startsWith('..');

/** The chain of files from `start` into `folder`, or nothing when no import leads there. */
function chainInto(folder, start) {
  if (inside(folder, start)) return [start];
  const cameFrom = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    if (!isSource(file)) continue;
    for (const next of importsOf(file)) {
      if (cameFrom.has(next)) continue;
      cameFrom.set(next, file);
      if (inside(folder, next)) {
        const chain = [];
        for (let step = next; step !== undefined; step = cameFrom.get(step)) chain.unshift(step);
        return chain;
      }
      queue.push(next);
    }
  }
  return undefined;
}

const reachesScreens = {
  meta: {
    type: 'problem',
    docs: { description: 'A controller loads no screen code, not even through a helper.' },
    schema: [
      {
        type: 'object',
        properties: { screens: { type: 'string' } },
        required: ['screens'],
        additionalProperties: false,
      },
    ],
    messages: {
      reaches:
        'A controller loads no screen code, not even through a helper: {{chain}}. ' +
        'Send an effect that says what to show, and let the screen show it.',
    },
  },
  create(context) {
    const screens = context.options[0].screens;
    const root = context.cwd;
    const check = (node, source) => {
      if (typeof source?.value !== 'string') return;
      const target = resolveImport(context.filename, source.value);
      const chain = target === undefined ? undefined : chainInto(screens, target);
      if (chain === undefined) return;
      context.report({
        node,
        messageId: 'reaches',
        data: { chain: chain.map((file) => path.relative(root, file)).join(' -> ') },
      });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      TSImportType: (node) => check(node, node.argument.literal),
    };
  },
};

/** The rule's block of the lint setup: every controller file of the app, kept out of `screens`. */
export function controllerReachConfig(screens) {
  return {
    files: ['src/**/*_controller.ts', 'src/**/*_controllers.ts'],
    plugins: { controllers: { rules: { 'reach-no-screens': reachesScreens } } },
    rules: { 'controllers/reach-no-screens': ['error', { screens }] },
  };
}
