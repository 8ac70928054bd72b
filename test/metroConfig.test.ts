import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// The Metro config and the module it hands gesture-handler instead of the whole of reanimated.
const { redirect } = require('../metro/redirects') as {
  redirect: (context: object, moduleName: string, platform: string | null) => unknown;
};

const ROOT = join(__dirname, '..');
const WRAPPER = join(
  ROOT,
  'node_modules/react-native-gesture-handler/src/handlers/gestures/reanimatedWrapper.ts',
);
const SHIM = join(ROOT, 'metro/gestureHandlerReanimated.ts');

function resolve(originModulePath: string, moduleName: string) {
  const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: 'default' }));
  const result = redirect({ originModulePath, resolveRequest }, moduleName, 'android');
  return { result, resolveRequest };
}

describe('resolving reanimated', () => {
  it.each([
    ['gesture-handler source', WRAPPER],
    ['gesture-handler build', WRAPPER.replace('/src/', '/lib/module/').replace(/\.ts$/, '.js')],
  ])('hands the %s wrapper the narrow module', (_label, origin) => {
    expect(resolve(origin, 'react-native-reanimated').result).toEqual({
      type: 'sourceFile',
      filePath: SHIM,
    });
  });

  it.each([
    [
      'another module asking for reanimated',
      join(ROOT, 'node_modules/a/index.js'),
      'react-native-reanimated',
    ],
    ['the wrapper asking for something else', WRAPPER, 'react-native'],
    ['the narrow module itself', SHIM, 'react-native-reanimated'],
  ])('leaves %s to the default resolver', (_label, origin, name) => {
    const { result, resolveRequest } = resolve(origin, name);
    expect(result).toEqual({ type: 'sourceFile', filePath: 'default' });
    expect(resolveRequest).toHaveBeenCalledWith(expect.anything(), name, 'android');
  });
});

describe('the development file', () => {
  const DEV_FILE = join(ROOT, 'config/development.json');
  const env = { ...process.env };
  afterEach(() => {
    process.env = { ...env };
  });

  it.each([
    ['a release bundle', 'production', undefined, join(ROOT, 'metro/noDevelopmentFile.json')],
    ['the browser tests’ production bundle', 'production', 'development', DEV_FILE],
    ['the development server', 'development', undefined, DEV_FILE],
  ])('%s gets %#', (_label, nodeEnv, deployment, expected) => {
    (process.env as Record<string, string>).NODE_ENV = nodeEnv;
    if (deployment) process.env.EXPO_PUBLIC_DEPLOYMENT = deployment;
    else delete process.env.EXPO_PUBLIC_DEPLOYMENT;
    const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: DEV_FILE }));
    const origin = join(ROOT, 'src/server/config.ts');
    expect(
      redirect(
        { originModulePath: origin, resolveRequest },
        '../../config/development.json',
        'android',
      ),
    ).toEqual({ type: 'sourceFile', filePath: expected });
  });
});

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourcesUnder(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the narrow module', () => {
  // Read as text: under Jest reanimated is its mock, which lacks some of these names.
  const exported = (file: string) =>
    new Set(
      [...readFileSync(file, 'utf8').matchAll(/^export \{([^}]*)\}/gm)]
        .flatMap((m) => m[1].split(','))
        .map(
          (n) =>
            n
              .trim()
              .split(/\s+as\s+/)
              .pop() ?? '',
        )
        .filter(Boolean),
    );

  it('exports everything gesture-handler reads from reanimated, as reanimated exports it', () => {
    // A newer gesture-handler reading another name would otherwise get undefined at run time.
    const read = new Set<string>();
    for (const file of sourcesUnder(join(ROOT, 'node_modules/react-native-gesture-handler/src'))) {
      for (const m of readFileSync(file, 'utf8').matchAll(/\bReanimated[?!]?\.(\w+)/g)) {
        read.add(m[1]);
      }
    }
    expect(read).toContain('useSharedValue');
    const shim = exported(SHIM);
    const source = readFileSync(SHIM, 'utf8');
    expect(source).toMatch(/^export default Animated;$/m);
    expect(source).toMatch(/^import Animated, \{[^}]*\} from 'react-native-reanimated';$/m);
    expect([...read].filter((name) => name !== 'default' && !shim.has(name))).toEqual([]);

    const reanimated = readFileSync(
      join(ROOT, 'node_modules/react-native-reanimated/src/index.ts'),
      'utf8',
    );
    for (const name of shim) expect(reanimated).toMatch(new RegExp(`\\b${name}\\b`));
  });
});
