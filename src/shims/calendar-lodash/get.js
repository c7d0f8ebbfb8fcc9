// lodash/get: a key the object has, or a path such as `a.b[0]` / `a["b.c"]` / ['a', 'b'].
const PATH_PART = /[^.[\]]+|\[(?:(-?\d+(?:\.\d+)?)|(["'])((?:(?!\2)[^\\]|\\.)*?)\2)\]|(?=(?:\.|\[\])(?:\.|\[\]|$))/g;
const DEEP = /\.|\[(?:[^[\]]*|(["'])(?:(?!\1)[^\\]|\\.)*?\1)\]/;
const PLAIN = /^\w*$/;

function toPath(path, object) {
  if (Array.isArray(path)) return path;
  const type = typeof path;
  if (type === 'number' || type === 'symbol' || type === 'boolean' || path == null) return [path];
  const text = String(path);
  // A plain word, or a text that is itself a key of the object, stays one part: "a.b" on {"a.b":
  // 1} finds 1, while on {a: {b: 2}} it is split and finds 2.
  if (PLAIN.test(text) || !DEEP.test(text) || (object != null && text in Object(object))) return [path];
  const parts = [];
  if (text.charCodeAt(0) === 46) parts.push('');
  text.replace(PATH_PART, (match, number, quote, quoted) => {
    parts.push(quote ? quoted.replace(/\\(\\)?/g, '$1') : number || match);
    return match;
  });
  return parts;
}

const toKey = (part) => (typeof part === 'symbol' ? part : Object.is(part, -0) ? '-0' : String(part));

module.exports = function get(object, path, defaultValue) {
  const parts = toPath(path, object);
  let value = object;
  let index = 0;
  while (value != null && index < parts.length) value = value[toKey(parts[index++])];
  // An empty path, or a walk stopped early at null, gives the default; a null found at the last
  // part is returned as null.
  const found = index && index === parts.length ? value : undefined;
  return found === undefined ? defaultValue : found;
};
