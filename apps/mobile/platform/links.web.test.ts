import { linkOfLocation } from './links.web';

function location(href: string) {
  const url = new URL(href);
  return { protocol: url.protocol, host: url.host, pathname: url.pathname, search: url.search, hash: url.hash, href: url.href };
}

describe('linkOfLocation', () => {
  it.each<[string, string]>([
    ['https://tembora.app/activate#access_token=a&refresh_token=b', 'https://tembora.app/activate#access_token=a&refresh_token=b'],
    ['https://www.tembora.app/invitations?code=1', 'https://www.tembora.app/invitations?code=1'],
    ['http://127.0.0.1:8081/reset-password?code=abc', 'tembora://reset-password?code=abc'],
    ['http://tembora.app/activate#access_token=a', 'tembora://activate#access_token=a'],
    ['https://other.example/account/invitations?code=2', 'tembora://account/invitations?code=2'],
    ['http://localhost/', 'tembora://'],
  ])('%j reads as %j', (href, expected) => {
    // Passing the host makes the result independent of the build's WEB_HOST.
    expect(linkOfLocation(location(href), 'tembora.app')).toBe(expected);
  });
});
