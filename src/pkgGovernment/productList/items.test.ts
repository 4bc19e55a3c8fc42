import { describe, expect, it } from 'vitest'
import { cardPrice, daysOf, governmentItem, rateText, type GovernmentProduct } from './items'

describe('card prices', () => {
  it.each([
    ['300 at 8 for 3 days', 300, 8, 3, { discounted: '720.00', full: '900.00', showFull: true, tag: '8折' }],
    ['300 at 10 for 3 days', 300, 10, 3, { discounted: '900.00', full: '900.00', showFull: false, tag: '' }],
    ['299.9 at 8.5 for 3 days, rounded once', 299.9, 8.5, 3, { discounted: '764.75', full: '899.70', showFull: true, tag: '8.5折' }],
    ['a text price and discount', '450.1', '9', 2, { discounted: '810.18', full: '900.20', showFull: true, tag: '9折' }],
    ['0.01 at 8 for 1 day: the same texts hide the full price', 0.01, 8, 1, { discounted: '0.01', full: '0.01', showFull: false, tag: '8折' }],
  ])('%s', (_, packagePrice, discount, days, expected) => {
    expect(cardPrice({ packagePrice, discount }, days)).toEqual(expected)
  })

  it.each([['3天', 3], ['1天', 1], ['', 0], ['天', 0], ['x天', 0]])('reads the days of %j', (label, days) => expect(daysOf(label)).toBe(days))

  it('shows the integer part of the good-review rate', () => {
    expect([rateText(98.6), rateText('100'), rateText('')]).toEqual(['98%好评率', '100%好评率', '0%好评率'])
  })
})

describe('the chosen car', () => {
  it('takes the first picture, the package hours and mileage and the discounted price of all days', () => {
    const car: GovernmentProduct = {
      id: 61011, modelId: 11, packageId: 61, modelName: '大众朗逸', approvedSeats: 5, passengerSeats: 4, images: ['/a.png', '/b.png'],
      packagePrice: 300, discount: 8, goodRate: 98, chargingDescription: '计费', baggageDescription: '行李',
    }
    expect(governmentItem(car, { packageId: 61, hours: 8, mileage: 100, levels: [] }, 3)).toEqual({
      image: '/a.png', modelName: '大众朗逸', approvedSeats: 5, passengerSeats: 4, hours: 8, mileage: 100, modelId: 11,
      priceBase: '720.00', modelPriceId: 61011, vehicleTypeId: 11, charterPackageId: 61, chargingDescription: '计费', baggageDescription: '行李',
    })
  })
})
