import { keptValue } from '../../state/registry';

type InfoMap = Record<string, unknown>;

/** What the pipeline needs from the controllers above it, installed at start-up. */
export interface PipelineHooks {
  /** The start-up gate's base- and system-information maps, read at every request. */
  infoMaps: () => { baseInfo: InfoMap; systemInfo: InfoMap };
  /** Clears the token and returns to the login page (envelope code 1003). */
  signOut: () => void;
}

const defaults: PipelineHooks = {
  infoMaps: () => ({ baseInfo: {}, systemInfo: {} }),
  signOut: () => undefined,
};

const installed = keptValue(() => ({ hooks: defaults }));

export function setPipelineHooks(next: Partial<PipelineHooks>): void {
  installed().hooks = { ...installed().hooks, ...next };
}

export function pipelineHooks(): PipelineHooks {
  return installed().hooks;
}
