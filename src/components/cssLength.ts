import { rpx } from '@/platform/rpx'

/**
 * A length property as a page writes it ("654rpx", "100%", "20px") made into
 * CSS for an inline style: the stylesheet plugin never sees inline styles, and
 * browsers know no rpx.
 */
export function cssLength(text: string): string {
  return text.replace(/(?<![\w.-])([+-]?(?:\d*\.)?\d+)rpx\b/g, (_, n: string) => rpx(Number(n)))
}
