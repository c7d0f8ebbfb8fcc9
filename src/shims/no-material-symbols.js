// expo-router's native tabs draw Material symbol icons from a 90 KiB table of code points; the app
// has no native tabs, so Metro sends the router's import here (metro.config.js). A symbol asked for
// anyway gets no image, as an unknown symbol does.
module.exports = {
  unstable_getMaterialSymbolSourceAsync: async (symbol) => {
    if (symbol) console.warn(`Material symbol "${symbol}" is not in this app's bundle.`);
    return null;
  },
};
