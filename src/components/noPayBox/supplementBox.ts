// The host side of the unpaid-supplement box: whether it shows, the supplement it
// names, and the check that shows it.
import { ref } from 'vue'
import type { SupplementOrder } from '@/api/orderApi'
import { checkSupplement } from './supplementCheck'

export function useSupplementBox() {
  const showNoPayBox = ref(false)
  const supplementOrderMsg = ref<Partial<SupplementOrder>>({})

  /** True when the user may go on; an unpaid supplement shows the box; a stopped check answers false. */
  async function supplementFree(): Promise<boolean> {
    const result = await checkSupplement()
    if (result.state === 'owed') {
      supplementOrderMsg.value = result.supplement
      showNoPayBox.value = true
      return false
    }
    if (result.state === 'free') showNoPayBox.value = false
    return result.state === 'free'
  }

  const close = () => {
    showNoPayBox.value = false
  }

  return { showNoPayBox, supplementOrderMsg, supplementFree, close }
}
