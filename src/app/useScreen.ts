// Views obtain their screen unit through useScreen: it makes the unit from the screen
// context and hands it to the navigator's host of this screen, which delivers the entry,
// shown and title-button events.
import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { ContextKey, type ScreenContext, type ScreenFactory, type ScreenUnit } from './context'

export interface ScreenHost {
  /** Called once by useScreen with the screen's unit; the host then sends entry and shown. */
  attach(unit: ScreenUnit): void
  /** Whether this screen is the visible top screen. */
  readonly visible: boolean
  /** The view is unmounting; the host sends `destroyed` once (it may have sent it on close). */
  detach?(): void
}

export const ScreenHostKey: InjectionKey<ScreenHost> = Symbol('lumaro.screenHost')

export function useContext(): ScreenContext {
  const ctx = inject(ContextKey)
  if (!ctx) throw new Error('screen context not provided')
  return ctx
}

export function useScreen<U extends ScreenUnit>(factory: ScreenFactory<U>): U {
  const ctx = useContext()
  const unit = factory(ctx)
  const host = inject(ScreenHostKey, null)
  host?.attach(unit)
  onBeforeUnmount(() => (host?.detach ? host.detach() : unit.destroyed?.()))
  return unit
}
