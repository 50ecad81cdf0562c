/*
 * Runs the three pure update helpers over tables of inputs, with no component or server involved.
 * Each row gives the arguments and the expected result.
 */
import { describe, expect, it } from 'vitest'
import { decodeAmp, pendingUpdate, percentOf } from './update'

const reply = (ios: string, android: string, apk = 'http://h/velqa.apk') => ({ ios: { version: ios }, android: { version: android, apk } })

describe('pendingUpdate', () => {
  // Any difference prompts, even an older announced version: 1.0.1 installed with 1.0.0 announced
  // gives true. Three spaces trim to nothing and count as no announcement. The web rows follow the
  // Android version.
  it.each([
    ['android', '1.0.0', reply('1.0.0', '1.0.0'), false],
    ['android', '1.0.0', reply('1.0.0', '1.0.1'), true],
    ['android', '1.0.1', reply('1.0.1', '1.0.0'), true],
    ['android', '1.0.0', reply('1.0.1', ''), false],
    ['android', '9.9.9', reply('1.0.1', '   '), false],
    ['web', '1.0.0', reply('1.0.0', '1.0.2'), true],
    ['web', '1.0.0', reply('1.0.2', '1.0.0'), false],
    ['ios', '1.0.0', reply('1.0.0', '2.0.0'), false],
    ['ios', '1.0.0', reply('1.0.3', '1.0.0'), true],
    ['ios', '1.0.0', reply('', '1.0.3'), false],
  ] as const)('on %s with %s installed and %j announced: prompt %s', (platform, installed, announced, show) => {
    expect(pendingUpdate(announced, platform, installed).show).toBe(show)
  })

  it('takes the package address only on the Android road', () => {
    expect(pendingUpdate(reply('1', '2', 'http://h/a.apk'), 'android', '1.0.0')).toEqual({ show: true, downloadUrl: 'http://h/a.apk' })
    expect(pendingUpdate(reply('2', '2', 'http://h/a.apk'), 'ios', '1.0.0')).toEqual({ show: true, downloadUrl: '' })
  })

  // A numeric version such as 101 is not a string, so it is treated as empty.
  it.each([null, undefined, {}, { android: {} }, { android: { version: 101 } }])('shows nothing for the broken reply %j', (broken) => {
    expect(pendingUpdate(broken as never, 'android', '1.0.0').show).toBe(false)
  })
})

describe('decodeAmp', () => {
  it.each([
    ['http://h/a.apk?x=1', 'http://h/a.apk?x=1'],
    ['http://h/a.apk?x=1&amp;y=2', 'http://h/a.apk?x=1&y=2'],
    ['http://h/a.apk?x=1&amp;y=2&amp;z=3', 'http://h/a.apk?x=1&y=2&z=3'],
  ])('turns %s into %s', (from, to) => expect(decodeAmp(from)).toBe(to))
})

describe('percentOf', () => {
  // Rounds down: 2 of 3 is 66.67 and gives 66. The 29 of 100 row needs the multiplication first,
  // since 29 / 100 * 100 comes to just under 29 in floating point. Totals of 0, Infinity and NaN
  // return the previous 12.
  it.each([
    [0, 0, 0, 0],
    [1, 3, 0, 33],
    [2, 3, 33, 66],
    [3, 3, 66, 100],
    [29, 100, 0, 29],
    [5, 3, 66, 100],
    [500, 0, 12, 12],
    [500, Infinity, 12, 12],
    [500, Number.NaN, 12, 12],
  ])('%d of %d bytes (before %d%%) is %d%%', (downloaded, total, previous, percent) => {
    expect(percentOf(downloaded, total, previous)).toBe(percent)
  })
})
