// lodash/isEqual for what the calendar compares (props, markings, theme objects, XDate and Date
// values): primitives (NaN equals NaN), boxed primitives, dates, regular expressions, errors, lists,
// plain objects and class instances by their own enumerable keys and constructor, cycles included.
// Functions, maps, sets and binary buffers are equal only to themselves.
const { tagOf } = require('./shared');

const OBJECT = '[object Object]';
const ARGUMENTS = '[object Arguments]';

const sameValueZero = (a, b) => a === b || (a !== a && b !== b);
const isObjectLike = (value) => value != null && typeof value === 'object';

function ownKeys(object) {
  const keys = Object.keys(object);
  for (const symbol of Object.getOwnPropertySymbols(object)) {
    if (Object.prototype.propertyIsEnumerable.call(object, symbol)) keys.push(symbol);
  }
  return keys;
}

function equalByTag(a, b, tag) {
  switch (tag) {
    case '[object Boolean]':
    case '[object Date]':
    case '[object Number]':
      return sameValueZero(+a, +b);
    case '[object Error]':
      return a.name === b.name && a.message === b.message;
    case '[object RegExp]':
    case '[object String]':
      return String(a) === String(b);
    case '[object Symbol]':
      return Symbol.prototype.valueOf.call(a) === Symbol.prototype.valueOf.call(b);
    default:
      return false;
  }
}

function equalLists(a, b, seen) {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) {
    if (a[index] !== b[index] && !equal(a[index], b[index], seen)) return false;
  }
  return true;
}

function equalObjects(a, b, seen) {
  const keys = ownKeys(a);
  if (keys.length !== ownKeys(b).length) return false;
  let constructorKey = false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(b, key)) return false;
    if (a[key] !== b[key] && !equal(a[key], b[key], seen)) return false;
    constructorKey ||= key === 'constructor';
  }
  if (constructorKey) return true;
  const ctorA = a.constructor;
  const ctorB = b.constructor;
  const plain = (ctor) => typeof ctor === 'function' && ctor instanceof ctor;
  return ctorA === ctorB || !('constructor' in a && 'constructor' in b) || (plain(ctorA) && plain(ctorB));
}

/** Compares a pair once: a pair met again while comparing it is a cycle, equal if it pairs the same two. */
function equalDeep(a, b, seen) {
  const listA = Array.isArray(a);
  const tagA = listA ? '[object Array]' : tagOf(a) === ARGUMENTS ? OBJECT : tagOf(a);
  const tagB = Array.isArray(b) ? '[object Array]' : tagOf(b) === ARGUMENTS ? OBJECT : tagOf(b);
  if (tagA !== tagB) return false;
  const pairedA = seen.get(a);
  const pairedB = seen.get(b);
  if (pairedA && pairedB) return pairedA === b && pairedB === a;
  seen.set(a, b);
  seen.set(b, a);
  try {
    if (listA) return equalLists(a, b, seen);
    return tagA === OBJECT ? equalObjects(a, b, seen) : equalByTag(a, b, tagA);
  } finally {
    seen.delete(a);
    seen.delete(b);
  }
}

function equal(a, b, seen) {
  if (a === b) return true;
  if (a == null || b == null || (!isObjectLike(a) && !isObjectLike(b))) return a !== a && b !== b;
  return equalDeep(a, b, seen);
}

module.exports = function isEqual(a, b) {
  return equal(a, b, new Map());
};
