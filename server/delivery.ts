// How the server hands out what is not an API answer, and the headers every answer carries:
// the built client with the brotli and gzip files the build wrote beside each file, each kind of
// file with the caching it can bear, and the security headers a production server sends.
import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import helmet from '@fastify/helmet'
import fastifyStatic from '@fastify/static'
import type { Settings } from './settings'

/** Built files whose names carry their content hash: a changed file gets a new name. */
export const HASHED = 'public, max-age=31536000, immutable'
/** Files under a fixed name (index.html, the service worker, the manifest): asked again every time. */
export const REVALIDATE = 'no-cache'
/** The image host's pictures: a day, then revalidated with their validators. */
export const PICTURE = 'public, max-age=86400'
/** Uploaded pictures belong to a person: the browser may keep them, a shared cache never. */
export const UPLOADED = 'private, max-age=86400'
/** API answers and everything else: never kept. */
export const NOT_STORED = 'no-store'

/** The camera only for this origin; the other powerful features for nobody. */
export const PERMISSIONS_POLICY =
  'camera=(self), microphone=(), geolocation=(), payment=(), usb=(), serial=(), midi=(), display-capture=()'

/** The caching of one file of the built client, by its path inside the build folder. */
export function clientCaching(file: string): string {
  return file.split(/[\\/]/)[0] === 'assets' ? HASHED : REVALIDATE
}

/** The path a served file stands for: a compressed variant stands for the file it was made from. */
function logicalPath(root: string, file: string): string {
  return relative(root, file).replace(/\.(br|gz)$/, '').split(sep).join('/')
}

export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        // Only the client's own files run: no inline script, nothing from elsewhere.
        'script-src': ["'self'"],
        // Vue and Vant set style attributes, and the launch screen's style sits in the page.
        'style-src': ["'self'", "'unsafe-inline'"],
        // Picked photos are previewed from blob: addresses; small icons come as data: addresses.
        'img-src': ["'self'", 'data:', 'blob:'],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'"],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'frame-ancestors': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
      },
    },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The server speaks plain HTTP on a county network as often as behind a TLS proxy: HSTS goes
    // only on answers to requests that came over HTTPS (server/ops), never on every answer.
    strictTransportSecurity: false,
  })
  app.addHook('onSend', async (_request, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY)
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', NOT_STORED)
  })
}

/** The image host's pictures, the uploaded pictures and the built client. */
export async function registerFiles(app: FastifyInstance, settings: Settings, pictures: { dir: string; prefix: string }): Promise<void> {
  const fixed = (value: string) => (reply: FastifyReply) => {
    reply.header('cache-control', value)
  }
  if (existsSync(settings.imagesDir)) {
    await app.register(fastifyStatic, {
      root: settings.imagesDir,
      prefix: '/images/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: fixed(PICTURE),
    })
  }
  await app.register(fastifyStatic, {
    root: pictures.dir,
    prefix: pictures.prefix,
    decorateReply: false,
    cacheControl: false,
    setHeaders: fixed(UPLOADED),
  })
  // The workbench first: its prefix lies inside the phone client's.
  if (await registerBuilt(app, settings.workbenchDir, '/admin/')) {
    app.get('/admin', (_request, reply) => reply.redirect('/admin/', 301))
  }
  await registerBuilt(app, settings.clientDir, '/')
}

/** A built client of Vite under `prefix`, with the compressed twins the build wrote. */
async function registerBuilt(app: FastifyInstance, dir: string, prefix: string): Promise<boolean> {
  if (!existsSync(join(dir, 'index.html'))) return false
  await app.register(fastifyStatic, {
    root: dir,
    prefix,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    decorateReply: prefix === '/',
    setHeaders: (reply: FastifyReply, file: string) => {
      reply.header('cache-control', clientCaching(logicalPath(dir, file)))
    },
  })
  return true
}
