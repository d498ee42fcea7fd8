import { describe, expect, it } from 'vitest'
import { DEFAULT_USER_INFO_KEY } from '../contract/userInfoKey'
import { loadSettings, projectRoot } from './settings'

describe('settings from the environment', () => {
  it('has a default for every setting', () => {
    const settings = loadSettings({})
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbPath: `${projectRoot}/data/app.sqlite`,
      uploadDir: `${projectRoot}/data/uploads`,
      uploadMaxBytes: 10 * 1024 * 1024,
      tokenTtlSeconds: 604800,
      userInfoKey: DEFAULT_USER_INFO_KEY,
      agentAutoAccept: true,
    })
    expect(settings.demoUserPhone).toMatch(/^1[3-9]\d{9}$/)
  })

  it('reads given values, paths relative to the project', () => {
    const settings = loadSettings({ PORT: '9001', DB_PATH: 'tmp/x.sqlite', UPLOAD_DIR: '/var/up', AGENT_AUTO_ACCEPT: '0', USER_INFO_KEY: '0123456789abcdef' })
    expect(settings).toMatchObject({ port: 9001, dbPath: `${projectRoot}/tmp/x.sqlite`, uploadDir: '/var/up', agentAutoAccept: false, userInfoKey: '0123456789abcdef' })
  })

  it.each([
    ['a port that is not a number', { PORT: 'eighty' }],
    ['a port out of range', { PORT: '70000' }],
    ['an upload limit of zero', { UPLOAD_MAX_BYTES: '0' }],
    ['a key that is not 16 bytes', { USER_INFO_KEY: 'short' }],
    ['a key of 16 characters but more bytes', { USER_INFO_KEY: '岚湾岚湾岚湾岚湾岚湾岚湾岚湾岚湾' }],
    ['an automatic acceptance that is neither on nor off', { AGENT_AUTO_ACCEPT: 'maybe' }],
    ['a verification service that is no web address', { REAL_NAME_SERVICE: 'ftp://register.example/verify' }],
  ])('refuses %s', (_case, env) => {
    expect(() => loadSettings(env)).toThrow()
  })
})
