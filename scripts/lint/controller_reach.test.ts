/*
 * Runs ESLint with the rule over source files written to a temporary folder, then checks that the
 * project's own setup turns the rule on. `beforeAll` writes the tree and makes the `root` and
 * `eslint` that `messagesOf` relies on, and `afterAll` removes the tree. The last group uses
 * neither: it only asks ESLint for the settings of two controller paths.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controllerReachConfig } from './controller_reach.js';

// The rule on a small tree of its own: a controller, helpers that do or do not load screen code,
// and the visual kit they may reach.

const files: Readonly<Record<string, string>> = {
  'src/ui/dialogs.tsx': 'export const showAlert = (text: string): string => text;\n',
  'src/ui/route_map.ts': 'export interface RouteRecords {}\n',
  'src/feature/alert_helper.ts':
    "import { showAlert } from '../ui/dialogs';\nexport const tell = showAlert;\n",
  'src/feature/notice.ts': "export { tell as notify } from './alert_helper';\n",
  'src/feature/tone.ts': "export type { showAlert as Tone } from '../ui/dialogs';\n",
  'src/feature/texts.ts': "import { other } from './cycle';\nexport const text = other;\n",
  'src/feature/cycle.ts': "import { text } from './texts';\nexport const other = 'x' + text;\n",
  'src/feature/routes.ts':
    "declare module '../ui/route_map' {\n  interface RouteRecords { page: string }\n}\nexport {};\n",
  'src/feature/through_helper_controller.ts': "import { notify } from './notice';\nnotify('');\n",
  'src/feature/type_only_controller.ts':
    "import type { Tone } from './tone';\nexport type Kind = Tone;\n",
  'src/feature/direct_controllers.ts': "export { showAlert } from '../ui/dialogs';\n",
  'src/feature/later_controller.ts': "export const load = () => import('./alert_helper');\n",
  'src/feature/plain_controller.ts':
    "import { text } from './texts';\nimport './routes';\nexport const shown = text;\n",
  'src/feature/alert_screen.ts': "export { showAlert } from '../ui/dialogs';\n",
};

let root: string;
let eslint: ESLint;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'controller-reach-'));
  for (const [name, text] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(root, name)), { recursive: true });
    await writeFile(path.join(root, name), text);
  }
  eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } },
      controllerReachConfig(path.join(root, 'src/ui')),
    ],
  });
});

afterAll(() => rm(root, { recursive: true, force: true }));

const messagesOf = async (name: string): Promise<string[]> => {
  const [result] = await eslint.lintFiles([path.join(root, name)]);
  return (result?.messages ?? []).map((message) => message.message);
};

// Each chain starts at the file the controller imports, not at the controller itself. For the
// first case `./notice` leads to `alert_helper.ts`, which imports `dialogs.tsx`, the first file
// inside the screens folder, where the search stops.
describe('a controller reaching screen code', () => {
  it.each([
    [
      'through helpers',
      'through_helper_controller.ts',
      'notice.ts -> src/feature/alert_helper.ts -> src/ui/dialogs.tsx',
    ],
    ['by a type through a re-export', 'type_only_controller.ts', 'tone.ts -> src/ui/dialogs.tsx'],
    ['directly, from a file of several controllers', 'direct_controllers.ts', 'src/ui/dialogs.tsx'],
    ['by a later import()', 'later_controller.ts', 'alert_helper.ts -> src/ui/dialogs.tsx'],
  ])('is refused %s, naming the chain', async (_case, name, chain) => {
    const messages = await messagesOf(`src/feature/${name}`);
    // Each of these controllers has a single import, export or `import()`, so one report is
    // expected.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(chain);
  });

  it('lets helpers in a cycle and a route record declaration pass, and leaves screens alone', async () => {
    // `texts.ts` and `cycle.ts` import each other, so this also shows that the search ends on a
    // loop. `routes.ts` names a screen module only in `declare module`, which is not followed.
    expect(await messagesOf('src/feature/plain_controller.ts')).toEqual([]);
    // This file does export screen code, but its name fits neither controller pattern, so the rule
    // does not run on it.
    expect(await messagesOf('src/feature/alert_screen.ts')).toEqual([]);
  });
});

describe('the project lint', () => {
  it('holds the rule for every controller file', async () => {
    const project = new ESLint({ cwd: path.resolve(import.meta.dirname, '../..') });
    for (const name of ['src/features/x/x_controller.ts', 'src/features/x/x_controllers.ts']) {
      const config = (await project.calculateConfigForFile(name)) as Linter.Config | undefined;
      // ESLint gives the severity back as a number: "error" becomes 2. The paths asked about are
      // only matched against patterns, so the files need not exist.
      expect(config?.rules?.['controllers/reach-no-screens']).toEqual([
        2,
        { screens: path.resolve(import.meta.dirname, '../../src/ui') },
      ]);
    }
  });
});
