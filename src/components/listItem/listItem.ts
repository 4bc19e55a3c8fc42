// The list row every page has under the tag list-item.
import { createListItem } from './listItemFactory'

export default createListItem({ borderColor: '#f2f2f2', arrow: '/static/images/RightGray.png', arrowSize: 32, spaced: false })
