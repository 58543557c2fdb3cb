// City selection: pick a city from the service's lists, or locate the device, then store the
// selected city record and go back (the screen below reads the record as it shows). Opened for a
// form (`for=form`), the city is the form's alone: it goes to the form through the shared store
// and the app's selected city stays.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { CityRecord } from '@/app/records'
import type { Params } from '@/platform/types'
import { handle } from '@/service/reply'
import { createGuard } from '@/common/guard'
import { asRec, asRecList, asText, type Rec } from '@/common/values'
import { cityFromAddress } from '@/common/city'

export const NO_ADDRESS = '定位失败，请选择地址'
export const REFUSED = '您已拒绝定位,请开启'
/** The title while a form's city is chosen: the app's city does not change. */
export const FORM_TITLE = '选择城市'

/** A city row of the `city` reply: `name` in history and popular, `region_name` in the letter groups. */
export interface CityRow {
  name?: unknown
  region_name?: unknown
  region_code?: unknown
}

export interface LetterGroup {
  letter: string
  cities: Rec[]
}

/** Letter groups in the order the reply lists them; the screen does not sort them. */
export function letterGroups(city: unknown): LetterGroup[] {
  return Object.entries(asRec(city)).map(([letter, cities]) => ({ letter, cities: asRecList(cities) }))
}

/** The name a picked city is stored with: its `name`, or else its `region_name`. */
export function cityName(city: CityRow): string {
  return asText(city.name) || asText(city.region_name)
}

export function createPositionScreen(ctx: ScreenContext) {
  const { platform, api } = ctx
  const state = reactive({
    history: [] as Rec[],
    hot: [] as Rec[],
    groups: [] as LetterGroup[],
    locatedName: '',
  })
  const locating = createGuard()
  let forForm = false

  function choose(city: CityRecord) {
    if (forForm) ctx.store.changePickedCity(city)
    else ctx.records.setAddress(city)
    platform.nav.back()
  }

  async function locate() {
    const at = await platform.location.current().catch(() => ({ kind: 'failed' }) as const)
    if (at.kind !== 'located') {
      if (await platform.ui.confirm({ content: REFUSED, confirmText: '去设置' })) platform.location.openSettings()
      return
    }
    const name = cityFromAddress(at.city)
    if (!name) {
      platform.ui.toast(NO_ADDRESS, { icon: 'none' })
      return
    }
    state.locatedName = name
    await handle(ctx, api.cityCode({ city_name: name }), {
      where: 'position',
      ok(data) {
        const code = asText(asRec(data).region_code)
        if (!code) return
        choose({ region_code: code, name })
      },
    })
  }

  return {
    state,
    locating: locating.busy,
    entry(params: Params) {
      forForm = params.for === 'form'
      if (forForm) platform.nav.setTitle(FORM_TITLE)
      void handle(ctx, api.city(), {
        where: 'position',
        ok(data) {
          const d = asRec(data)
          state.history = asRecList(d.history_city)
          state.hot = asRecList(d.hot_city)
          state.groups = letterGroups(d.city)
        },
      })
    },
    pick(city: CityRow) {
      choose({ region_code: asText(city.region_code), name: cityName(city) })
    },
    locate: () => locating.run(locate),
    nameOf: cityName,
  }
}
