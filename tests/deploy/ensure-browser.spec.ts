// scripts/ensure-browser.sh as the README's newcomer runs it: as a user who is not root (created
// here when the run is root's), and as root, who installs only what is missing.
import { spawnSync } from 'node:child_process'
import { chmod, copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { test, expect } from '@playwright/test'

const SCRIPT = fileURLToPath(new URL('../../scripts/ensure-browser.sh', import.meta.url))
const USER = 'yq-nonroot'
const isRoot = process.getuid?.() === 0

// one worker, in order: the user is made once
test.describe.configure({ mode: 'default' })

let dir = ''
let script = ''
let noFonts = ''
let fakeBin = ''
let aptLog = ''

test.beforeAll(async () => {
  // a folder the other user can read: the script and a font setup that knows no fonts
  dir = await mkdtemp(join(tmpdir(), 'yq-ensure-'))
  await chmod(dir, 0o755)
  script = join(dir, 'ensure-browser.sh')
  await copyFile(SCRIPT, script)
  await chmod(script, 0o755)
  noFonts = join(dir, 'no-fonts.conf')
  await writeFile(noFonts, '<?xml version="1.0"?>\n<fontconfig></fontconfig>\n')
  // root's apt-get stands in for the real one: it records what it is asked
  fakeBin = join(dir, 'bin')
  aptLog = join(dir, 'apt.log')
  await mkdir(fakeBin)
  await writeFile(join(fakeBin, 'apt-get'), `#!/bin/sh\necho "$*" >> ${aptLog}\n`)
  await chmod(join(fakeBin, 'apt-get'), 0o755)
  if (isRoot && spawnSync('id', ['-u', USER]).status !== 0) {
    const made = spawnSync('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', USER])
    expect(made.status, String(made.stderr)).toBe(0)
  }
})

test.afterAll(async () => {
  if (dir) await rm(dir, { recursive: true, force: true })
})

/** Runs the script as a user who is not root: the one made above, or this run's own. */
function asUser(env: Record<string, string>, ...args: string[]) {
  const vars = Object.entries(env).map(([k, v]) => `${k}=${v}`)
  const command = ['env', ...vars, 'bash', script, ...args]
  const run = isRoot
    ? spawnSync('runuser', ['-u', USER, '--', ...command], { encoding: 'utf8', cwd: dir })
    : spawnSync(command[0], command.slice(1), { encoding: 'utf8', cwd: dir })
  return { status: run.status, out: run.stdout, err: run.stderr }
}

test.describe('as a user who is not root', () => {
  test('with Chromium, the fonts and the servers present: passes and prints nothing', () => {
    if (isRoot)
      expect(spawnSync('runuser', ['-u', USER, '--', 'id', '-u']).stdout.toString().trim()).not.toBe('0')
    expect(asUser({})).toEqual({ status: 0, out: '', err: '' })
    expect(asUser({}, 'nginx', 'caddy')).toEqual({ status: 0, out: '', err: '' })
  })

  for (const [what, pkg, env] of [
    ['Chromium', 'chromium', () => ({ CHROMIUM_PATH: '/nonexistent/chromium' })],
    ['the CJK fonts', 'fonts-noto-cjk', () => ({ FONTCONFIG_FILE: noFonts })],
  ] as const) {
    test(`without ${what}: fails naming the package`, () => {
      const run = asUser(env())
      expect(run.status).toBe(1)
      expect(run.out).toBe('')
      expect(run.err).toContain(`The browser tests need: ${pkg}.`)
      expect(run.err).toContain(`sudo apt-get install ${pkg}`)
    })
  }
})

test.describe('as root', () => {
  test.skip(!isRoot, 'installing is root’s; CI runs as root')

  const asRoot = (env: Record<string, string>) =>
    spawnSync('bash', [script], {
      encoding: 'utf8',
      env: { ...process.env, PATH: `${fakeBin}:${process.env.PATH}`, ...env },
    })

  test('with everything present: installs nothing, prints nothing', async () => {
    await rm(aptLog, { force: true })
    const run = asRoot({})
    expect([run.status, run.stdout, run.stderr]).toEqual([0, '', ''])
    expect(await readFile(aptLog, 'utf8').catch(() => '')).toBe('')
  })

  test('installs only what is missing, and fails when it is still missing afterwards', async () => {
    await rm(aptLog, { force: true })
    const run = asRoot({ CHROMIUM_PATH: '/nonexistent/chromium' })
    expect((await readFile(aptLog, 'utf8')).trim().split('\n')).toEqual([
      'update -qq',
      'install -y -qq chromium',
    ])
    expect(run.stderr).toContain('installing chromium with apt-get')
    expect(run.stderr).toContain('still missing after apt-get install: chromium')
    expect(run.status).toBe(1)
  })
})
