// The kit's modal dialog with its styles: loaded by the first modal shown, so
// the first screen carries none of it.
import 'vant/es/dialog/style'

export { showConfirmDialog, showDialog } from 'vant/es/dialog/function-call'
