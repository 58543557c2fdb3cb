// Reply records shared by several route modules.
import type { GroupRow } from '../repo/activity'
import type { InformationRow } from '../repo/content'
import type { UserRow } from '../repo/users'
import { timeText } from '../time'

export function groupCard(g: GroupRow) {
  return {
    group_buying_id: g.group_buying_id,
    title: g.title,
    people: g.people,
    pic: JSON.parse(g.pics) as string[],
    name: g.name,
    remark: g.remark,
    s_time: timeText(g.s_at),
    e_time: timeText(g.e_at),
  }
}

export function newsCard(n: InformationRow) {
  return { properties_information_id: n.properties_information_id, pic: n.pic, title: n.title, create_time: n.create_time }
}

export function profileOf(u: UserRow) {
  return {
    user_id: u.id,
    headimgurl: u.headimgurl,
    nickname: u.nickname,
    // An unset sex goes out empty: the profile reads any other non-empty value as female.
    sex: u.sex === 1 || u.sex === 2 ? u.sex : '',
    profession: u.profession,
    phone: u.phone,
    is_adviser: u.is_adviser,
    invite_code: u.invite_code,
  }
}

/** 138****0001 */
export function maskedPhone(p: string): string {
  return `${p.slice(0, 3)}****${p.slice(7)}`
}
