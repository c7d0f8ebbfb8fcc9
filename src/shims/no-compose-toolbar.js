// expo-router draws its Stack toolbars on Android with native Compose views from @expo/ui. The app
// has no Stack toolbar, so Metro sends the router's imports of @expo/ui here (metro.config.js): each
// part the router names draws nothing, and the layout modifiers it builds at load time are inert.
const nothing = () => null;

const PARTS = [
  'AnimatedVisibility',
  'Badge',
  'Box',
  'DropdownMenu',
  'DropdownMenuItem',
  'EnterTransition',
  'ExitTransition',
  'HorizontalDivider',
  'HorizontalFloatingToolbar',
  'Host',
  'Icon',
  'IconButton',
  'RNHostView',
  'Row',
  'Text',
];
const MODIFIERS = ['alpha', 'background', 'fillMaxHeight', 'fillMaxWidth', 'height', 'imePadding', 'padding', 'width'];

module.exports = Object.fromEntries([...PARTS, ...MODIFIERS].map((name) => [name, nothing]));
