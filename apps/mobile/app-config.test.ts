/*
 * Checks which hosts the built settings declare as secure web links on iOS and Android for a given
 * EXPO_PUBLIC_WEB_ORIGIN. Both tables go through configFor, which sets the variable, builds the
 * settings from app.json and puts the variable back, so one case cannot change the next.
 */
import appJson from './app.json';

interface AppSettings {
  scheme?: string;
  ios?: { associatedDomains?: string[] };
  android?: { intentFilters?: unknown[] };
}

const makeConfig = require('./app.config.js') as (input: { config: Record<string, unknown> }) => AppSettings;

function configFor(origin: string | undefined) {
  const saved = process.env.EXPO_PUBLIC_WEB_ORIGIN;
  // process.env stores text, so assigning undefined would leave the word "undefined" as the
  // origin; an unset one has to be deleted, here and when restoring.
  if (origin === undefined) delete process.env.EXPO_PUBLIC_WEB_ORIGIN;
  else process.env.EXPO_PUBLIC_WEB_ORIGIN = origin;
  try {
    return makeConfig({ config: { ...appJson.expo } });
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_WEB_ORIGIN;
    else process.env.EXPO_PUBLIC_WEB_ORIGIN = saved;
  }
}

describe('secure web links of the app settings', () => {
  it.each([
    [undefined, ['tembora.app', 'www.tembora.app']],
    ['', ['tembora.app', 'www.tembora.app']],
    ['https://Farm.Example.org/', ['farm.example.org', 'www.farm.example.org']],
    ['https://www.example.org', ['www.example.org']],
  ])('origin %j declares %j on both phones', (origin, hosts) => {
    const config = configFor(origin);
    expect(config.ios?.associatedDomains).toEqual(hosts.map((host) => `applinks:${host}`));
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: hosts.map((host) => ({ scheme: 'https', host })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
    expect(config.scheme).toBe('tembora');
  });

  // Neither value fits the https pattern, so the settings come back as app.json gives them.
  it.each(['http://127.0.0.1:8081', 'not an origin'])('origin %j declares none', (origin) => {
    const config = configFor(origin);
    expect(config.ios?.associatedDomains).toBeUndefined();
    expect(config.android?.intentFilters).toBeUndefined();
  });
});
