// The mine tab: the user's profile and counts, reloaded on every show, and the entries to
// everything personal. It is the one screen that puts the profile into the shared store.
import { ROUTES, type RoutePath } from '@/app/routes'
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { UserProfile } from '@/app/records'
import { handle } from '@/service/reply'
import { nextLink } from '@/common/link'
import { isAdviser } from '@/common/adviser'
import { asText, isRec, type Rec } from '@/common/values'

export interface MineEntry {
  name: string
  /** Icon name of the mobile control set's icon font. */
  icon: string
  url: RoutePath
}

/** Reply `data` of operation `num`. */
export interface MineCounts {
  art_num?: number | string
  ask_num?: number | string
}

export const UPGRADE_NOTICE = '请升级成为高级合伙人'
export const NO_NICKNAME = '未设置昵称'

export const CARD_ENTRIES: readonly MineEntry[] = [
  { name: '我的团队', icon: 'friends-o', url: ROUTES.distribution },
  { name: '我的钱包', icon: 'balance-o', url: ROUTES.wallet },
  { name: '我的报备', icon: 'notes-o', url: ROUTES.mySubscribe },
]

export const LISTS_ONE: readonly MineEntry[] = [
  { name: '升级为平台高级合伙人', icon: 'upgrade', url: ROUTES.upgrade },
  { name: '我的关注', icon: 'star-o', url: ROUTES.myFollow },
  { name: '我的评论', icon: 'comment-o', url: ROUTES.myComment },
]
export const ARTICLE_ENTRY: MineEntry = { name: '我的文章', icon: 'description-o', url: ROUTES.myArticle }

export const LISTS_TWO: readonly MineEntry[] = [
  { name: '我的活动', icon: 'gift-o', url: ROUTES.myActive },
  { name: '我的任务', icon: 'todo-list-o', url: ROUTES.myTask },
  { name: '我的问答', icon: 'question-o', url: ROUTES.questionsAnswers },
  { name: '我的邀请码', icon: 'qr', url: ROUTES.myCode },
]

/** Whether the profile is a senior partner's. */
export const isAdviserProfile = (profile: Rec): boolean => isAdviser(profile.is_adviser)

export const displayName = (profile: Rec): string => asText(profile.nickname) || NO_NICKNAME
/** The avatar URL, '' (the default picture) when it is empty or not a text. */
export const avatarOf = (profile: Rec): string => asText(profile.headimgurl)
export const countText = (v: unknown): string => asText(v)

export function createMineScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const state = reactive({
    mine_data: {} as UserProfile,
    num_data: {} as MineCounts,
    /** A profile reply (or a refusal) arrived: until then the header draws placeholders, not "未设置昵称". */
    profileKnown: false,
    lists_one: LISTS_ONE,
    lists_two: LISTS_TWO,
  })

  function shown() {
    // Both calls go out together; each reply fills only its own part.
    void handle<unknown>(ctx, ctx.api.user(), {
      where: 'mine user',
      ok(data) {
        if (!isRec(data)) return
        state.mine_data = data as UserProfile
        state.profileKnown = true
        ctx.store.changeUser(data as UserProfile)
      },
    }).then((o) => {
      // A refusal or an empty reply says there is no profile to wait for; a failed call says nothing.
      if (o.kind !== 'failed') state.profileKnown = true
    })
    void handle<unknown>(ctx, ctx.api.num(), {
      where: 'mine num',
      ok(data) {
        if (isRec(data)) state.num_data = data as MineCounts
      },
    })
  }

  function openArticles() {
    if (isAdviserProfile(state.mine_data)) nextLink(platform.nav, ROUTES.myArticle)
    else void platform.ui.confirm({ content: UPGRADE_NOTICE, showCancel: false })
  }

  return {
    state,
    shown,
    titleButton: () => nextLink(platform.nav, ROUTES.set),
    openProfile: () => nextLink(platform.nav, ROUTES.personal),
    open: (entry: MineEntry) => nextLink(platform.nav, entry.url),
    openArticles,
    hotline: ctx.settings.hotline,
  }
}
