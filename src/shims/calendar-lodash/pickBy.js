// lodash/pickBy for the calendar: the keys (inherited and symbol ones too) whose value passes.
const { allKeysIn } = require('./shared');

module.exports = function pickBy(object, predicate) {
  const picked = {};
  if (object == null) return picked;
  for (const key of allKeysIn(object)) if (predicate(object[key], key)) picked[key] = object[key];
  return picked;
};
