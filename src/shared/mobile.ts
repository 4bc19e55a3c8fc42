// Mainland mobile numbers: 11 digits whose first three come from the carriers'
// prefix table; the eight after the prefix are free.
const MOBILE_PATTERN = /^1(?:3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/

export function isMobileNumber(text: string): boolean {
  return MOBILE_PATTERN.test(text)
}
