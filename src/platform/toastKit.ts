// The kit's toast with its styles: loaded by feedback.ts on first use.
export { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
