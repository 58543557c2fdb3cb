// Shared JSON-schema pieces. Query values arrive as text and are coerced to the declared type;
// bodies are not coerced (see app.ts), except through `as` below.
import type { KeywordDefinition } from 'ajv'
import type { FastifyTypeProvider } from 'fastify'

/**
 * `as: 'integer' | 'text'`: a field the app sends either way (an id read from a route parameter
 * is text, one read from a reply is a number) is turned into the one form the handler reads.
 * It runs after every other keyword, so the text form has already passed its pattern.
 */
export const asKeyword: KeywordDefinition = {
  keyword: 'as',
  post: true,
  modifying: true,
  schemaType: 'string',
  errors: false,
  validate: (to: string, data: unknown, _schema?: unknown, cxt?: { parentData: Record<string | number, unknown>; parentDataProperty: string | number }) => {
    if (cxt?.parentData !== undefined) cxt.parentData[cxt.parentDataProperty] = to === 'integer' ? Number(data) : String(data)
    return true
  },
}

/** A whole number, or its decimal digits as text (no sign, no leading zero, no hex). */
const wholeNumber = (maximum: number) =>
  ({ type: ['integer', 'string'], minimum: 1, maximum, pattern: `^[1-9]\\d{0,${String(maximum).length - 1}}$`, as: 'integer' }) as const

export const id = wholeNumber(2147483647)
export const page = { ...wholeNumber(100000), default: 1 } as const
export const phone = { type: 'string', pattern: '^1\\d{10}$' } as const
export const smsCode = { type: 'string', pattern: '^\\d{6}$' } as const
export const password = { type: 'string', minLength: 6, maxLength: 32 } as const
export const cityCode = { type: ['string', 'integer'], pattern: '^\\d{6}$', minimum: 100000, maximum: 999999, as: 'text' } as const
export const text = (maxLength: number, minLength = 1) => ({ type: 'string', minLength, maxLength }) as const
/** A list of positions joined by ","; the empty text means "nothing chosen". */
export const positions = { type: 'string', pattern: '^(\\d{1,3}(,\\d{1,3}){0,31})?$' } as const
/** A single position: the app sends the index as a number, or as text like a list of one. */
export const position = { type: ['string', 'integer'], pattern: positions.pattern, minimum: 0, maximum: 999, as: 'text' } as const

/** The value a handler reads once a request part has passed `schema` (defaults and `as` applied). */
export type FromSchema<S> = S extends { as: 'integer' }
  ? number
  : S extends { as: 'text' }
    ? string
    : S extends { enum: readonly (infer E)[] }
      ? E
      : S extends { anyOf: readonly (infer A)[] }
        ? FromSchema<A>
        : S extends { type: 'object'; properties: infer P }
          ? ObjectOf<P, S extends { required: readonly (infer R)[] } ? R : never>
          : S extends { type: 'array'; items: infer I }
            ? FromSchema<I>[]
            : S extends { type: infer T }
              ? Scalar<T extends readonly (infer U)[] ? U : T>
              : unknown

type Scalar<T> = T extends 'string' ? string : T extends 'integer' | 'number' ? number : T extends 'boolean' ? boolean : T extends 'null' ? null : unknown

/** A property is always there when it is required or has a default. */
type Present<P, R> = { [K in keyof P]: K extends R ? K : P[K] extends { default: unknown } ? K : never }[keyof P]
type ObjectOf<P, R> = { -readonly [K in Present<P, R>]: FromSchema<P[K]> } & { -readonly [K in Exclude<keyof P, Present<P, R>>]?: FromSchema<P[K]> }

/** Routes registered through `app.withTypeProvider<SchemaTypes>()` read their request parts as their schemas declare. */
export interface SchemaTypes extends FastifyTypeProvider {
  readonly validator: FromSchema<this['schema']>
  readonly serializer: unknown
}

type Props = Record<string, object>
type ObjectSchema<P extends Props, R extends readonly string[]> = { type: 'object'; properties: { city_code: typeof cityCode } & P; required: R }

function object<P extends Props, R extends readonly string[]>(props: P, required: R): ObjectSchema<P, R> {
  return { type: 'object', properties: { city_code: cityCode, ...props }, required }
}

export function querySchema<const P extends Props = Record<never, never>, const R extends readonly (keyof P & string)[] = []>(
  props: P = {} as P,
  required: R = [] as unknown as R,
): { querystring: ObjectSchema<P, R> } {
  return { querystring: object(props, required) }
}

export function bodySchema<const P extends Props = Record<never, never>, const R extends readonly (keyof P & string)[] = []>(
  props: P = {} as P,
  required: R = [] as unknown as R,
): { body: ObjectSchema<P, R> } {
  return { body: object(props, required) }
}

const labels: Record<string, string> = {
  phone: '手机号',
  password: '密码',
  old_password: '旧密码',
  sms_code: '验证码',
  invite_code: '邀请码',
  type: '类型',
  nickname: '昵称',
  profession: '职业',
  sex: '性别',
  page: '页码',
  keyword: '搜索关键词',
  city_code: '城市',
  city_name: '城市名称',
  region_code: '区域',
  properties_id: '楼盘',
  name: '姓名',
  idcard: '身份证号',
  remark: '备注',
  date: '看房日期',
  address: '所在城市',
  title: '标题',
  content: '内容',
  money: '提现金额',
  user_id: '用户',
  status: '状态',
  unit_price: '单价',
  total_price: '总价',
  house_type: '户型',
  property_type_id: '物业类型',
  square_metre: '面积',
  sale_status: '销售状态',
  open_time: '开盘时间',
  label: '特色',
  sort_key: '排序方式',
  sort_val: '排序方式',
  serve_scope_id: '服务范围',
  house_type_id: '户型',
  properties_information_id: '资讯',
  comment_id: '点评',
  properties_ask_id: '问题',
  appoint_see_room_id: '报备记录',
  notice_id: '通知',
  category_id: '消息类别',
  group_buying_id: '拼团活动',
  task_id: '任务',
  user_article_id: '文章',
  encyclopedia_id: '百科文章',
  encyclopedia_category_id: '百科分类',
}

interface AjvIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

/** A message in Chinese naming the field, so the user knows what to fix. */
export function validationMessage(issues: AjvIssue[]): string {
  const issue = issues.at(0)
  if (!issue) return '请求参数有误，请检查后重试'
  const field = issue.keyword === 'required' ? String(issue.params.missingProperty ?? '') : issue.instancePath.replace(/^\//, '').split('/')[0]
  const label = labels[field] ?? '请求参数'
  if (issue.keyword === 'required') return `请填写${label}`
  if (issue.keyword === 'maxLength') return `${label}过长，请缩短后重试`
  if (issue.keyword === 'minLength' && field.includes('password')) return `${label}不能少于6位`
  if (issue.keyword === 'minLength') return `请填写${label}`
  return `${label}格式不正确，请检查后重新填写`
}
