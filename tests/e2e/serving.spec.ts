/*
 * Checks what surrounds the app at start: the headers it is served with, and its refusal of a
 * config.json whose service address would carry the token unencrypted.
 */
import { expect, openApp, test, topScreen } from './fixtures'

test('the app is served with the headers a deployment needs', async ({ page }) => {
  const headers = (await page.goto('./'))!.headers()
  expect(headers['cross-origin-opener-policy']).toBe('same-origin')
  // "self" keeps camera and position for the app's own origin, while the empty list for the
  // microphone denies it to every origin.
  expect(headers['permissions-policy']).toContain('camera=(self), geolocation=(self)')
  expect(headers['permissions-policy']).toContain('microphone=()')
  expect(headers['content-security-policy']).toContain("worker-src 'self'")
})

test('a config.json that sends the token over plain http to another machine is refused', async ({
  page,
  demo,
}) => {
  void demo
  const errors: string[] = []
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
  // Must be registered before openApp, so that the app's first read of config.json already gets
  // this answer.
  await page.route('**/config.json', (route) =>
    route.fulfill({ json: { serviceBase: 'http://svc.example.com/api/', trustedWebHosts: [] } }),
  )
  const sent: string[] = []
  page.on('request', (r) => void (r.url().includes('/api/') && sent.push(new URL(r.url()).host)))
  await openApp(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/tabbar/index')
  expect(errors.join('\n')).toContain('config.json refused: serviceBase uses plain http')
  // Calls to other hosts may be in the list; only the refused one must be absent.
  expect(sent.filter((h) => h === 'svc.example.com')).toEqual([])
})
