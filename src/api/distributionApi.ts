// The distribution programme: distributors, their sales, team and bank card.
import { get, path, postJson } from './request'
import type { Id, Rec } from './types'

export type Distributor = Rec & { distributorId: Id; bankNumber?: string; statementBank?: string }

export function getUserSettlementRecord() {
  return get<Rec[]>('/userAccount/userSettlementRecord')
}

export function getDistributor() {
  return get<Distributor>('/distribution/distributor/findByUserId')
}

/** The distributor's sales counts. */
export function getDistributorRecord(distributorId: Id) {
  return get<Rec>(path`/distribution/distributorRecord/selectByIdquantity/${distributorId}`)
}

export function getSelectByIdRecord(distributorId: Id) {
  return get<(Rec & { distributorRecordVOS?: Rec[] })[]>(
    path`/distribution/distributorRecord/selectByIdRecord/${distributorId}`,
  )
}

export function doUpdatebanknumber(body: { bankNumber: string; distributorId: Id; statementBank: string }) {
  return postJson('/distribution/distributor/updatebanknumber', body)
}

export function getDistributorMsg() {
  return postJson<Rec & { distributorId?: Id }>('/distribution/distributor/distributorMsg')
}

/** The lines the distributor may sell: a POST with the id as the last path segment and no body. */
export function doOwnDistributions(distributorId: Id) {
  return postJson<Rec[]>(path`/distribution/distributor/ownDistributions/${distributorId}`)
}

export function getOwnJunior(distributorId: Id) {
  return postJson<Rec[]>(path`/distribution/distributor/ownJunior/${distributorId}`)
}
