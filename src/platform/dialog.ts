// Vant's dialog, loaded on the first modal rather than with the first screen.
import 'vant/es/dialog/style'

export { closeDialog, showConfirmDialog, showDialog } from 'vant'
