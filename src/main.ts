// Start-up: kit, global widgets, mixin, App root, first page.
import { createApp } from 'vue'
import './styles/global.css'
import AppShell from './App.vue'
import { createAppRoot, installAppRoot, type LaunchTask } from './App'
import { platformSettings, settings } from './config'
import { ENTRY_PAGE, prefetchPageList, routes, tabBar } from './pages'
import { platform } from './platform'
import { afterFirstPaint, firstPainted } from './platform/afterPaint'
import { bindBrowserHistory, openedAddress } from './platform/browserHistory'
import { loadToastKit } from './platform/feedback'
import { installPageStack, PageStack } from './platform/pageStack'
import { parseUrl } from './platform/query'
import { registerGlobalWidgets } from './components/global'
import { globalMixin } from './mixins/globalMixin'
import { updateApp } from './utils/common'
import { dropHandledRejections } from './utils/handled'
import { loadTagTable } from './api/launch'

platform.configure(platformSettings)

// Started by launch in this order, never awaited; their requests wait until the first screen is painted.
const launchTasks: LaunchTask[] = [updateApp, loadTagTable].map((task): LaunchTask => (app) => firstPainted().then(() => task(app)))

// A call the client has dealt with may go unheard; other rejections still reach the console.
dropHandledRejections()

const stack = installPageStack(new PageStack(routes, tabBar))
const appRoot = installAppRoot(createAppRoot(launchTasks))

const app = createApp(AppShell, { stack })
registerGlobalWidgets(app)
app.mixin(globalMixin)

document.documentElement.style.setProperty('--notice-bg-image', `url("${settings.imageBaseUrl}notice-bg.png")`)

appRoot.onLaunch()
platform.appLifecycle.bind({
  onShow: () => {
    appRoot.onShow()
    stack.setAppVisible(true)
  },
  onHide: () => {
    stack.setAppVisible(false)
    appRoot.onHide()
  },
  onUnload: () => appRoot.onUnload(),
})

async function openFirstPages() {
  const start = openedAddress()
  bindBrowserHistory(stack)
  // A share link to the home tab hands the tab its query.
  await stack.switchTab({ url: parseUrl(start).path === ENTRY_PAGE ? start : ENTRY_PAGE })
  // Mounted with the home tab in the stack: the first render draws it, not an empty shell patched at once.
  app.mount('#app')
  // A deep link (shared link, scanned code) opens its page on top of the home tab.
  if (stack.isPageRoute(start)) await stack.navigateTo({ url: start })
  else if (stack.isTabRoute(start)) await stack.switchTab({ url: start })
}

void openFirstPages()
afterFirstPaint(prefetchPageList)
// The toast comes in once the first screen is painted, ahead of the first message (which would load it too).
afterFirstPaint(() => void loadToastKit().catch(() => {}))
