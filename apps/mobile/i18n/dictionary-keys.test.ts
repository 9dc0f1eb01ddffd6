/*
 * Scans the source text of the app and the domain package for literal dictionary keys and lists
 * those the English dictionary lacks. Two patterns find the keys, a file walk supplies the texts,
 * and a probe test proves the patterns before the two scans rely on them.
 */
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import { en } from '@tembora/domain/i18n/en';

// Every literal key the code hands to the translator must exist in English; a typo would
// otherwise reach the screen as the raw key.
const APP_ROOT = join(__dirname, '..');
const DOMAIN_ROOT = join(APP_ROOT, '..', '..', 'domain');
const SKIPPED_DIRS = new Set(['node_modules', 'dist', '.expo']);

/**
 * A key is recognised only by one of these first parts; keys under a new namespace go unchecked
 * until it is added here.
 */
const NAMESPACES = [
  'mobile', 'auth', 'landing', 'onboarding', 'app', 'tour', 'common', 'record', 'activity', 'assistant',
  'speciesSelection', 'weight', 'species', 'flockType',
];
/**
 * The last character can't be a dot and the closing quote must follow, so a prefix such as
 * 'mobile.days.' + name is passed over.
 */
const KEY = `(?:${NAMESPACES.join('|')})\\.[A-Za-z0-9_.]*[A-Za-z0-9_]`;
// t('key' …) or translate('key' …), and dictionary keys kept as data under a "…Key" property.
const CALL = new RegExp(`\\b(?:t|translate)\\(\\s*(['"])(${KEY})\\1`, 'g');
const KEY_PROPERTY = new RegExp(`\\b\\w*Key:\\s*(['"])(${KEY})\\1`, 'g');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return SKIPPED_DIRS.has(entry.name) ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function literalKeys(root: string): { file: string; key: string }[] {
  return sourceFiles(root).flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    // Group 1 is the quote, which \1 uses to demand the same one at the end; the key is group 2.
    return [...text.matchAll(CALL), ...text.matchAll(KEY_PROPERTY)].map((match) => ({
      file: relative(join(APP_ROOT, '..', '..'), file),
      key: match[2],
    }));
  });
}

const missing = (root: string) =>
  literalKeys(root)
    .filter(({ key }) => !Object.prototype.hasOwnProperty.call(en, key))
    .map(({ file, key }) => `${file}: ${key}`);

describe('literal dictionary keys in the source', () => {
  // Patterns that matched nothing would leave the scans below with empty lists and let them pass.
  it('finds the keys it looks for', () => {
    const probe = `t('mobile.retry'); translate("common.cancel", locale); const x = { titleKey: 'tour.core.ai.title' };`;
    const found = [...probe.matchAll(CALL), ...probe.matchAll(KEY_PROPERTY)].map((match) => match[2]);
    expect(found.sort()).toEqual(['common.cancel', 'mobile.retry', 'tour.core.ai.title']);
  });

  it('exist in English in the app', () => {
    expect(missing(APP_ROOT)).toEqual([]);
  });

  it('exist in English in the domain package', () => {
    expect(missing(DOMAIN_ROOT)).toEqual([]);
  });
});
