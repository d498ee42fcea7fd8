// What the service worker keeps for opening the app without a network: the built shell (every
// built file, listed with its revision at build time, so a new build replaces the old one) and
// the image host's pictures once they have been shown. Nothing else is ever answered from its
// caches: API answers, uploaded pictures and the photos being sent go to the network untouched.
// The build hands these options to Workbox, which copies the matcher functions into the worker's
// source, so they use nothing from outside.

interface RouteContext {
  url: URL
  request: Request
  sameOrigin: boolean
}

/** A picture of the image host (`…/images/…`) of this origin, fetched with GET. */
export function isAppPicture({ url, request, sameOrigin }: RouteContext): boolean {
  return sameOrigin && request.method === 'GET' && /\/images\//.test(url.pathname) && !/\/(api|files)\//.test(url.pathname)
}

export const offlineCaching = {
  globPatterns: ['**/*.{js,css,html,ico,png,svg,woff2,webmanifest}'],
  // The image host's copy in the build is kept as it is shown instead of all at once; the
  // compressed twins are the server's business.
  globIgnores: ['images/**', '**/*.{br,gz}'],
  navigateFallback: 'index.html',
  // The county's workbench (/admin/) is a client of its own, never answered with the phone's page.
  navigateFallbackDenylist: [/\/api\//, /\/files\//, /\/images\//, /\/admin(\/|$)/],
  runtimeCaching: [
    {
      urlPattern: isAppPicture,
      handler: 'StaleWhileRevalidate' as const,
      options: { cacheName: 'app-pictures', expiration: { maxEntries: 150, maxAgeSeconds: 30 * 24 * 3600 } },
    },
  ],
  cleanupOutdatedCaches: true,
  // A new build takes over at once; the page already open keeps its files, the next start gets the new shell.
  skipWaiting: true,
  clientsClaim: true,
}
