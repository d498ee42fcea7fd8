// Objects in an S3-compatible bucket, which every instance of the server reaches. The bucket is
// private: objects are read back through the server, which checks the token first, never handed
// out as a bucket address.
import { createReadStream } from 'node:fs'
import { rm } from 'node:fs/promises'
import type { Readable } from 'node:stream'
import { DeleteObjectCommand, GetObjectCommand, HeadBucketCommand, ListObjectsV2Command, NoSuchKey, PutObjectCommand, S3Client } from '@aws-sdk/client-s3'
import type { ObjectStore, StoredObject } from './objectStore'

export interface S3Settings {
  bucket: string
  region: string
  /** The address of an S3-compatible service; AWS's own for the region when absent. */
  endpoint: string | undefined
  /** Bucket in the path (`host/bucket/key`) rather than in the host name, as most S3-compatible services want. */
  forcePathStyle: boolean
  /** From AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY; the SDK's own chain (a role, a profile) when absent. */
  credentials: { accessKeyId: string; secretAccessKey: string; sessionToken?: string } | undefined
}

export function s3Store(settings: S3Settings): ObjectStore {
  const client = new S3Client({
    region: settings.region,
    endpoint: settings.endpoint,
    forcePathStyle: settings.forcePathStyle,
    credentials: settings.credentials,
    // The checksums the SDK adds by default travel in an aws-chunked body, which not every
    // S3-compatible service takes apart (the test server stored the chunk framing as the picture):
    // they go only where the operation requires them.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  })
  const Bucket = settings.bucket
  return {
    kind: 's3',
    async put(key, source, size, mime) {
      // Streamed from the incoming file with its length known: never more than a chunk in memory.
      await client.send(new PutObjectCommand({ Bucket, Key: key, Body: createReadStream(source), ContentLength: size, ContentType: mime }))
      await rm(source, { force: true })
    },
    async read(key) {
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket, Key: key }))
        return { body: answer.Body as Readable, size: answer.ContentLength ?? 0 }
      } catch (error) {
        if (error instanceof NoSuchKey || (error as { name?: string }).name === 'NoSuchKey') return undefined
        throw error
      }
    },
    async remove(key) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: key }))
    },
    async *list(prefix): AsyncIterable<StoredObject> {
      let ContinuationToken: string | undefined
      do {
        const page = await client.send(new ListObjectsV2Command({ Bucket, Prefix: prefix, ContinuationToken }))
        for (const object of page.Contents ?? []) {
          if (object.Key) yield { key: object.Key, modified: object.LastModified ?? new Date(0) }
        }
        ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined
      } while (ContinuationToken)
    },
    async check() {
      await client.send(new HeadBucketCommand({ Bucket }))
    },
    close() {
      client.destroy()
    },
  }
}
