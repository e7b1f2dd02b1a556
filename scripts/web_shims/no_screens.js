// The stack loads react-native-screens inside a try and falls back to plain views when it fails to load.
throw new Error('react-native-screens is not used on the web');
