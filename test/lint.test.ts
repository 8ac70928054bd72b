/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The project's own lint configuration run over small sources placed, in name only, in each
// layer: a wrong import must fail, the allowed ones must pass. ESLint runs in a child process,
// because it loads its configuration as an ES module, which Jest's module system does not.

type Case = [name: string, file: string, source: string, rule: string | null];

/**
 * The last element is the one rule the source must break, or null if it must pass. Results are
 * matched to cases by position, and each source is linted on its own, so several cases may share a
 * file name. `import/no-restricted-paths` resolves the import on disk and ignores one it cannot
 * resolve, so the imported modules must exist: when one is moved or renamed, change its path here
 * too.
 */
const CASES: Case[] = [
  [
    'a screen importing the server',
    'src/orders/WrongScreen.tsx',
    "import { createApi } from '../server/api';",
    'import/no-restricted-paths',
  ],
  [
    'a screen importing a platform service',
    'src/schedule/Wrong.tsx',
    "import { log } from '../platform/logger';",
    'import/no-restricted-paths',
  ],
  [
    'a store importing a screen',
    'src/orders/wrongStore.ts',
    "import { TaskScreen } from './TaskScreen';",
    'import/no-restricted-paths',
  ],
  [
    'a store importing an app screen',
    'src/orders/wrongStore.ts',
    "import App from '../app/App';",
    'import/no-restricted-paths',
  ],
  [
    'the server importing the toast',
    'src/server/wrong.ts',
    "import { showToast } from '../components/toast';",
    'import/no-restricted-paths',
  ],
  [
    'the server importing the composition root',
    'src/server/wrong.ts',
    "import { appServices } from '../app/services';",
    'import/no-restricted-paths',
  ],
  [
    'the platform importing the operation table',
    'src/platform/wrong.ts',
    "import { createApi } from '../server/api';",
    'import/no-restricted-paths',
  ],
  [
    'the platform importing an element',
    'src/platform/wrong.ts',
    "import { showToast } from '../components/toast';",
    'import/no-restricted-paths',
  ],
  [
    'the app importing the sandbox',
    'src/app/wrong.ts',
    "import { startSandbox } from '../../sandbox/src/core/testServer';",
    'import/no-restricted-paths',
  ],
  [
    'the sandbox importing the app',
    'sandbox/src/wrong.ts',
    "import { createApi } from '../../src/server/api';",
    'import/no-restricted-paths',
  ],
  [
    'an explicit any in the app',
    'src/orders/wrong.ts',
    'export const value: any = 1;',
    '@typescript-eslint/no-explicit-any',
  ],
  [
    'a shared element importing a feature',
    'src/components/Wrong.tsx',
    "import { MineStore } from '../mine/mineStore';",
    'import/no-restricted-paths',
  ],
  [
    'the server importing a feature',
    'src/server/wrong.ts',
    "import { readOrders } from '../orders/model';",
    'import/no-restricted-paths',
  ],
  [
    'a feature store importing another feature',
    'src/account/wrongStore.ts',
    "import { MineStore } from '../mine/mineStore';",
    'import/no-restricted-paths',
  ],
  [
    'a feature screen importing another feature',
    'src/mine/WrongScreen.tsx',
    "import { Center } from '../account/Center';",
    'import/no-restricted-paths',
  ],
  [
    'a store importing the module-level navigator',
    'src/orders/wrongStore.ts',
    "import { navigate } from '../app/navigation/navigation';",
    '@typescript-eslint/no-restricted-imports',
  ],
  [
    'a screen building a stack action',
    'src/orders/WrongScreen.tsx',
    "import { StackActions } from '@react-navigation/native';",
    '@typescript-eslint/no-restricted-imports',
  ],
  [
    'a store handed a navigation object by its screen',
    'src/profile/wrongStore.ts',
    'export class Wrong {\n  constructor(private readonly nav: { close(): void }) {}\n}',
    'no-restricted-syntax',
  ],
  [
    'a store declaring its own navigation',
    'src/wallet/wrongStore.ts',
    'export interface WrongNavigation {\n  close(): void;\n}',
    'no-restricted-syntax',
  ],
  [
    'a store closing its page by its route key',
    'src/profile/fineStore.ts',
    "import type { AppNavigation } from '../app/navigation/navigation';\nexport class Fine {\n  constructor(\n    private readonly deps: { navigation: Pick<AppNavigation, 'closeRoute'> },\n    private readonly routeKey: string,\n  ) {}\n  close() {\n    this.deps.navigation.closeRoute(this.routeKey);\n  }\n}",
    null,
  ],
  [
    'a screen importing a device module',
    'src/account/WrongScreen.tsx',
    "import * as SplashScreen from 'expo-splash-screen';",
    '@typescript-eslint/no-restricted-imports',
  ],
  [
    'the platform binding a device module',
    'src/platform/fine.ts',
    "import * as SplashScreen from 'expo-splash-screen';",
    null,
  ],
  [
    'a screen drawing the status bar',
    'src/profile/FineScreen.tsx',
    "import { StatusBar } from 'expo-status-bar';",
    null,
  ],
  [
    'a store naming the navigation service type',
    'src/orders/fineStore.ts',
    "import type { AppNavigation } from '../app/navigation/navigation';",
    null,
  ],
  [
    'a feature naming a route store',
    'src/account/fineStore.ts',
    "import type { RouteStore } from '../app/navigation/types';",
    null,
  ],
  [
    'the composition root holding the navigator',
    'src/app/fine.ts',
    "import { navigationRef } from './navigation/navigation';",
    null,
  ],
  [
    'a store using the server',
    'src/orders/fineStore.ts',
    "import { settle } from '../server/reply';",
    null,
  ],
  [
    'a screen using the composition root',
    'src/orders/FineScreen.tsx',
    "import { useServices } from '../app/ServicesContext';",
    null,
  ],
  [
    'the platform reading the configuration leaf',
    'src/platform/fine.ts',
    "import { config } from '../server/config';",
    null,
  ],
  [
    'the composition root using every layer',
    'src/app/fine.ts',
    "import { createServer } from '../server/wiring';\nimport { storage } from '../platform/storage';\nimport { showToast } from '../components/toast';",
    null,
  ],
];

