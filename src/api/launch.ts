// Launch work owned by the server modules. A task is handed the record it fills:
// the App root passes itself, so this layer needs nothing of it.
import { getAllTag, type TourTagTable } from './travelApi'

/** Loads the tour tag table; on failure `allTag` stays empty and the App root logs it. */
export async function loadTagTable(app: { globalData: { allTag: TourTagTable } }): Promise<void> {
  app.globalData.allTag = await getAllTag()
}
