// react-native's index requires each component lazily, on first use, so a file's first render
// loads the renderer and the components inside its first test. From a cold cache their transform
// alone (the renderer is 1.3 s) outlasts a test's time-out; load them while the file is set up.
/* eslint-disable @typescript-eslint/no-require-imports */
const reactNative = require('react-native');
require('react-native/Libraries/Renderer/shims/ReactFabric');
require('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance');

for (const name of [
  'ActivityIndicator',
  'Animated',
  'BackHandler',
  'FlatList',
  'Image',
  'Keyboard',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'Switch',
  'Text',
  'TextInput',
  'View',
]) {
  void reactNative[name];
}
