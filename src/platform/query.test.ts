import { describe, expect, it } from 'vitest'
import { parseQuery, parseUrl, readJson, withQuery } from './query'

describe('page addresses', () => {
  const json = JSON.stringify({ name: 'A&B=C', note: '#1 100%', list: [1, '2&3'] })

  it.each([
    ['JSON text with & = # %', { line: json, id: '7' }],
    ['Chinese text and blanks', { begin: '云岭汽车站', end: '青石镇 东门' }],
    ['an empty value', { remark: '' }],
    ['a plus sign', { phone: '+86 138' }],
  ])('round-trips %s', (_, query) => {
    const url = withQuery('/pkgIntercity/pages/orderSure/orderSure', query)
    expect(parseUrl(url)).toEqual({ path: '/pkgIntercity/pages/orderSure/orderSure', query })
  })

  it.each([
    ['a query joined with &&', '?type=shift&&shiftId=12', { type: 'shift', shiftId: '12' }],
    ['a name without a value', 'flag&x=1', { flag: '', x: '1' }],
    ['a bare % that is no escape', 'rate=50%', { rate: '50%' }],
    ['an encoded name', 'a%20b=1', { 'a b': '1' }],
  ])('reads %s', (_, search, query) => {
    expect(parseQuery(search)).toEqual(query)
  })

  it('normalises the path and drops a fragment', () => {
    expect(parseUrl('pages//index/index/?a=1#top')).toEqual({ path: '/pages/index/index', query: { a: '1' } })
  })

  it.each([
    ['a record', '{"siteName":"云岭","price":30}', { siteName: '云岭', price: 30 }],
    ['a list', '[1,"2"]', [1, '2']],
    ['no value', undefined, undefined],
    ['an empty value', '', undefined],
    ['text that is no JSON', '{"siteName":', undefined],
    ['a value cut by a bad link', '%7B%22a', undefined],
  ])('reads JSON of a query value: %s', (_, text, expected) => {
    expect(readJson(text)).toEqual(expected)
  })
})
