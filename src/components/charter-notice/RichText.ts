// Server HTML on screen: always through the sanitiser, never raw.
import { defineComponent, h } from 'vue'
import { noticeHtml } from './noticeText'

export default defineComponent({
  name: 'RichText',
  props: { html: { type: String, default: '' } },
  setup(props) {
    return () => h('div', { class: 'rich-text', innerHTML: noticeHtml(props.html) })
  },
})
