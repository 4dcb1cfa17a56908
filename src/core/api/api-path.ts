/**
 * An API path with values in it: `apiPath\`mall_order/${id}/init\``. Each value becomes one
 * path segment whatever it holds ("/", "?", "#", "%", ".." included), so a route parameter
 * can never reach another resource. The fixed parts are written as they are.
 */
export function apiPath(parts: TemplateStringsArray, ...values: unknown[]): string {
  return parts.reduce(
    (path, part, i) => path + part + (i < values.length ? segment(values[i]) : ''),
    '',
  );
}

function segment(value: unknown): string {
  const text = encodeURIComponent(value === null || value === undefined ? '' : String(value));
  // "." and ".." would be read as steps up the path, even percent-encoded once.
  return text === '.' || text === '..' ? encodeURIComponent(text.replace(/\./g, '%2E')) : text;
}
