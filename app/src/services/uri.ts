// encodeURIComponent throws on a lone surrogate, and a value taken from a reply may hold one.
export function wellFormed(value: string): string {
  let out = '';
  for (const ch of value) {
    const c = ch.charCodeAt(0);
    out += ch.length === 1 && c >= 0xd800 && c <= 0xdfff ? '\uFFFD' : ch;
  }
  return out;
}

/** Percent-encodes a text as one URI component; never throws. */
export function encodeComponent(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

/** Decodes one URI component; undefined when it is not valid percent-encoding. */
export function decodeComponent(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

/** A link's path and its query (the text after "?"), without the fragment. */
export function splitLink(link: string): { path: string; query: string } {
  const [withoutFragment = ''] = link.split('#');
  const mark = withoutFragment.indexOf('?');
  return mark < 0
    ? { path: withoutFragment, query: '' }
    : { path: withoutFragment.slice(0, mark), query: withoutFragment.slice(mark + 1) };
}

/**
 * The parameters of a form-encoded query ("+" is a space), the first value of a name kept. A pair
 * that is not valid percent-encoding is left out, and `broken` tells there was one.
 */
export function readQuery(query: string): { params: Map<string, string>; broken: boolean } {
  const params = new Map<string, string>();
  let broken = false;
  const decode = (part: string) => decodeComponent(part.replace(/\+/g, ' '));
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = decode(eq < 0 ? '' : pair.slice(eq + 1));
    if (key === undefined || value === undefined) broken = true;
    else if (!params.has(key)) params.set(key, value);
  }
  return { params, broken };
}
