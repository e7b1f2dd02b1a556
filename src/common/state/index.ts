export { Logic } from './logic';
export type { LogicType } from './registry';
export { keptValue } from './registry';
export { attachPageLogic, find, isRegistered, lazyPut, put, releasePageLogic, remove } from './registry';
export { useLogic, usePageLogic } from './hooks';
