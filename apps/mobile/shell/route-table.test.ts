/*
 * Compares the route files found on disk with the two lists of the route table, so that neither
 * can gain or lose an entry alone.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { HIDDEN_ROUTES, TAB_ROUTES } from './route-table';

const SIGNED_IN_DIR = join(__dirname, '../routes/(app)');

function routeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return routeFiles(path);
    if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name)) return [];
    // Paths are relative to the signed-in folder even in nested calls, so `record/[activity].tsx`
    // becomes `record/[activity]`, with forward slashes on every platform.
    return [relative(SIGNED_IN_DIR, path).replace(/\.tsx?$/, '').split('\\').join('/')];
  });
}

describe('places of the signed-in routes', () => {
  it('gives every route file of "(app)" a tab or a hidden place in the tab navigator, once, and no place without a file', () => {
    const files = routeFiles(SIGNED_IN_DIR).filter((file) => file !== '_layout');
    const placed = [...TAB_ROUTES, ...HIDDEN_ROUTES];
    // A set drops repeats, so a smaller size means a route was placed twice.
    expect(new Set(placed).size).toBe(placed.length);
    expect([...placed].sort()).toEqual(files.sort());
  });
});
