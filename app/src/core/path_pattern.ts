// Addresses of the form "/packages/:id/materials": built from parameter values, and matched
// against a browser path to read the values back.

export type PathValues = Record<string, string>;

function segments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** The pattern with each ":name" replaced by its value, escaped for a URL path. */
export function buildPath(pattern: string, values: PathValues = {}): string {
  const built = segments(pattern).map((segment) => {
    if (!segment.startsWith(':')) return segment;
    const value = values[segment.slice(1)];
    if (value === undefined) throw new Error(`No value for ${segment} in ${pattern}`);
    return encodeURIComponent(value);
  });
  return `/${built.join('/')}`;
}

/** The values of the pattern's parameters in `path`, or null when the path has another shape. */
export function matchPath(pattern: string, path: string): PathValues | null {
  const wanted = segments(pattern);
  const given = segments(path.split(/[?#]/)[0]);
  if (wanted.length !== given.length) return null;
  const values: PathValues = {};
  for (let i = 0; i < wanted.length; i++) {
    if (wanted[i].startsWith(':')) {
      try {
        values[wanted[i].slice(1)] = decodeURIComponent(given[i]);
      } catch {
        return null;
      }
    } else if (wanted[i] !== given[i]) {
      return null;
    }
  }
  return values;
}
