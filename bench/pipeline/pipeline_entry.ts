// The request pipeline as the benchmark drives it. Bundled (bench/bridge/bundle.ts): the platform index it
// imports also names screen pieces, whose device packages plain Node cannot load.
export { installPlatform } from '../../src/platform';
export { installBuildSettings } from '../../src/common/config/hosts';
export { ApiStrategy, requestSide, setPipelineHooks } from '../../src/common/net/http/api_strategy';
