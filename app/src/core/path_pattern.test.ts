/*
 * Checks address patterns in both directions: buildPath fills a pattern from values, and matchPath
 * reads the values back or gives null when the path has another shape.
 */
import { describe, expect, it } from 'vitest';
import { buildPath, matchPath } from './path_pattern';

describe('path patterns', () => {
  it.each([
    ['/', {}, '/'],
    ['/packages/:id/materials', { id: '7' }, '/packages/7/materials'],
    ['/packages/:id', { id: 'a b/c?' }, '/packages/a%20b%2Fc%3F'],
  ])('builds %s from %j as %s', (pattern, values, path) => {
    expect(buildPath(pattern, values)).toBe(path);
  });

  it('refuses to build a path with a value missing', () => {
    expect(() => buildPath('/packages/:id', {})).toThrow(/:id/);
  });

  // A trailing slash still matches because empty segments are dropped, and everything from "?" or
  // "#" on is cut before splitting. "%E0%A4" is an incomplete UTF-8 sequence, so
  // decodeURIComponent throws and matchPath gives null.
  it.each([
    ['/packages/:id', '/packages/7', { id: '7' }],
    ['/packages/:id', '/packages/7/', { id: '7' }],
    ['/packages/:id', '/packages/a%20b%2Fc', { id: 'a b/c' }],
    ['/packages/:id/materials', '/packages/7/materials?tab=pdf#top', { id: '7' }],
    ['/', '/', {}],
    ['/profile', '/profile', {}],
    ['/packages/:id', '/packages', null],
    ['/packages/:id', '/packages/7/materials', null],
    ['/packages/:id/materials', '/packages/7/notes', null],
    ['/packages/:id', '/packages/%E0%A4', null],
  ])('matches %s against %s as %j', (pattern, path, values) => {
    expect(matchPath(pattern, path)).toEqual(values);
  });
});
