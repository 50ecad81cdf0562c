import { describe, expect, it } from 'vitest'
import { MobileNumberCheck } from './validators.ts'

describe('MobileNumberCheck', () => {
  it.each(['13800000001', '15912345678', '19999999999', '17000000000'])('accepts the mainland number %s', (mobile) => {
    expect(MobileNumberCheck(mobile)).toBe(true)
  })

  it.each([
    ['', 'empty'],
    ['1380000000', 'ten digits'],
    ['138000000012', 'twelve digits'],
    ['12800000001', 'second digit 2'],
    ['10800000001', 'second digit 0'],
    ['23800000001', 'no leading 1'],
    ['1380000000a', 'a letter'],
    [' 13800000001', 'a leading space'],
    ['13800000001\n', 'a trailing line break'],
    ['+8613800000001', 'the country code'],
  ])('refuses %j (%s)', (mobile) => {
    expect(MobileNumberCheck(mobile)).toBe(false)
  })
})
