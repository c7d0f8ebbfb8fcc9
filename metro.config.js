// Expo's Metro settings, plus an alias the full-screen photo viewer needs on the web and one that
// keeps the rule library's message languages out of the bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-image-viewing ships its photo item only as .android/.ios files; the
// Android one is plain React Native and runs on react-native-web.
const VIEWER = `${path.sep}react-native-image-viewing${path.sep}`;
const VIEWER_ITEM = require.resolve('react-native-image-viewing/dist/components/ImageItem/ImageItem.android.js');

// The rule library pulls every message language it knows (a quarter of the first screen's JS);
// the app writes its own messages, so only the English default is kept.
const RULES_LIBRARY = `${path.sep}zod${path.sep}v4${path.sep}`;
const RULE_LANGUAGES = path.join(__dirname, 'src', 'core', 'zod-locales.ts');

// The calendar's provider imports one helper from the whole of lodash; the shim holds just that one.
const CALENDARS = `${path.sep}react-native-calendars${path.sep}`;
const CALENDAR_LODASH = path.join(__dirname, 'src', 'shims', 'calendar-lodash.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'lodash' && context.originModulePath.includes(CALENDARS)) {
    return { type: 'sourceFile', filePath: CALENDAR_LODASH };
  }
  if (moduleName === '../locales/index.js' && context.originModulePath.includes(RULES_LIBRARY)) {
    return { type: 'sourceFile', filePath: RULE_LANGUAGES };
  }
  if (platform === 'web' && moduleName.endsWith('/ImageItem/ImageItem') && context.originModulePath.includes(VIEWER)) {
    return { type: 'sourceFile', filePath: VIEWER_ITEM };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
