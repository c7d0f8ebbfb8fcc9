// What lodash's collection helpers agree on: which values count as lists and which keys an object has.
const MAX_SAFE_INTEGER = 9007199254740991;

/** lodash's isArrayLike: a non-function with a valid `length` (strings included). */
function isArrayLike(value) {
  if (value == null || typeof value === 'function') return false;
  const { length } = value;
  return typeof length === 'number' && length > -1 && length % 1 === 0 && length <= MAX_SAFE_INTEGER;
}

const tagOf = (value) => Object.prototype.toString.call(value);

/** Own and inherited enumerable keys, then enumerable symbols along the chain (lodash's getAllKeysIn). */
function allKeysIn(object) {
  const keys = [];
  for (const key in object) keys.push(key);
  for (let link = object; link != null; link = Object.getPrototypeOf(link)) {
    for (const symbol of Object.getOwnPropertySymbols(link)) {
      if (Object.prototype.propertyIsEnumerable.call(link, symbol)) keys.push(symbol);
    }
  }
  return keys;
}

/** Calls `visit(value, indexOrKey, collection as an object)` over a list's items or an object's own keys until it returns true. */
function eachUntil(collection, visit) {
  if (collection == null) return false;
  if (isArrayLike(collection)) {
    const list = Object(collection);
    for (let index = 0; index < list.length; index++) if (visit(list[index], index, list)) return true;
    return false;
  }
  for (const key of Object.keys(Object(collection))) if (visit(collection[key], key, collection)) return true;
  return false;
}

module.exports = { isArrayLike, tagOf, allKeysIn, eachUntil };
