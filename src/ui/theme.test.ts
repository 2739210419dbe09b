/*
 * Checks the scaling functions against one settable screen, installed once for the whole module.
 * Each test starts again at 375 x 812, where every factor is 1, but the AppTheme sizes already
 * read are not reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SettableScreenSize, screenSize } from '../platform/screen_size';
import {
  AppTheme,
  isNarrowScreen,
  scaledFont,
  scaledHeight,
  scaledRadius,
  scaledWidth,
  screenScale,
} from './theme';

const screen = new SettableScreenSize(375, 812);
screenSize.install(screen);

beforeEach(() => screen.resize(375, 812));

describe('scaling operations', () => {
  // For 600 x 900 the factors are 600 / 375 = 1.6 and 900 / 812 ≈ 1.108; the radius takes the
  // smaller, 5 x 1.108 ≈ 5.54.
  it.each([
    // width, height, scaledWidth(6), scaledHeight(10), scaledFont(12), scaledRadius(5)
    [375, 812, 6, 10, 12, 5],
    [750, 1624, 12, 20, 24, 10],
    [600, 900, 9.6, 11.08, 19.2, 5.54],
    [800, 600, 12.8, 7.39, 25.6, 3.69],
  ])('a %i x %i screen', (width, height, w, h, font, radius) => {
    screen.resize(width, height);
    expect(scaledWidth(6)).toBeCloseTo(w, 2);
    expect(scaledHeight(10)).toBeCloseTo(h, 2);
    expect(scaledFont(12)).toBeCloseTo(font, 2);
    expect(scaledRadius(5)).toBeCloseTo(radius, 2);
  });

  // The width factor is 2 and the height factor 0.5, so the two results show which one each
  // function uses.
  it('text follows the width even when the height factor is smaller', () => {
    screen.resize(750, 406);
    expect(scaledFont(10)).toBe(20);
    expect(scaledRadius(10)).toBe(5);
  });

  it('reads the screen size at every call', () => {
    expect(scaledWidth(10)).toBe(10);
    screen.resize(750, 812);
    expect(scaledWidth(10)).toBe(20);
  });

  it('takes fractions', () => {
    expect(screenScale({ width: 750, height: 812 }).scaledWidth(0.15)).toBeCloseTo(0.3, 10);
  });
});

describe('the narrow rule', () => {
  it.each([
    [375, true],
    [599, true],
    [599.5, true],
    [600, false],
    [700, false],
  ])('a screen %f wide is narrow: %s', (width, narrow) => {
    screen.resize(width, 812);
    expect(isNarrowScreen()).toBe(narrow);
  });
});

describe('AppTheme sizes', () => {
  // Depends on no earlier test here having read fontSize12 or fontSize16, since a first read fixes
  // the value.
  it('are scaled at their first read and then kept when the screen changes', () => {
    screen.resize(750, 1624);
    expect(AppTheme.fontSize12).toBe(24);
    screen.resize(375, 812);
    expect(AppTheme.fontSize12).toBe(24);
    // A size never read before takes the screen of its own first read.
    expect(AppTheme.fontSize16).toBe(16);
    expect(scaledFont(12)).toBe(12);
  });
});
