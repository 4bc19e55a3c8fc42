// The height, in rpx, of the box a list scrolls in: the room the page leaves
// it, measured once when the page is ready.
import { nextTick, onMounted, ref, type Ref } from 'vue'

/** The page column is the window's width up to 480 px, 750 rpx across. */
const COLUMN_MAX_PX = 480

export function useBoxHeight(box: Ref<HTMLElement | undefined>, fallbackRpx = 1000) {
  const height = ref(fallbackRpx)
  onMounted(async () => {
    await nextTick()
    const px = box.value?.clientHeight ?? 0
    const width = Math.min(window.innerWidth, COLUMN_MAX_PX)
    if (px > 0 && width > 0) height.value = Math.floor((px * 750) / width)
  })
  return height
}
