// The unpaid-supplement check that a charter booking runs before it starts:
// free to go on, blocked by the first unpaid supplement, or stopped (signed out
// or failed; the response handler has said why).
import { getUserSupplementOrder, type SupplementOrder } from '@/api/orderApi'
import { isHandled } from '@/api/request'

export type SupplementCheck = { state: 'free' } | { state: 'owed'; supplement: SupplementOrder } | { state: 'stopped' }

function firstOf(list: unknown): SupplementOrder | null {
  return Array.isArray(list) && list.length > 0 && list[0] && typeof list[0] === 'object' ? (list[0] as SupplementOrder) : null
}

/** The first unpaid supplement of an answer: the answer is the list, or holds it under `data`. */
export function firstSupplement(answer: unknown): SupplementOrder | null {
  if (Array.isArray(answer)) return firstOf(answer)
  return answer && typeof answer === 'object' ? firstOf((answer as { data?: unknown }).data) : null
}

export async function checkSupplement(): Promise<SupplementCheck> {
  try {
    const supplement = firstSupplement(await getUserSupplementOrder())
    return supplement ? { state: 'owed', supplement } : { state: 'free' }
  } catch (error) {
    // A silent refusal says nothing is owed that the server would name: go on.
    if (isHandled(error) && error.reason === 'silent') return { state: 'free' }
    return { state: 'stopped' }
  }
}
