// The remark's limit: 100 UTF-16 units, never cutting a character in two.
export const REMARK_LIMIT = 100

export const REMARK_TAGS = ['家里有孕妇/老人/小孩，请多关照', '请安排好车辆', '有问题请随时联系我'] as const

/** The text kept of an input, and whether it was cut. */
export function withinLimit(text: string, limit = REMARK_LIMIT): { text: string; cut: boolean } {
  if (text.length <= limit) return { text, cut: false }
  const last = text.charCodeAt(limit - 1)
  // A high surrogate at the end would leave half a character.
  const end = last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit
  return { text: text.slice(0, end), cut: true }
}
