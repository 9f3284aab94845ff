// The security headers' policies: the app may load and call only its own origin and the outside
// services it is configured with.

/** The origin of an address; empty for a relative or unreadable one (it is then this origin). */
export function originOf(address: string): string {
  try {
    return /^https?:\/\//i.test(address) ? new URL(address).origin : ''
  } catch {
    return ''
  }
}

export function contentSecurityPolicy(outside: readonly string[], objectStoreUrl?: string): Record<string, string[]> {
  const origins = [...new Set([...outside, objectStoreUrl ?? ''].map(originOf).filter((o) => o !== ''))]
  return {
    defaultSrc: ["'self'"],
    baseUri: ["'self'"],
    objectSrc: ["'none'"],
    frameAncestors: ["'none'"],
    formAction: ["'self'"],
    scriptSrc: ["'self'"],
    // The page's own <style> block and the components' style attributes.
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...origins],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", ...origins],
    frameSrc: ["'self'", ...origins],
    workerSrc: ["'self'", 'blob:'],
  }
}

/** The app reaches the phone's hardware only through its own stand-ins, never the browser's. */
export const PERMISSIONS_POLICY = 'camera=(), microphone=(), geolocation=(), payment=(), usb=(), bluetooth=(), serial=(), hid=()'
