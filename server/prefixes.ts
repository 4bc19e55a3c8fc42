// Address prefixes the local back-end answers; the dev server proxies exactly these.
export const backendPrefixes = [
  '/passenger/',
  '/admin/',
  '/app/',
  '/ws/',
  '/socket/',
  '/oss/',
  '/miniprograme_img/',
  '/sandbox/',
  '/__control/',
  '/health',
] as const
