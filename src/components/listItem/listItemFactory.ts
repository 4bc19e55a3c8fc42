// Both list-row variants come from here; they differ only in the points of `ListItemVariant`.
import { computed, defineComponent, h, type PropType, type SlotsType, type VNode } from 'vue'
import { staticUrl } from '@/platform/assets'
import { rpx } from '@/platform/rpx'
import './listItem.css'

export interface ListItemVariant {
  borderColor: string
  arrow: string
  /** rpx, both sides */
  arrowSize: number
  /** 30rpx above and below the row */
  spaced: boolean
}

export function createListItem(variant: ListItemVariant) {
  return defineComponent({
    props: {
      height: { type: [Number, String] as PropType<number | string>, default: 88 },
      width: { type: [Number, String] as PropType<number | string>, default: 690 },
      paddingX: { type: [Number, String] as PropType<number | string>, default: 20 },
      paddingY: { type: [Number, String] as PropType<number | string>, default: 24 },
      topRadius: { type: [Number, String] as PropType<number | string>, default: 16 },
      bottomRadius: { type: [Number, String] as PropType<number | string>, default: 0 },
      showBorder: { type: Boolean, default: true },
      borderColor: { type: String, default: variant.borderColor },
      showRight: { type: Boolean, default: true },
      showIcon: { type: Boolean, default: true },
    },
    emits: { onItemClick: () => true },
    slots: Object as SlotsType<{ left?: () => VNode[]; right?: () => VNode[] }>,
    setup(props, { emit, slots }) {
      const style = computed(() => {
        const top = rpx(Number(props.topRadius))
        const bottom = rpx(Number(props.bottomRadius))
        return {
          height: rpx(Number(props.height)),
          width: rpx(Number(props.width)),
          padding: `${rpx(Number(props.paddingY))} ${rpx(Number(props.paddingX))}`,
          borderRadius: `${top} ${top} ${bottom} ${bottom}`,
          borderBottom: props.showBorder ? `1px solid ${props.borderColor}` : 'none',
        }
      })
      const arrowStyle = { width: rpx(variant.arrowSize), height: rpx(variant.arrowSize) }
      return () =>
        h(
          'div',
          {
            class: ['list-item', { 'list-item--spaced': variant.spaced }],
            style: style.value,
            onClick: () => emit('onItemClick'),
          },
          [
            slots.left?.(),
            props.showRight
              ? h('div', { class: 'list-item__right' }, [
                  slots.right?.(),
                  props.showIcon ? h('img', { class: 'list-item__arrow', src: staticUrl(variant.arrow), alt: '', style: arrowStyle }) : null,
                ])
              : null,
          ],
        )
    },
  })
}
