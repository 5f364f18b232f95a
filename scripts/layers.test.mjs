// Lints small files written against the layers, with the repository's Biome settings, and checks
// that each import against a layer is refused and each import along the layers is accepted.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The script is handed to the running Node binary below, so the lint needs neither a shell nor a
 * `biome` command on the PATH.
 */
const biome = join(root, 'node_modules', '@biomejs', 'biome', 'bin', 'biome');

// [file, what it imports, refused]
const cases = [
  ['app/src/core/a.ts', '../services/backend/fairs', true],
  ['app/src/core/b.ts', '../navigation/messageBar', true],
  ['app/src/core/c.ts', './format', false],
  ['app/src/platform/a.ts', '../widgets/Ui', true],
  ['app/src/services/a.ts', '../navigation/messageBar', true],
  ['app/src/services/b.ts', '../widgets/Ui', true],
  ['app/src/services/c.ts', '../core/format', false],
  ['app/src/services/backend/a.ts', '../../pages/home/HomePage', true],
  ['app/src/navigation/a.ts', '../widgets/Ui', true],
  ['app/src/navigation/b.ts', '../pages/home/HomePage', true],
  ['app/src/navigation/c.ts', '../services/session', false],
  ['app/src/widgets/a.ts', '../pages/home/HomePage', true],
  ['app/src/widgets/b.ts', '../navigation/messageBar', false],
  ['app/src/pages/home/a.ts', '../forms/createFairFlow', true],
  ['app/src/pages/home/b.ts', '../../pages/forms/FairFormPage', true],
  ['app/src/pages/home/c.ts', './homeState', false],
  ['app/src/pages/home/d.ts', '../../navigation/useCreateFairFlow', false],
  ['app/src/pages/a.ts', './forms/createFairFlow', true],
  ['app/src/pages/b.ts', './ProfilePage', true],
  ['app/src/pages/c.ts', '../widgets/PageScaffold', false],
  ['server/src/domain/a.ts', '../db/priceBaseSchema', true],
  ['server/src/domain/b.ts', './money', false],
  ['server/src/db/a.ts', '../repositories/fairs', true],
  ['server/src/db/b.ts', '../services/fairs', true],
  ['server/src/db/c.ts', '../domain/fairs', false],
  ['server/src/http/a.ts', '../services/fairs', true],
  ['server/src/http/b.ts', '../context', true],
  ['server/src/http/c.ts', '../repositories/fairs', false],
  ['server/src/services/a.ts', '../http/errors', true],
  ['server/src/services/b.ts', '../domain/errors', false],
];

/**
 * The samples live outside the repository, in a folder with a fresh random suffix, so parallel
 * runs do not share files. The `after` hook removes it even when a test fails.
 */
const work = mkdtempSync(join(tmpdir(), 'layers-'));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * The real settings are copied so that the test follows any change to the layer rules.
 * `JSON.parse` accepts no comments, so biome.json has to stay plain JSON. Version control is
 * turned off because the temporary folder is not a repository.
 */
const settings = JSON.parse(readFileSync(join(root, 'biome.json'), 'utf8'));
delete settings.$schema;
settings.vcs = { enabled: false };
writeFileSync(join(work, 'biome.json'), JSON.stringify(settings));

/**
 * Paths are relative to the temporary root and mirror the repository's folders, so path patterns
 * in the copied settings apply to the samples as they do to the real sources.
 */
function write(file, text) {
  mkdirSync(dirname(join(work, file)), { recursive: true });
  writeFileSync(join(work, file), text);
}

// None of the imported modules is written, so a refusal has to come from the import path and the
// importing file's folder. Re-exporting the type keeps the import in use.
for (const [file, source] of cases)
  write(file, `import type { X } from '${source}';\n\nexport type Y = X;\n`);
// Two modules that need each other's types only: a circle all the same.
write('server/src/db/left.ts', "import type { R } from './right';\n\nexport type L = R[];\n");
write('server/src/db/right.ts', "import type { L } from './left';\n\nexport type R = { l: L };\n");

/** Lint diagnostics by file, from one Biome run over every written file. */
function diagnostics() {
  // Biome exits with a non-zero code when it finds errors, which is the expected outcome here, and
  // `execFileSync` then throws. The report is still on the error's `stdout`.
  let output;
  try {
    // Running inside the temporary folder makes Biome report paths that can be compared with the
    // names in `cases`.
    output = execFileSync(process.execPath, [biome, 'lint', '--reporter=json', '.'], {
      cwd: work,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch (error) {
    output = error.stdout;
  }
  const byFile = new Map();
  // A run that printed no valid JSON throws here, while the file loads, instead of passing as a
  // run without findings.
  for (const found of JSON.parse(output).diagnostics) {
    const file = found.location.path;
    byFile.set(file, [...(byFile.get(file) ?? []), found.category]);
  }
  return byFile;
}

/**
 * This has to come after every `write` call; both tests read this one result.
 */
const found = diagnostics();

test('imports against the layers are refused, imports along them accepted', () => {
  for (const [file, source, refused] of cases) {
    // A file without diagnostics has no entry in the map, which for an accepted import is the
    // expected result: `app/src/core/c.ts` importing `./format` gives an empty list and `false`.
    const rules = found.get(file) ?? [];
    assert.equal(
      rules.includes('lint/style/noRestrictedImports'),
      refused,
      `${file} importing ${source}`,
    );
  }
});

test('a circle of type-only imports is refused', () => {
  assert.ok((found.get('server/src/db/left.ts') ?? []).includes('lint/suspicious/noImportCycles'));
});
