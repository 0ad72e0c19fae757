/*
 * Tests the pure helpers behind both address screens, with no screen or service involved.
 * `addressFormError` gives the message of the first failing check, or '' for a form that may be
 * sent, and `telDigits` reduces typed text to a phone number.
 */
import { describe, expect, it } from 'vitest'
import { addressFormError, newAddressForm, telDigits, type AddressForm } from './address-form'

const zj = [
  { text: '浙江省', value: 330000 },
  { text: '杭州市', value: 330100 },
  { text: '西湖区', value: 330106 },
]
const full: AddressForm = {
  ...newAddressForm(),
  name: '张晓泉',
  tel: '13800138000',
  selected: zj,
  address: '文三路 100 号',
}

describe('address form checks, in their order', () => {
  // Several rows break two fields at once, since only that shows which check comes first. Numbers
  // pass because the checks read values as text, so a name of 7 is not blank.
  it.each([
    ['an empty form stops at the name', newAddressForm(), '请输入收货人'],
    ['a name of only blanks is empty', { ...full, name: '  　 '.replace('　', ' ') }, '请输入收货人'],
    ['the name comes before the phone', { ...full, name: '', tel: '' }, '请输入收货人'],
    ['a phone of only blanks', { ...full, tel: '   ' }, '请输入手机号'],
    ['no region before the detailed address', { ...full, selected: [], address: '' }, '请选择地区'],
    ['a region that is no list', { ...full, selected: null as never }, '请选择地区'],
    ['a detailed address of only blanks', { ...full, address: ' \t ' }, '请输入详细地址'],
    [
      'fields that came as numbers count as given',
      { ...full, name: 7 as never, tel: 13800138000 as never },
      '',
    ],
    ['a full form passes', full, ''],
  ])('%s', (_name, form, message) => {
    expect(addressFormError(form)).toBe(message)
  })
})

describe('phone field', () => {
  // Non-digits go first and the cut to 11 comes after: "138-0013-8000" has 13 characters but keeps
  // its 11 digits, while "1380013800099" loses its last two.
  it.each([
    ['13800138000', '13800138000'],
    ['138-0013-8000', '13800138000'],
    ['+86 138 0013 8000', '86138001380'],
    ['1380013800099', '13800138000'],
    ['abc', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(telDigits(typed)).toBe(kept)
  })
})
