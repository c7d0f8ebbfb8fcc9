// Expo's Metro settings, plus one alias the full-screen photo viewer needs on the web.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-image-viewing ships its photo item only as .android/.ios files; the
// Android one is plain React Native and runs on react-native-web.
const VIEWER = `${path.sep}react-native-image-viewing${path.sep}`;
const VIEWER_ITEM = require.resolve('react-native-image-viewing/dist/components/ImageItem/ImageItem.android.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName.endsWith('/ImageItem/ImageItem') && context.originModulePath.includes(VIEWER)) {
    return { type: 'sourceFile', filePath: VIEWER_ITEM };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
