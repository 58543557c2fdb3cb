// The screens a start may draw first, for the start script (build/firstScreen.ts) and the chunks.
import type { LinkedScreen } from './firstScreen'
import { ROUTES } from '../src/app/routes'

export const FIRST_SCREENS = {
  sessionKey: 'userInfo',
  signedIn: 'src/pages/home/home/home.vue',
  signedOut: 'src/pages/basic/login/login.vue',
  routes: { signedIn: ROUTES.home, signedOut: ROUTES.login },
  // The sign-in screen draws its own field icons and no glyph of the icon font; the home tab and a
  // development's page draw theirs from their outlines (src/components/glyph/glyph.ts).
  iconless: ['src/pages/basic/login/login.vue', 'src/pages/home/home/home.vue', 'src/pages/home/houseDetail/houseDetail.vue'],
}

/** The screen most share links open: a development. Its own code is one file, like a first screen's. */
export const DEVELOPMENT_VIEW = 'src/pages/home/houseDetail/houseDetail.vue'
/** What a development's page draws after its first frame, imported by the view once that frame is on its way. */
export const DEVELOPMENT_LATER = 'src/pages/home/houseDetail/houseDetailLater.ts'

/** Screens a share link (or a reload) opens first: the start script fetches their files and first request. */
export const LINKED_SCREENS: LinkedScreen[] = [
  {
    route: ROUTES.houseDetail,
    view: DEVELOPMENT_VIEW,
    request: { path: '/properties/info', fields: { properties_id: { param: 'id' } }, picture: ['info', 'pic'] },
  },
  {
    route: ROUTES.group,
    view: 'src/pages/need/group/group.vue',
    request: { path: '/group-buying/info2', fields: { group_buying_id: { param: 'id' }, user_id: { session: 'user_id' } } },
  },
  { route: ROUTES.register, view: 'src/pages/basic/register/register.vue', signedOut: true },
  { route: ROUTES.subscribe, view: 'src/pages/home/subscribe/subscribe.vue', request: { path: '/see-house/index', fields: {} } },
  {
    route: ROUTES.informationDetail,
    view: 'src/pages/home/informationDetail/informationDetail.vue',
    request: { path: '/information/info', fields: { properties_information_id: { param: 'id' } }, picture: ['pic'] },
  },
  {
    route: ROUTES.encyclopediasDetail,
    view: 'src/pages/home/encyclopediasDetail/encyclopediasDetail.vue',
    request: { path: '/encyclopedia/info', fields: { encyclopedia_id: { param: 'id' } } },
  },
  {
    route: ROUTES.counselorArticle,
    view: 'src/pages/home/counselorArticle/counselorArticle.vue',
    request: { path: '/adviser/article-info', fields: { user_article_id: { param: 'id' } } },
  },
]
