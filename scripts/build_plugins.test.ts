/*
 * Checks that the build log drops one known warning and nothing else. The first test feeds single
 * logs to isKnownDirectiveWarning, changing the package, the message or the code in turn. The
 * second runs real Vite builds through withoutKnownWarnings and looks at what still gets through,
 * so it also notices when the bundler's own logs no longer match the hand-written ones.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { isKnownDirectiveWarning, withoutKnownWarnings } from './build_plugins';

const tableModule = '/repo/node_modules/@tanstack/react-table/dist/useTable.js';

/**
 * Builds a log that differs only in the module it names, so each case below changes a single
 * property.
 */
const useClient = (id: string): Rolldown.RolldownLog => ({
  code: 'MODULE_LEVEL_DIRECTIVE',
  id,
  message: `The semantics of the module level directive "use client" in "${id}" may not be preserved when bundling.`,
});

describe('the known directive warning', () => {
  it.each<{ of: string; log: Rolldown.RolldownLog; known: boolean }>([
    { of: 'the table package', log: useClient(tableModule), known: true },
    {
      of: 'another package',
      log: useClient('/repo/node_modules/@tanstack/react-virtual/dist/index.js'),
      known: false,
    },
    { of: 'the app', log: useClient('/repo/src/ui/data_grid.tsx'), known: false },
    {
      of: 'the table package, another directive',
      log: { ...useClient(tableModule), message: 'The module level directive "use server" …' },
      known: false,
    },
    {
      of: 'the table package, another code',
      log: { ...useClient(tableModule), code: 'UNRESOLVED_IMPORT' },
      known: false,
    },
  ])('$of: passed over $known', ({ log, known }) => {
    expect(isKnownDirectiveWarning(log)).toBe(known);
  });

  it('is all a real build passes over: its own directive and a broken import still show', async () => {
    // Inside the repository, so that the package resolves.
    const root = await mkdtemp(join(import.meta.dirname, '.build-log-'));
    const entry = join(root, 'entry.js');
    const shown: Rolldown.RolldownLog[] = [];
    // Nothing is written to disk, and the config file is ignored so that only the log handler
    // given here is at work.
    const buildEntry = (source: string) =>
      writeFile(entry, source).then(() =>
        build({
          configFile: false,
          root,
          logLevel: 'silent',
          build: {
            write: false,
            lib: { entry, formats: ['es'] },
            rolldownOptions: {
              onLog: (level, log) =>
                withoutKnownWarnings(level, log, (_level, passed) => {
                  // Only log objects have the code and id compared below.
                  if (typeof passed !== 'string') shown.push(passed);
                }),
            },
          },
        }),
      );
    try {
      await buildEntry("'use client';\nexport { useTable } from '@tanstack/react-table';\n");
      // The package's directive is missing from the list while the entry's own remains. Cutting
      // off the random folder name makes the id predictable.
      expect(shown.map((log) => [log.code, log.id?.replace(root, '')])).toEqual([
        ['MODULE_LEVEL_DIRECTIVE', '/entry.js'],
      ]);
      // A filter must not hide a real error: the unresolved import still has to reject the build
      // and name the file.
      await expect(buildEntry("export { gone } from './missing.js';\n")).rejects.toThrow(
        /missing\.js/,
      );
    } finally {
      // Runs after a failed expectation too, so no temporary folder stays behind in the
      // repository.
      await rm(root, { recursive: true, force: true });
    }
  });
});
