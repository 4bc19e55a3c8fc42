// Start-up: kit, global widgets, mixin, App root, first page.
import { createApp } from 'vue'
import './styles/global.css'
import AppShell from './App.vue'
import { createAppRoot, installAppRoot, type LaunchTask } from './App'
import { settings } from './config'
import { ENTRY_PAGE, routes, tabBar } from './pages'
import { platform } from './platform'
import { bindBrowserHistory, openedAddress } from './platform/browserHistory'
import { installPageStack, PageStack } from './platform/pageStack'
import { parseUrl } from './platform/query'
import { registerGlobalWidgets } from './components/global'
import { globalMixin } from './mixins/globalMixin'
import { updateApp } from './utils/common'
import { loadTagTable } from './api/launch'

// Started by launch in this order, never awaited.
const launchTasks: LaunchTask[] = [updateApp, loadTagTable]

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
  // A deep link (shared link, scanned code) opens its page on top of the home tab.
  if (stack.isRoute(start) && !stack.isTabRoute(start)) await stack.navigateTo({ url: start })
  else if (stack.isTabRoute(start)) await stack.switchTab({ url: start })
}

app.mount('#app')
void openFirstPages()
