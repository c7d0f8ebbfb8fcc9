// Stands in for the rule library's JSON Schema converters and its schema compiler (see
// metro.config.js): the app validates with the runtime parser and never converts a schema,
// and these were a third of the library in every bundle.
module.exports = {};
