// lodash/findIndex for the calendar, which passes a list and a predicate function.
module.exports = function findIndex(array, predicate) {
  const length = array == null ? 0 : array.length;
  for (let index = 0; index < length; index++) if (predicate(array[index], index, array)) return index;
  return -1;
};
