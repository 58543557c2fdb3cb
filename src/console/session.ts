// The signed-in operator and the views open to the role, shared by the layout and the views.
import { computed, inject, reactive, type InjectionKey } from 'vue'
import type { ConsoleApi } from './api'
import type { Me, Role } from './types'

export type ViewName = 'today' | 'registrations' | 'commissions' | 'applications' | 'notices' | 'operators' | 'audit'

export const VIEWS: Record<ViewName, { title: string; roles: readonly Role[] }> = {
  today: { title: '今日概览', roles: ['desk', 'finance', 'reviewer', 'admin'] },
  registrations: { title: '报备队列', roles: ['desk'] },
  commissions: { title: '佣金结算', roles: ['finance'] },
  applications: { title: '合伙人审核', roles: ['reviewer'] },
  notices: { title: '系统通知', roles: ['admin'] },
  operators: { title: '后台账号', roles: ['admin'] },
  audit: { title: '操作日志', roles: ['admin'] },
}

export interface ConsoleSession {
  /** undefined until the first answer; null when signed out. */
  me: Me | null | undefined
  /** Why the operator was signed out, shown on the sign-in form. */
  notice: string
}

export function createSession(api: ConsoleApi) {
  const state = reactive<ConsoleSession>({ me: undefined, notice: '' })
  const set = (me: Me | null, notice = '') => {
    state.me = me
    state.notice = notice
    api.setCsrf(me?.csrf_token ?? '')
  }
  api.onSignedOut(() => {
    if (state.me) set(null, '登录已失效，请重新登录')
  })
  const views = computed(() => (state.me ? (Object.keys(VIEWS) as ViewName[]).filter((v) => VIEWS[v].roles.includes(state.me!.role)) : []))
  return {
    state,
    views,
    async restore() {
      try {
        set((await api.get<Me | null>('/session')) ?? null)
      } catch (e) {
        set(null, (e as { status?: number }).status === 401 ? '' : (e as Error).message)
      }
    },
    async signIn(login: string, password: string) {
      set(await api.post<Me>('/session', { login, password }))
    },
    async signOut() {
      try {
        await api.post('/session/end')
      } finally {
        set(null)
      }
    },
  }
}

export type Session = ReturnType<typeof createSession>

export const API_KEY: InjectionKey<ConsoleApi> = Symbol('consoleApi')
export const SESSION_KEY: InjectionKey<Session> = Symbol('consoleSession')

export function useApi(): ConsoleApi {
  const api = inject(API_KEY)
  if (!api) throw new Error('console api not provided')
  return api
}

export function useSession(): Session {
  const s = inject(SESSION_KEY)
  if (!s) throw new Error('console session not provided')
  return s
}
