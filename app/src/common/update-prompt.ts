/** The offer to restart with a new version. */
import { showModal } from '@/platform/ui'
import { updateManager } from '@/platform/update'

let updatePromptRegistered = false

/** When a new version is ready, offers to restart with it. Registers once however often it is called. */
export function updataMini(): void {
  if (updatePromptRegistered) return
  updatePromptRegistered = true
  updateManager.onUpdateReady(() => {
    void showModal({ title: '更新提示', content: '新版本已经准备好，是否重启应用？' }).then((r) => {
      if (r.confirm) updateManager.applyUpdate()
    })
  })
}
