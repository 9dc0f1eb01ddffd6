// The app's settings: app.json, plus the secure web links of the product's
// host, so mails that link to the web app open the app where it is installed.
// The host follows the same build setting as the web origin the app links to.
const DEFAULT_WEB_ORIGIN = 'https://tembora.app';

function webHost(origin) {
  const trimmed = (origin ?? '').trim().replace(/\/+$/, '') || DEFAULT_WEB_ORIGIN;
  const match = /^https:\/\/([^/?#:]+)(?::\d+)?$/i.exec(trimmed);
  return match ? match[1].toLowerCase() : null;
}

module.exports = ({ config }) => {
  const host = webHost(process.env.EXPO_PUBLIC_WEB_ORIGIN);
  // Only a secure host can be verified; a local origin declares no web links.
  if (!host) return config;
  const hosts = host.startsWith('www.') ? [host] : [host, `www.${host}`];
  return {
    ...config,
    ios: { ...config.ios, associatedDomains: hosts.map((name) => `applinks:${name}`) },
    android: {
      ...config.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: hosts.map((name) => ({ scheme: 'https', host: name })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
};
