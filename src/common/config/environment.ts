let selected: string | undefined;

/**
 * The environment for this run: a compiled-in "prod" stays without reading the store; otherwise the
 * stored override exactly as stored, or "dev" when it is empty.
 */
export async function selectEnvironment(compiledIn: string, readStored: () => Promise<string>): Promise<string> {
  if (compiledIn === 'prod') {
    selected = 'prod';
  } else {
    const stored = await readStored();
    selected = stored === '' ? 'dev' : stored;
  }
  return selected;
}

/** The environment chosen at start-up; "dev" before the choice (tests, tools). */
export function currentEnvironment(): string {
  return selected ?? 'dev';
}
