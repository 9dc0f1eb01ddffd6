// Route parameters come from links, the assistant and other screens; each one is
// cleaned here before a screen uses it, so a bad or hostile value never reaches
// a screen as it came.

/** A route parameter as the router hands it over. */
export type RouteParam = string | readonly string[] | null | undefined;

export const MAX_TITLE_LENGTH = 60;

/** Of a list the first element counts; anything that is not a text counts as missing. */
function firstText(value: RouteParam): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

/** An animal id: digits only, else null. */
export function animalIdParam(value: RouteParam): string | null {
  const text = firstText(value);
  return text !== undefined && /^[0-9]+$/.test(text) ? text : null;
}

// C0 and C1 control characters.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;

/** A page title fit for a header: one line, at most `MAX_TITLE_LENGTH` code units. */
export function titleParam(value: RouteParam, fallback: string): string {
  const cleaned = (firstText(value) ?? '').replace(CONTROL_CHARACTERS, ' ').replace(/\s+/g, ' ').trim();
  if (cleaned === '') return fallback;
  if (cleaned.length > MAX_TITLE_LENGTH) return `${cleaned.slice(0, MAX_TITLE_LENGTH - 1).trimEnd()}…`;
  return cleaned;
}

// A path on the web app's own origin: one leading slash (never "//", which would
// name another host) and only the characters of a plain path and query.
const WEB_PATH = /^\/(?!\/)[A-Za-z0-9\-._~/?=&%#+]*$/;

/** A web-app path, or the fallback when the value is not a plain path of the app's origin. */
export function webPathParam(value: RouteParam, fallback: string = '/dashboard'): string {
  const text = firstText(value);
  return text !== undefined && WEB_PATH.test(text) ? text : fallback;
}
