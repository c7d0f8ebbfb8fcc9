// The icon font's table of glyph names. Production bundles replace this module with the names the
// app and the component kit spell out (metro.transformer.js); development and tests keep them all.
module.exports = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
