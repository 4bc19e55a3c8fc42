// The second list-row variant; a page that wants it registers it as `listItem`.
import { createListItem } from './listItemFactory'

export default createListItem({ borderColor: '#f7f7f7', arrow: '/static/images/center/arrow-more.png', arrowSize: 24, spaced: true })
