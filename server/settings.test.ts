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
      trustProxy: [],
      metrics: false,
      logLevel: 'warn',
    })
    expect(settings.demoUserPhone).toMatch(/^1[3-9]\d{9}$/)
  })

  it('reads given values, paths relative to the project', () => {
    const settings = loadSettings({ PORT: '9001', DB_PATH: 'tmp/x.sqlite', UPLOAD_DIR: '/var/up', AGENT_AUTO_ACCEPT: '0', USER_INFO_KEY: '0123456789abcdef' })
    expect(settings).toMatchObject({ port: 9001, dbPath: `${projectRoot}/tmp/x.sqlite`, uploadDir: '/var/up', agentAutoAccept: false, userInfoKey: '0123456789abcdef' })
  })

  it('takes the load balancers as a list of addresses and ranges, and logs requests in a deployment', () => {
    expect(loadSettings({ TRUST_PROXY: '10.0.0.5, 10.1.0.0/16,fd00::7' }).trustProxy).toEqual(['10.0.0.5', '10.1.0.0/16', 'fd00::7'])
    expect(loadSettings({ NODE_ENV: 'production' }).logLevel).toBe('info')
    expect(loadSettings({ NODE_ENV: 'production', LOG_LEVEL: 'error' }).logLevel).toBe('error')
  })

  it('keeps uploads in the folder unless a bucket is named, and takes the standard AWS variables for it', () => {
    expect(loadSettings({}).objectStore).toEqual({ kind: 'local' })
    expect(loadSettings({ S3_BUCKET: 'lanwan-uploads', S3_ENDPOINT: 'http://10.0.0.9:9000', AWS_ACCESS_KEY_ID: 'id', AWS_SECRET_ACCESS_KEY: 'secret' }).objectStore).toEqual({
      kind: 's3',
      bucket: 'lanwan-uploads',
      region: 'us-east-1',
      endpoint: 'http://10.0.0.9:9000',
      forcePathStyle: true,
      credentials: { accessKeyId: 'id', secretAccessKey: 'secret' },
    })
    // On AWS itself: the region from the standard variable, the credentials from the SDK's own chain (a role).
    expect(loadSettings({ S3_BUCKET: 'lanwan-uploads', AWS_REGION: 'cn-east-1' }).objectStore).toMatchObject({ region: 'cn-east-1', forcePathStyle: false, credentials: undefined })
  })

  it.each([
    ['a bucket name S3 refuses', { S3_BUCKET: 'Lanwan_Uploads' }],
    ['a bucket address without a bucket', { S3_ENDPOINT: 'http://10.0.0.9:9000' }],
    ['a bucket address that is no web address', { S3_BUCKET: 'lanwan-uploads', S3_ENDPOINT: '10.0.0.9:9000' }],
    ['an access key without its secret', { S3_BUCKET: 'lanwan-uploads', AWS_ACCESS_KEY_ID: 'id' }],
    ['a load balancer that is no address', { TRUST_PROXY: 'lb.lanwan.gov.cn' }],
    ['a range wider than its address', { TRUST_PROXY: '10.0.0.0/33' }],
    ['trusting every sender', { TRUST_PROXY: 'true' }],
    ['an unknown log level', { LOG_LEVEL: 'verbose' }],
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
