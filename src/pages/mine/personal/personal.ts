// Profile: avatar, nickname, sex, profession and phone; reloads the profile on every show.
import { ROUTES } from '@/app/routes'
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { UserProfile } from '@/app/records'
import { handle } from '@/service/reply'
import { createGuard } from '@/common/guard'
import { nextLink } from '@/common/link'
import { asText, errorText, isRec } from '@/common/values'

export const AVATAR_UPLOAD_PATH = '/user/update-avatar'
const SEX_ITEMS = ['男', '女']

export interface ProfileView {
  headimgurl: string
  nickname: string
  sex: string
  profession: string
  phone: string
}

/** 1 is male, any other value female; the service sends 0 (or nothing) while no sex is chosen. */
export function sexLabel(sex: unknown): string {
  const s = asText(sex)
  if (s === '' || s === '0') return ''
  return s === '1' ? '男' : '女'
}

export const NOT_SET = '未设置'
/** A profile row's value as drawn: "未设置" while empty. */
export const rowValue = (v: string): string => v || NOT_SET

export function readProfile(data: UserProfile): ProfileView {
  return {
    headimgurl: asText(data.headimgurl),
    nickname: asText(data.nickname),
    sex: sexLabel(data.sex),
    profession: asText(data.profession),
    phone: asText(data.phone),
  }
}

export function createPersonalScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const avatarGuard = createGuard()
  const sexGuard = createGuard()
  const state = reactive({ profile: readProfile({}) })

  function load() {
    return handle<unknown>(ctx, ctx.api.user(), {
      where: 'profile',
      ok(data) {
        if (!isRec(data)) return
        state.profile = readProfile(data as UserProfile)
        // Every screen opened from here reads the profile from the shared store.
        ctx.store.changeUser(data as UserProfile)
      },
    })
  }

  function changeAvatar() {
    return avatarGuard.run(async () => {
      let picked
      try {
        picked = await platform.images.pick()
      } catch {
        platform.log.debug('avatar pick failed')
        return
      }
      if (picked.kind !== 'picked') return
      platform.log.debug('avatar picked', picked.file.path)
      platform.ui.showLoading('Loading...')
      try {
        const reply = await ctx.client.upload(AVATAR_UPLOAD_PATH, 'avatar', picked.file)
        platform.ui.hideLoading()
        const body = reply.body
        // A refused picture says why; the avatar stays as it was after the reload.
        if (body && body.errCode !== 0 && asText(body.errMsg) !== '') platform.ui.toast(asText(body.errMsg), { icon: 'none' })
        await load()
      } catch (err) {
        platform.ui.hideLoading()
        platform.log.debug('avatar upload failed', errorText(err))
      }
    })
  }

  function chooseSex() {
    return sexGuard.run(async () => {
      const index = await platform.ui.actionSheet(SEX_ITEMS)
      if (index !== 0 && index !== 1) {
        platform.log.debug('sex sheet dismissed')
        return
      }
      const r = await handle(ctx, ctx.api.editMessage({ sex: index + 1 }), { where: 'profile sex' })
      if (r.kind === 'ok') await load()
    })
  }

  return {
    state,
    shown: () => void load(),
    changeAvatar,
    chooseSex,
    editNickname: () => nextLink(platform.nav, ROUTES.edit, { title: 'nickname' }),
    editProfession: () => nextLink(platform.nav, ROUTES.edit, { title: 'profession' }),
    changePhone: () => nextLink(platform.nav, ROUTES.bindPhone),
  }
}
