/**
 * Builds a request path, percent-encoding every interpolated value so that an
 * identifier can never add a segment or a query to the path.
 */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce(
    (result, part, index) => result + part + (index < values.length ? encodeURIComponent(String(values[index])) : ''),
    '',
  );
}
