// Bundles app modules for a benchmark with esbuild. The bridge's code paths under measurement touch no
// device package, but their imports reach native modules and screens: every
// package other than React (and React DOM in the browser) is replaced by an inert stand-in.
import { join } from 'node:path';

import { build, type Plugin } from 'esbuild';

import { root } from '../../e2e/harness';

// A callable, constructible stand-in whose every member is another stand-in.
const UNIVERSAL_STUB = `
function stub() {
  var cache = {};
  function member(key) {
    if (key === '__esModule') return true;
    if (key === 'then') return undefined;
    if (key === Symbol.toPrimitive) return function () { return ''; };
    if (typeof key === 'symbol') return undefined;
    if (!(key in cache)) cache[key] = stub();
    return cache[key];
  }
  // The bundler copies a module's own names into a new object whose prototype is the module's: named
  // imports are found through this prototype.
  var proto = new Proxy({}, { get: function (t, key) { return member(key); } });
  var target = function () { return stub(); };
  return new Proxy(target, {
    get: function (t, key) { return key === 'prototype' ? t.prototype : member(key); },
    getPrototypeOf: function () { return proto; },
    construct: function () { return stub(); },
  });
}
module.exports = stub();
`;

function stubs(real: RegExp, alias: Record<string, string> = {}): Plugin {
  return {
    name: 'bench-stubs',
    setup(b) {
      b.onResolve({ filter: /^[^./]/ }, (args) => {
        if (args.path in alias) return { path: alias[args.path] };
        return real.test(args.path) ? undefined : { path: args.path, namespace: 'bench-stub' };
      });
      b.onLoad({ filter: /.*/, namespace: 'bench-stub' }, () => ({ contents: UNIVERSAL_STUB, loader: 'js' }));
    },
  };
}

export interface NodeBundleOptions {
  /** Packages bundled as they are; React and Node's own modules always are. */
  real?: RegExp;
  /** Packages replaced by a module of ours (repo-relative). */
  alias?: Record<string, string>;
}

/** A CommonJS bundle for Node of `entry` (repo-relative); answers its exports. */
export async function bundleForNode<T>(entry: string, options: NodeBundleOptions = {}): Promise<T> {
  const alias = Object.fromEntries(Object.entries(options.alias ?? {}).map(([name, file]) => [name, join(root, file)]));
  const result = await build({
    entryPoints: [join(root, entry)],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    write: false,
    target: 'node20',
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    jsx: 'automatic',
    // Screens reached through imports refer to images, videos and fonts; nothing here draws them.
    loader: Object.fromEntries(
      ['.png', '.jpg', '.gif', '.webp', '.mp4', '.ttf', '.otf', '.woff2'].map((e) => [e, 'empty' as const]),
    ),
    plugins: [
      stubs(
        options.real
          ? new RegExp(`^(react|react\\/.*|node:.*|${options.real.source})$`)
          : /^(react|react\/.*|node:.*)$/,
        alias,
      ),
    ],
    logLevel: 'error',
  });
  const code = result.outputFiles[0].text;
  const module = { exports: {} as T };
  new Function('module', 'exports', 'require', code)(module, module.exports, require);
  return module.exports;
}

/** A browser bundle (IIFE) of `entry`, React and React DOM included. */
export async function bundleForBrowser(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [join(root, entry)],
    bundle: true,
    platform: 'browser',
    format: 'iife',
    write: false,
    target: 'chrome120',
    // The web build picks the ".web" sibling of a module, as Metro does.
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js'],
    jsx: 'automatic',
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    // The platform index names the serif face's file; the bridge never draws text in it.
    loader: { '.woff2': 'empty' },
    plugins: [stubs(/^(react|react\/.*|react-dom|react-dom\/.*|scheduler)$/)],
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}
