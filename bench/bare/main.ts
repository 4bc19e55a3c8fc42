// The yardstick of the home tab's first paint: a bare Vue + Vant page with a
// title and a three-item tab bar, in one bundle, no platform layer.
import { createApp, defineComponent, h, ref } from 'vue'
import { Tabbar, TabbarItem } from 'vant'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'

const Page = defineComponent({
  setup() {
    const active = ref(0)
    return () =>
      h('div', { style: 'min-height:100vh;background:#f5f6f8' }, [
        h('h1', { elementtiming: 'home-title', style: 'margin:0;padding:12px;font-size:20px;color:#fff;background:#ff7a1c' }, 'Pelomar'),
        h('p', { style: 'padding:12px;font-size:14px;color:#333' }, '首页'),
        h(
          Tabbar,
          { modelValue: active.value, 'onUpdate:modelValue': (v: number) => (active.value = v), activeColor: '#ff7a1c' },
          () => ['首页', '订单', '个人中心'].map((text) => h(TabbarItem, null, () => text)),
        ),
      ])
  },
})

createApp(Page).mount('#app')
