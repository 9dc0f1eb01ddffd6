/*
 * Compares the app's own glyph table with the glyph map shipped with the icon font, then draws a
 * few icons to see that the expected characters come out.
 */
import { readFileSync } from 'node:fs';
import { render } from '@testing-library/react-native';

import { APP_GLYPHS } from './glyphs';
import { glyphIcon } from './icons';

const FONT_MAP = JSON.parse(
  readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
) as Record<string, number>;

describe('the glyphs the app draws', () => {
  it('have the code points the icon font gives their names', () => {
    // A name the font lacks looks up as undefined, so it is listed too.
    const wrong = Object.entries(APP_GLYPHS).filter(([name, code]) => FONT_MAP[name] !== code);
    expect(wrong).toEqual([]);
  });

  it.each([['paw'], ['chevron-right'], ['cloud-off-outline']] as const)('draw %s as its character of the icon font', (name) => {
    const Icon = glyphIcon(name);
    const screen = render(<Icon color="#123456" size={20} />);
    expect(screen.getByText(String.fromCodePoint(FONT_MAP[name]))).toBeTruthy();
  });
});
