/*
 * Checks the filter in front of the icon's raw HTML from both sides: markup that could run code,
 * or is not plain SVG, comes out empty, while no picture of the real set is lost to it.
 */
import { describe, expect, it } from 'vitest';
import * as allIcons from 'ionicons/icons';
import { chevronBack } from 'ionicons/icons';
import { _svgOf } from './icon';

describe('the markup of an icon', () => {
  it.each([
    ['a picture of the set', chevronBack, chevronBack.slice('data:image/svg+xml;utf8,'.length)],
    ['an address elsewhere', 'https://example.com/x.svg', ''],
    ['data that is not SVG markup', 'data:image/svg+xml;utf8,<img src=x onerror=alert(1)>', ''],
    ['a picture with a handler', "data:image/svg+xml;utf8,<svg onload='alert(1)'/>", ''],
    ['a picture with a script', 'data:image/svg+xml;utf8,<svg><script>alert(1)</script></svg>', ''],
    ['encoded data', 'data:image/svg+xml;base64,PHN2Zz4=', ''],
  ])('%s', (_, icon, markup) => {
    expect(_svgOf(icon)).toBe(markup);
    if (markup) expect(markup.startsWith('<svg')).toBe(true);
  });
});

it('draws every picture of the set', () => {
  const icons = Object.values(allIcons).filter((icon): icon is string => typeof icon === 'string');
  // Without this the next expectation would pass on an empty list, having checked nothing.
  expect(icons.length).toBeGreaterThan(1000);
  expect(icons.filter((icon) => _svgOf(icon) === '')).toEqual([]);
});
