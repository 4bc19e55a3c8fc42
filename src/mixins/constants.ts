// Names of the product lines a coupon or ticket package applies to, by `applicableProduct`.
export const lineType: Readonly<Record<number, string>> = Object.freeze({
  0: '平台通用',
  1: '城际客运',
  2: '线路包车',
  3: '旅游包车',
})
