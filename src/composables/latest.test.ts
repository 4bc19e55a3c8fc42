import { describe, expect, it } from 'vitest'
import { latestOnly } from './latest'

describe('only the latest answer counts', () => {
  it('counts an answer only while no later question was asked', () => {
    const rounds = latestOnly()
    const first = rounds.next()
    expect(first()).toBe(true)
    const second = rounds.next()
    expect([first(), second()]).toEqual([false, true])
  })

  it('drops every answer on its way, and counts the next question again', () => {
    const rounds = latestOnly()
    const pending = rounds.next()
    rounds.drop()
    expect(pending()).toBe(false)
    expect(rounds.next()()).toBe(true)
  })
})
