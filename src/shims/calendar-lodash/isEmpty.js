// lodash/isEmpty: lists and texts by length, maps and sets by size, anything else by its own keys.
const { isArrayLike, tagOf } = require('./shared');

module.exports = function isEmpty(value) {
  if (value == null) return true;
  const tag = tagOf(value);
  if (
    isArrayLike(value) &&
    (Array.isArray(value) ||
      typeof value === 'string' ||
      typeof value.splice === 'function' ||
      ArrayBuffer.isView(value) ||
      tag === '[object Arguments]')
  ) {
    return !value.length;
  }
  if (tag === '[object Map]' || tag === '[object Set]') return !value.size;
  for (const key in value) if (Object.prototype.hasOwnProperty.call(value, key)) return false;
  return true;
};
