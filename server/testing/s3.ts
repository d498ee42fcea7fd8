// An S3-compatible server in the test's own process (s3rver, keeping its buckets in a temporary
// folder), on a free port of the loopback: the bucket deployments use, without a cloud.
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { utimes } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CreateBucketCommand, HeadBucketCommand, S3Client } from '@aws-sdk/client-s3'
import S3rver from 's3rver'

/** The test server's only account, which it accepts from every client. */
const ACCOUNT = { AWS_ACCESS_KEY_ID: 'S3RVER', AWS_SECRET_ACCESS_KEY: 'S3RVER' }

export interface TestBucketServer {
  endpoint: string
  /** The settings of a server whose uploads go to `bucket`, created when missing. */
  bucketEnv(bucket: string): Promise<Record<string, string>>
  /** Makes the object look written `ms` ago, as the sweep's grace reads it. */
  age(bucket: string, key: string, ms: number): Promise<void>
  close(): Promise<void>
}

export async function startTestBucketServer(): Promise<TestBucketServer> {
  const directory = mkdtempSync(join(tmpdir(), 'lanwan-s3-'))
  const server = new S3rver({ address: '127.0.0.1', port: 0, directory, silent: true })
  const { port } = await server.run()
  // The tests end their process while it still listens; it keeps nothing that must be written.
  server.httpServer?.unref()
  const endpoint = `http://127.0.0.1:${port}`
  const client = new S3Client({ region: 'us-east-1', endpoint, forcePathStyle: true, credentials: { accessKeyId: ACCOUNT.AWS_ACCESS_KEY_ID, secretAccessKey: ACCOUNT.AWS_SECRET_ACCESS_KEY } })
  return {
    endpoint,
    async bucketEnv(bucket) {
      const exists = await client.send(new HeadBucketCommand({ Bucket: bucket })).then(
        () => true,
        () => false,
      )
      // Two servers of one folder may ask at once: the bucket made by the other is the one wanted.
      if (!exists) {
        await client.send(new CreateBucketCommand({ Bucket: bucket })).catch((error: { name?: string }) => {
          if (error.name !== 'BucketAlreadyExists' && error.name !== 'BucketAlreadyOwnedByYou') throw error
        })
      }
      return { S3_BUCKET: bucket, S3_ENDPOINT: endpoint, S3_REGION: 'us-east-1', ...ACCOUNT }
    },
    async age(bucket, key, ms) {
      // s3rver answers an object's LastModified from its file's modification time.
      const when = new Date(Date.now() - ms)
      await utimes(join(directory, bucket, `${key}._S3rver_object`), when, when)
    },
    async close() {
      client.destroy()
      await server.close()
      rmSync(directory, { recursive: true, force: true })
    },
  }
}

/** A bucket name of its own for a test folder, the same each time the folder's server restarts. */
export function bucketFor(dir: string): string {
  return 't' + createHash('sha256').update(dir).digest('hex').slice(0, 24)
}
