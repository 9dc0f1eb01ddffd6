/*
 * Compares the route table with the folder the router reads. One test walks the routes folder and
 * expects the same files as the table, so a route added on one side alone fails; the other expects
 * the tab and hidden lists together to hold the signed-in routes, each once.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { HIDDEN_ROUTES, ROUTE_TABLE, TAB_ROUTES } from './route-table';

const ROUTES_DIR = join(__dirname, '../../routes');
// The design kit's showcase pages are a development aid, not routes of the app.
const DEVELOPMENT_ROUTES = /^kit\//;

function routeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return routeFiles(path);
    if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name)) return [];
    // Brings a path to the form the table uses on any platform: "(app)\record\[activity].tsx"
    // becomes "(app)/record/[activity]".
    return [relative(ROUTES_DIR, path).replace(/\.tsx?$/, '').split('\\').join('/')];
  });
}

describe('route table', () => {
  it('lists exactly the route files of the app', () => {
    expect(routeFiles(ROUTES_DIR).filter((file) => !DEVELOPMENT_ROUTES.test(file)).sort()).toEqual(ROUTE_TABLE.map((entry) => entry.file).sort());
    expect(ROUTE_TABLE).toHaveLength(26);
  });

  it('gives every signed-in route either a tab or a hidden place in the tab navigator, once', () => {
    const signedIn = ROUTE_TABLE.filter((entry) => entry.file.startsWith('(app)/') && entry.file !== '(app)/_layout').map((entry) =>
      entry.file.slice('(app)/'.length),
    );
    const placed = [...TAB_ROUTES, ...HIDDEN_ROUTES];
    // A set drops duplicates, so a name placed twice makes it smaller than the 15 entries (4 tabs
    // and 11 hidden).
    expect(new Set(placed).size).toBe(placed.length);
    expect([...placed].sort()).toEqual(signedIn.sort());
    expect(HIDDEN_ROUTES).toHaveLength(11);
  });
});
