// lodash/includes for the calendar: a list, a text or an object's values, compared as SameValueZero.
const { isArrayLike } = require('./shared');

module.exports = function includes(collection, value) {
  if (collection == null) return false;
  if (typeof collection === 'string') return collection.indexOf(value) > -1;
  const list = isArrayLike(collection) ? collection : Object.values(Object(collection));
  return Array.prototype.includes.call(list, value);
};
