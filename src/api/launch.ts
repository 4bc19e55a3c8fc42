// Launch work owned by the server modules.
import type { LaunchTask } from '@/App'
import { getAllTag } from './travelApi'

/** Loads the tour tag table; on failure `allTag` stays empty and the App root logs it. */
export const loadTagTable: LaunchTask = async (app) => {
  app.globalData.allTag = await getAllTag()
}
