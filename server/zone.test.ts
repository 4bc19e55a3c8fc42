import { execFile } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'

const run = promisify(execFile)
const TSX = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url))
const PROBE = fileURLToPath(new URL('./zoneProbe.ts', import.meta.url))

// The zone is fixed when a process starts, so each one is its own child process.
async function answersUnder(tz: string) {
  const { stdout } = await run(TSX, [PROBE], { env: { ...process.env, TZ: tz }, timeout: 60_000 })
  return JSON.parse(stdout.trim().split('\n').at(-1)!) as { days: [string, number][]; shifts: [string, string, number][]; order: { cd: string; detailCd: string } | string }
}

describe('the machine’s zone', () => {
  it('changes nothing: the same day, shifts, order time and fares under UTC as under China Standard Time', async () => {
    const [utc, china] = await Promise.all([answersUnder('UTC'), answersUnder('Asia/Shanghai')])
    expect(utc).toEqual(china)
    // 00:30 in the operator's zone is still the day before in UTC: the operator's day counts
    expect(utc.days[0]).toEqual(['2026-03-05', 15])
    // Friday dearer, Tuesday cheaper: weekdays are the operator's too
    expect(utc.days.slice(1, 6)).toEqual([['2026-03-06', 20], ['2026-03-07', 15], ['2026-03-08', 20], ['2026-03-09', 15], ['2026-03-10', 12]])
    expect(utc.shifts.every(([day]) => day === '2026-03-05')).toBe(true)
    expect(utc.shifts.length).toBeGreaterThan(0)
    // the pay-window countdown runs from the order's time, written on the operator's clock
    expect(utc.order).toEqual({ cd: '2026-03-05 00:30:00', detailCd: '2026-03-05 00:30:00' })
  })
})
