// The stack's own module reads InteractionManager off `import * as ReactNative`, which drags all of
// react-native-web into the bundle; this gives it the one export directly.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
