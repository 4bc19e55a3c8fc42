/*
 * Checks the pure readers of server answers: malformed input gives an empty list rather than an
 * error, and query text keeps its trailing separator.
 */
import { describe, expect, it } from 'vitest'
import { linesOf, parseParmas, rowsOf } from './lists'

describe('the welfare centre lists read from answers', () => {
  it.each([
    [{ page: 1, limit: 15 }, 'page=1&limit=15&'],
    [{ page: 2, limit: 15 }, 'page=2&limit=15&'],
    [{}, ''],
  ])('asks for the bags with %o as "%s", a trailing "&" kept', (query, text) => {
    expect(parseParmas(query)).toBe(text)
  })

  it.each([
    ['no answer', null, []],
    ['no rows', { total: 3 }, []],
    ['rows that are no list', { rows: '1,2' }, []],
    ['a page', { rows: [{ id: 1 }, { id: 2 }], total: 2 }, [{ id: 1 }, { id: 2 }]],
  ])('takes the rows of %s', (_, answer, rows) => {
    expect(rowsOf(answer)).toEqual(rows)
  })

  // An answer that is no array gives no lines; within an array, null, text and numbers are dropped
  // and records kept.
  it.each([
    ['no list', { rows: [] }, []],
    ['holes in the list', [null, { label: '云岭-青石', value: 1 }, 'x', 3], [{ label: '云岭-青石', value: 1 }]],
  ])('offers only the line records of %s', (_, answer, lines) => {
    expect(linesOf(answer)).toEqual(lines)
  })
})
