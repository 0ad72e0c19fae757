import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../e2e/build-app'

// One fresh build for the whole run, as a deployer gets it from npm run build (Vite builds one
// project at a time); each test serves a copy of it.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dir = await mkdtemp(join(tmpdir(), 'yq-deploy-build-'))
  buildApp(dir)
  process.env.DEPLOY_BUILD = dir
  return () => rm(dir, { recursive: true, force: true })
}
