// The charter notice's refund rule, made from the fee tiers.

export interface RefundTier {
  /** minutes before departure at which the tier begins */
  time: number | string
  /** handling fee in per cent; 100 on the first tier means no refund */
  rate: number | string
}

const isZero = (v: unknown) => Number(v) === 0

/**
 * The numbered rule text of the tiers (rising `time`), every line closed by a
 * line break. A later tier without a time (or with 0) has no line, and the
 * numbers keep following the tiers' positions.
 */
export function makeChineseRule(tiers: unknown): string {
  if (!Array.isArray(tiers) || tiers.length === 0) return ''
  const list = tiers as Partial<RefundTier>[]
  const first = list[0] ?? {}
  let text = `1.发车前${first.time}分钟${Number(first.rate) === 100 ? '不允许退款' : `收取${first.rate}%手续费`}\n`
  for (let n = 0; n < list.length - 1; n++) {
    const here = list[n] ?? {}
    const next = list[n + 1] ?? {}
    if (next.time === undefined || next.time === null || next.time === '' || isZero(next.time)) continue
    text += `${n + 2}.发车前`
    text += isZero(next.rate) ? `${next.time}分钟不收取手续费` : `${here.time}分钟到发车前${next.time}分钟收取${next.rate}%手续费`
    text += '\n'
  }
  return text
}
