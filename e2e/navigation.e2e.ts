import { openApp, type AppSession } from './harness';

let app: AppSession;

beforeAll(async () => {
  app = await openApp();
});
afterAll(async () => {
  await app?.close();
});

describe('web build', () => {
  it('opens the app and moves between routes', async () => {
    await app.open('/');
    await app.page.getByTestId('home-screen').waitFor();
    await app.page.getByTestId('to-login').click();
    await app.page.getByTestId('login-screen').waitFor();
    expect(new URL(app.page.url()).pathname).toBe('/login');
    await app.page.getByTestId('login-screen').getByTestId('to-reconnect').click();
    await app.page.getByTestId('reconnect-screen').waitFor();
  });

  it('opens a deep link straight on its route', async () => {
    await app.open('/reconnect');
    await app.page.getByTestId('reconnect-screen').waitFor();
  });
});
