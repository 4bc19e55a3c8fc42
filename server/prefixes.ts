// Address prefixes the local back-end answers; the dev server proxies exactly these.
export const backendPrefixes = [
  '/passenger/',
  '/admin/',
  '/app/',
  '/ws/',
  '/socket/',
  '/oss/',
  '/miniprograme_img/',
  '/miniprograme_resource/',
  '/sandbox/',
  '/__control/',
  '/health',
] as const
