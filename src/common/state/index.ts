export { Logic } from './logic';
export type { LogicType } from './registry';
export { attachPageLogic, find, isRegistered, lazyPut, put, releasePageLogic, remove, resetRegistry } from './registry';
export { useLogic, usePageLogic } from './hooks';
