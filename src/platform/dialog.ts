// Vant's dialog, loaded on the first modal rather than with the first screen.
import 'vant/es/dialog/style'

export { showConfirmDialog, showDialog } from 'vant'
