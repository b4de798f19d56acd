import { isSignedInProfile, shouldShowUpdate } from '../session';

describe('isSignedInProfile', () => {
  it.each([
    // answer held by the cache                 signed in?
    [{ status: true, data: [{ name: 'Asha' }] }, true],
    [{ status: true, data: [] }, true], // an empty list is still present
    [{ status: false, data: {} }, true], // the envelope's status is not the gate's concern
    [{ status: true, data: null }, false],
    [{ status: true, data: false }, false],
    [{ status: true, data: 0 }, false],
    [{ status: true, data: '' }, false],
    [{ status: true }, false],
    [null, false], // an empty body
    [undefined, false], // no answer at all
    [[{ name: 'Asha' }], false], // a bare list has no `data` member
    ['signed in', false],
  ])('%j counts as signed in: %s', (answer, expected) => {
    expect(isSignedInProfile(answer)).toBe(expected);
  });
});

describe('shouldShowUpdate against the app version "1.1"', () => {
  it.each([
    // apk_version   prompt (undefined = unchanged)
    ['1.1', false],
    [1.1, false],
    ['1.10', true], // text is never read as a number
    ['1.2', true],
    [1.2, true],
    [' 1.1', true], // no trimming
    ['1.1 ', true],
    [11, true],
    ['', undefined],
    [0, undefined],
    [false, undefined],
    [null, undefined],
  ])('apk_version %j gives %s', (apkVersion, expected) => {
    expect(shouldShowUpdate({ status: true, data: { apk_version: apkVersion } }, '1.1')).toBe(expected);
  });

  it.each([
    [{ status: true, data: {} }],
    [{ status: true, data: null }],
    [{ status: true }],
    [{ status: true, data: [{ apk_version: '1.2' }] }], // a list is not the version record
    [null],
    ['1.2'],
  ])('an answer naming no version (%j) leaves the prompt as it was', (answer) => {
    expect(shouldShowUpdate(answer, '1.1')).toBeUndefined();
  });
});
