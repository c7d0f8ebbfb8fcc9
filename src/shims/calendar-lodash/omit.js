// lodash/omit for the calendar, which leaves out top-level keys: a plain copy of every enumerable
// key (inherited and symbol ones too) but the named ones.
const { allKeysIn } = require('./shared');

module.exports = function omit(object, ...names) {
  const copy = {};
  if (object == null) return copy;
  for (const key of allKeysIn(object)) copy[key] = object[key];
  for (const name of names.flat()) delete copy[typeof name === 'symbol' ? name : String(name)];
  return copy;
};
