/*
 * Holds the four format checks to tables of accepted and refused inputs, with one result expected
 * for each row. Every identity-card number goes through both the form test and the full test,
 * which shows where they part: a number can have the right form and still fail on its check digit
 * or its birth date.
 */
import { describe, expect, it } from 'vitest'
import { BankCardCheck, IdCardCheck, IdCardFormatCheck, MobileNumberCheck } from './validators.ts'

describe('MobileNumberCheck', () => {
  it.each(['13800000001', '15912345678', '19999999999', '17000000000'])('accepts the mainland number %s', (mobile) => {
    expect(MobileNumberCheck(mobile)).toBe(true)
  })

  // %j prints the input as JSON, so the empty text and the line break stay readable in the test's
  // name.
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

describe('identity-card numbers', () => {
  // In the first row the weighted sum is 190 and 190 % 11 is 3, which selects the check character
  // 9; the same number ending in 4 therefore fails.
  it.each([
    ['110105199003071239', true, true, '18 digits with the right check digit'],
    ['11010519491231002X', true, true, 'a capital X check character'],
    ['110105900307123', true, true, '15 digits'],
    ['110105199003071234', true, false, 'the form holds, the check digit does not'],
    ['11010519491231002x', false, false, 'a lower-case x'],
    ['1101051990|3071239', false, false, 'a "|" where the day starts'],
    ['110105199013071239', false, false, 'month 13'],
    ['110105199002301237', true, false, '30 February'],
    ['110105209901011230', true, false, 'a birth date in the future'],
    ['', false, false, 'empty'],
  ])('%s: form %s, full check %s (%s)', (id, form, full) => {
    expect(IdCardFormatCheck(id)).toBe(form)
    // Today is passed as a fixed date, so the result does not depend on the day the tests run.
    expect(IdCardCheck(id, '20261224')).toBe(full)
  })
})

describe('bank card numbers', () => {
  // Lengths 16 and 19 pass while 15 and 20 fail; spaces are refused, not stripped.
  it.each([
    ['6222021001234567', true],
    ['6222021001234567890', true],
    ['622202100123456', false],
    ['62220210012345678901', false],
    ['6222 0210 0123 4567', false],
  ])('%s → %s', (card, ok) => {
    expect(BankCardCheck(card)).toBe(ok)
  })
})
