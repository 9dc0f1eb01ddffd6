/*
 * Checks which screen and path the web build settles on for a signed-out visitor who starts at the
 * root, on a deep link or on the reconnect route. The tests wait for a screen's test id before
 * reading the path, because a redirect may still be under way right after opening.
 */
import { appForFile } from './harness';

const app = appForFile();

describe('web build', () => {
  it('opens the app and moves between the sign-in screens', async () => {
    await app.open('/');
    await app.page.getByTestId('login-screen').waitFor({ timeout: 60_000 });
    expect(new URL(app.page.url()).pathname).toBe('/login');
    await app.page.getByTestId('to-register').click();
    await app.page.getByTestId('register-screen').waitFor();
    expect(new URL(app.page.url()).pathname).toBe('/register');
    await app.page.getByTestId('register-screen').getByTestId('to-login').click();
    await app.page.waitForURL((url) => url.pathname === '/login');
  });

  it('opens a deep link straight on its route', async () => {
    await app.open('/forgot-password');
    await app.page.getByTestId('forgot-password-screen').waitFor({ timeout: 60_000 });
    expect(new URL(app.page.url()).pathname).toBe('/forgot-password');
  });

  it('keeps a signed-out visitor off the reconnect screen while the backend answers', async () => {
    await app.open('/reconnect');
    await app.page.getByTestId('login-screen').waitFor({ timeout: 60_000 });
    // The visitor asked for `/reconnect`, so this path shows that the app itself moved them on.
    expect(new URL(app.page.url()).pathname).toBe('/login');
  });
});
