// lodash/some for the calendar, which passes a predicate function.
const { eachUntil } = require('./shared');

module.exports = function some(collection, predicate) {
  return eachUntil(collection, (value, key, all) => Boolean(predicate(value, key, all)));
};
