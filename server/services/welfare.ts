// The goods shop and what passengers hold, from its parts: the shop and its free
// claims, goods orders paid through the ledger, the coupon wallet and ticket packages.
export * from './welfareShop.ts'
export * from './welfareGoods.ts'
export * from './welfareWallet.ts'
