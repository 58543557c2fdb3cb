// An action sheet as a function call, like Vant's showDialog: mounts one ActionSheet on the
// page and resolves with the chosen index, or null when dismissed.
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'

export function openActionSheet(items: string[], title?: string): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let result: number | null = null
    const app = createApp({
      setup() {
        return () =>
          h(ActionSheet, {
            show: show.value,
            actions: items.map((name) => ({ name })),
            title,
            cancelText: '取消',
            closeOnClickAction: true,
            closeOnPopstate: true,
            'onUpdate:show': (v: boolean) => (show.value = v),
            onSelect: (_a: unknown, index: number) => {
              result = index
            },
            onClosed: () => {
              resolve(result)
              app.unmount()
              host.remove()
            },
          })
      },
    })
    app.mount(host)
  })
}
