/** The text of a script that calls `fn` with `args` (as JSON) in every document of a context. */
export function initScriptText<A extends unknown[]>(fn: (...args: A) => void, ...args: A): string {
  // Functions handed over are compiled with esbuild's name keeping; the page needs its helper.
  return `globalThis.__name = globalThis.__name || ((f) => f);\n(${fn.toString()})(${args.map((a) => JSON.stringify(a)).join(', ')});`;
}
