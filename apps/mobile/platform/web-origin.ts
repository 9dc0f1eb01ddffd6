// The web app's origin, a build setting. Links the phone opens point there, and
// secure web links that open the app must come from its host.
const DEFAULT_WEB_ORIGIN = 'https://tembora.app';

/** The origin without trailing slashes; a blank setting gives the default. */
export function normaliseOrigin(value: string | undefined): string {
  const trimmed = (value ?? '').trim().replace(/\/+$/, '');
  return trimmed === '' ? DEFAULT_WEB_ORIGIN : trimmed;
}

// Read literally so the bundler compiles the value into the app.
export const WEB_ORIGIN: string = normaliseOrigin(process.env.EXPO_PUBLIC_WEB_ORIGIN);

/** The web app's address of a path. */
export function webUrl(path: string): string {
  return `${WEB_ORIGIN}${path.startsWith('/') ? path : `/${path}`}`;
}

/** The host part of an origin, lower-cased; empty when the origin cannot be read. */
export function hostOf(origin: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(origin);
  return match ? match[1].toLowerCase() : '';
}

/** The product's web host: verified links must come from it or its www form. */
export const WEB_HOST: string = hostOf(WEB_ORIGIN);