/**
 * The project root, one level above `test`. As the child's working directory it decides which
 * ESLint and which configuration are loaded, and what the relative file names in the cases are
 * measured from.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * Reports from other rules are dropped before the comparison. A case that expects a new rule needs
 * that rule added here as well, or its report is filtered out and the case fails with an empty
 * list.
 */
const COUNTED = new Set([
  'import/no-restricted-paths',
  '@typescript-eslint/no-explicit-any',
  '@typescript-eslint/no-restricted-imports',
  'no-restricted-syntax',
]);

/**
 * Run with `node -e`, where no script path takes up a slot, so the first extra argument is
 * `process.argv[1]`. The doubled backslashes leave `\n` escapes for the child to interpret.
 * Sources are linted one after another with a single ESLint instance, which keeps the output in
 * the order of the input. Standard output carries nothing but the JSON; an error goes to stderr
 * with exit code 1.
 */
const SCRIPT = `
const { ESLint } = require('eslint');
const cases = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const { file, source } of cases) {
    const [result] = await eslint.lintText(source + '\\nexport {};\\n', { filePath: file });
    out.push(result.messages.map((m) => m.ruleId));
  }
  process.stdout.write(JSON.stringify(out));
})().catch((e) => { console.error(e); process.exit(1); });
`;

/**
 * Returns one list of rule ids per case, in the order of `cases`. An id is null where ESLint
 * reports a message that belongs to no rule, such as a parsing error.
 */
function lintAll(cases: Case[]): (string | null)[][] {
  // Only the file name and source go to the child; the case name and expected rule stay here for
  // the assertions.
  const input = JSON.stringify(cases.map(([, file, source]) => ({ file, source })));
  // Starts the same Node binary that runs Jest, without a shell, so the quotes and line breaks
  // inside the JSON need no escaping. The call blocks until the child ends and throws on a
  // non-zero exit code, so a broken lint configuration fails the suite instead of yielding empty
  // results.
  const output = execFileSync(process.execPath, ['-e', SCRIPT, input], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

describe('layer rules', () => {
  let results: (string | null)[][];
  // All cases are linted in one child process, because starting Node and loading the configuration
  // for each would be slow. The limit of 60 seconds replaces Jest's default of five.
  beforeAll(() => {
    results = lintAll(CASES);
  }, 60_000);

  // The rows are built while the tests are being declared, before `beforeAll` has filled
  // `results`. Each row therefore carries its index and looks up its result only when the test
  // runs.
  test.each(CASES.map((c, i) => [c[0], i, c[3]] as const))('%s', (_name, i, rule) => {
    // Only the rules about layers, imports and types count; an unused import is not the point here.
    const found = results[i].filter((id) => id !== null && COUNTED.has(id));
    // Compares the whole list, so a wrong import must give exactly one counted report. A source
    // that breaks two counted rules, or the same one twice, fails just as a source with no report
    // does.
    expect(found).toEqual(rule === null ? [] : [rule]);
  });
});
