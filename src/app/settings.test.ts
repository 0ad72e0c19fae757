/*
 * Exercises applySettings with decoded config.json values and looks at both the settings it
 * returns and what it logs. A plain http address on another machine discards the whole file, while
 * a value of the wrong kind only costs its own field. applySettings writes into one shared object
 * and returns it, so the cases depend on the reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { applySettings, DEFAULT_SETTINGS } from './settings'

// Without this, a trusted host or demo switch set by one case would still be in the shared
// settings object for the next.
afterEach(() => {
  vi.restoreAllMocks()
  applySettings({})
})

describe('settings from config.json', () => {
  // The field name is the one the log must mention. The last address only begins like a loopback
  // one: its host is a longer name, so it is refused too.
  it.each([
    ['serviceBase', { serviceBase: 'http://svc.example.com/api/' }],
    ['imageHost', { serviceBase: 'https://svc.example.com/api/', imageHost: 'HTTP://img.example.com/' }],
    ['trustedWebHosts[1]', { trustedWebHosts: ['h5.example.com', 'http://h5.example.com'] }],
    ['serviceBase', { serviceBase: 'http://192.168.1.20:8787/api/' }],
    ['serviceBase', { serviceBase: 'http://127.0.0.1.evil.test/api/' }],
  ])('refuses plain http to another machine, naming %s', (field, config) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Both extra fields are valid on their own, so getting the defaults back proves that one
    // refused address drops the entire file.
    const applied = applySettings({ ...config, appid: 'x', demoService: true })
    expect(applied).toEqual({ ...DEFAULT_SETTINGS, serviceBase: '/api/' })
    expect(error).toHaveBeenCalledTimes(1)
    expect(String(error.mock.calls[0][0])).toContain(`config.json refused: ${field} uses plain http`)
  })

  it.each([
    ['the demo on this machine', 'http://127.0.0.1:8787/api/', ['http://127.0.0.1:8787']],
    ['localhost', 'http://localhost:8787/api/', ['http://app.localhost:1']],
    ['IPv6 loopback', 'http://[::1]:8787/api/', []],
    ['https anywhere', 'https://svc.example.com/api/', ['h5.example.com', 'https://h5.example.com:8443']],
    ['the app origin', '/api/', []],
  ])('keeps %s', (_name, serviceBase, trustedWebHosts) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The image host gets the same address, so the loopback and https exemptions are exercised on
    // two fields at once.
    expect(applySettings({ serviceBase, trustedWebHosts, imageHost: serviceBase }).serviceBase).toBe(
      serviceBase,
    )
    expect(error).not.toHaveBeenCalled()
  })

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('demoService %j lets the stand-ins run: %s', (value, demo) => {
    expect(applySettings({ demoService: value }).demoService).toBe(demo)
  })

  it.each([
    ['a list', [{ serviceBase: 'https://svc.example.com/api/' }]],
    ['a number', 5],
    ['null', null],
    [
      'fields of the wrong kind',
      { serviceBase: 8787, appid: 7, trustedWebHosts: ['h5.example.com', 3], logoutIcon: {} },
    ],
  ])('reads %s as the built-in settings', (_name, config) => {
    // A list with one non-text entry falls back whole: ['h5.example.com', 3] yields [], not the
    // one good host.
    expect(applySettings(config)).toEqual(DEFAULT_SETTINGS)
  })

  it('ends the service base with "/" and writes the trusted hosts in lower case', () => {
    const applied = applySettings({
      serviceBase: 'https://svc.example.com/api',
      trustedWebHosts: ['H5.Example.com'],
    })
    expect(applied.serviceBase).toBe('https://svc.example.com/api/')
    expect(applied.trustedWebHosts).toEqual(['h5.example.com'])
  })
})
