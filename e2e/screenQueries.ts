// The route parameters that open each screen on a record of the demo data, and the screens a
// visitor sees without signing in: shared by the walks that visit every route.

export const SCREEN_QUERIES: Record<string, string> = {
  lists: 'keyword=%E8%8A%B1',
  houseDetail: 'id=1',
  housePicture: 'id=1',
  houseAddress: 'location=113.3,23.1&name=%E6%A5%BC%E7%9B%98',
  houseApartment: 'id=1',
  apartmentDetail: 'id=1',
  houseComment: 'id=1',
  houseMore: 'id=1',
  subscribe: 'id=1',
  counselorDetail: 'id=2',
  counselorMore: 'type=article&url=/adviser/article-list&id=2',
  counselorArticle: 'id=1',
  counselorComment: 'id=2',
  houseInformation: 'id=1',
  informationDetail: 'id=1',
  encyclopediasDetail: 'id=1',
  register: 'type=register',
  noticeContent: 'id=1',
  noticeDetail: 'id=1',
  group: 'id=1',
  task: 'id=1',
  edit: 'title=nickname',
  articleDetail: 'id=1',
  taskDetail: 'id=1',
  questionsDetail: 'id=1',
  toAnswers: 'id=1',
  toQuestions: 'id=1',
  toComment: 'id=1',
  commentDetail: 'id=1',
  subscribeDetail: 'id=1',
}

/** Screens a visitor opens without a session. */
export const VISITOR_SCREENS = new Set(['login', 'register', 'agreement'])

export const screenName = (path: string) => path.split('/').pop() ?? path

/** The hash that opens a route on its demo record. */
export function screenHash(path: string): string {
  const q = SCREEN_QUERIES[screenName(path)]
  return `/#${path}${q ? '?' + q : ''}`
}
