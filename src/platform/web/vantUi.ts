// Notices, dialogs, the loading indicator and the action sheet, with Vant. In a chunk of its
// own (see ui.ts): the first screen draws none of them.
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showSuccessToast, showToast, type ToastWrapperInstance } from 'vant'
import type { UiPlatform } from '../types'
import { openActionSheet } from './actionSheet'

export { showDialog }

export function createVantUi(): UiPlatform {
  allowMultipleToast()
  let textToast: ToastWrapperInstance | null = null
  let loadingToast: ToastWrapperInstance | null = null
  return {
    toast(message, opts) {
      // One notice at a time, but a notice never closes the loading indicator (and back).
      textToast?.close()
      const o = { message, duration: opts?.duration ?? 2000 }
      textToast = opts?.icon === 'success' ? showSuccessToast(o) : showToast(o)
    },
    confirm(o) {
      const options = {
        title: o.title,
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        // Without a colour of its own the confirm button takes the theme's (App.vue).
        confirmButtonColor: o.confirmColor,
      }
      if (o.showCancel === false)
        return showDialog(options).then(
          () => true,
          () => false,
        )
      return showConfirmDialog(options).then(
        () => true,
        () => false,
      )
    },
    showLoading(text) {
      if (loadingToast) loadingToast.message = text ?? '加载中...'
      else loadingToast = showLoadingToast({ message: text ?? '加载中...', forbidClick: true, duration: 0 })
    },
    hideLoading() {
      loadingToast?.close()
      loadingToast = null
    },
    actionSheet: (items, opts) => openActionSheet(items, opts?.title),
    alert(message, title) {
      return showDialog({ title, message, confirmButtonText: '确定' }).then(
        () => {},
        () => {},
      )
    },
  }
}
