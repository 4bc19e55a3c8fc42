import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'

const BASE = '/passenger/passengerManage/'
const DEMO = 4
const NO_TAX_CODE_MEMBER = 5
const OUTSIDER = 2
const SUSPENDED = 3

let app: FastifyInstance
beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())
beforeEach(() => app.pelomar.state.reset())

async function get(path: string, userId: number) {
  const res = await app.inject({ method: 'GET', url: BASE + path, headers: { authorization: app.pelomar.auth.issueToken(userId).token } })
  return res.json()
}

describe('the enterprise record and its points', () => {
  it.each([
    [DEMO, { enterpriseName: '云岭高新区管委会', taxCode: '11510100MB0654321Y', contactName: '何晓岚' }],
    [NO_TAX_CODE_MEMBER, { enterpriseName: '云岭县文化馆', email: 'whg@example.cn' }],
  ])('user %i gets the record of the enterprise they work for', async (userId, expected) => {
    const body = await get('enterprise-app/getEnterpriseInfo', userId)
    expect(body).toMatchObject({ code: 0, data: expected })
    if (userId === NO_TAX_CODE_MEMBER) expect(body.data).not.toHaveProperty('taxCode')
  })

  it.each([OUTSIDER, SUSPENDED])('user %i, no charter member, is refused both', async (userId) => {
    for (const path of ['enterprise-app/getEnterpriseInfo', 'enterprise-app/myWallet']) {
      expect(await get(path, userId)).toMatchObject({ code: 1, message: '无企业权限', data: null })
    }
  })

  it('answers the points as numbers of yuan, spent ones included', async () => {
    app.pelomar.state.db.enterpriseWallets.find((w) => w.enterpriseId === 2)!.usedQuotaFen = 120_050
    expect((await get('enterprise-app/myWallet', DEMO)).data).toEqual({ quota: 50000, usedQuota: 1200.5 })
  })
})
