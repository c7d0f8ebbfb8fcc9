// lodash/filter for the calendar, which passes a predicate function.
const { eachUntil } = require('./shared');

module.exports = function filter(collection, predicate) {
  const kept = [];
  eachUntil(collection, (value, key, all) => {
    if (predicate(value, key, all)) kept.push(value);
    return false;
  });
  return kept;
};
