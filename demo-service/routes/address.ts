// The address book of each member and the region tree its forms choose from.
import { authed, fail, ok, type Envelope, type RouteTable } from '../lib.ts'

/**
 * An entry is the end of a path when children is absent or an empty list; resolveRegion treats
 * both alike.
 */
export interface RegionEntry {
  text: string
  value: number
  children?: RegionEntry[]
}

export interface RegionPoint {
  text: string
  value: number
}

/**
 * province, city, area and street repeat the texts of region; make derives them from it, so the
 * two agree as long as they are replaced together.
 */
export interface Address {
  id: number
  name: string
  tel: string
  province: string
  city: string
  area: string
  street: string
  address: string
  /** 1 for the member's default address */
  state: 0 | 1
  region: RegionPoint[]
}

const leaf = (text: string, value: number): RegionEntry => ({ text, value })
const node = (text: string, value: number, children: RegionEntry[]): RegionEntry => ({
  text,
  value,
  children,
})

// A few provinces down to districts; one district goes on to streets, and one ends in an empty
// list, as the service's own tree does at places.
export const REGION_TREE: RegionEntry[] = [
  node('浙江省', 330000, [
    node('杭州市', 330100, [
      node('西湖区', 330106, [
        leaf('文新街道', 330106004),
        leaf('古荡街道', 330106005),
        leaf('翠苑街道', 330106006),
      ]),
      node('上城区', 330102, []),
      leaf('拱墅区', 330105),
      leaf('滨江区', 330108),
    ]),
    node('宁波市', 330200, [leaf('海曙区', 330203), leaf('江北区', 330205), leaf('鄞州区', 330212)]),
  ]),
  node('江苏省', 320000, [
    node('南京市', 320100, [leaf('玄武区', 320102), leaf('秦淮区', 320104), leaf('鼓楼区', 320106)]),
    node('苏州市', 320500, [leaf('姑苏区', 320508), leaf('吴中区', 320506)]),
  ]),
  node('上海市', 310000, [
    node('上海市', 310100, [leaf('黄浦区', 310101), leaf('徐汇区', 310104), leaf('浦东新区', 310115)]),
  ]),
  node('广东省', 440000, [
    node('广州市', 440100, [leaf('越秀区', 440104), leaf('天河区', 440106)]),
    node('深圳市', 440300, [leaf('福田区', 440304), leaf('南山区', 440305)]),
  ]),
]

const MAX_ADDRESSES = 20
const MOBILE = /^1[3-9]\d{9}$/

/**
 * Looks up seed addresses by name. It runs while the module loads, so a name missing from
 * REGION_TREE stops the import instead of leaving a broken address. Unlike resolveRegion, it
 * accepts a path that ends above a leaf.
 */
const path = (...names: string[]): RegionPoint[] => {
  const out: RegionPoint[] = []
  let level: RegionEntry[] | undefined = REGION_TREE
  for (const name of names) {
    const e: RegionEntry | undefined = level?.find((x) => x.text === name)
    if (!e) throw new Error(`no region ${names.join('/')}`)
    out.push({ text: e.text, value: e.value })
    level = e.children
  }
  return out
}

function make(
  id: number,
  name: string,
  tel: string,
  region: RegionPoint[],
  address: string,
  state: 0 | 1,
): Address {
  // A three-level path such as 浙江省/杭州市/上城区 leaves street undefined, which is stored as ''.
  const [province, city, area, street] = region.map((p) => p.text)
  return { id, name, tel, province, city, area, street: street ?? '', address, state, region }
}

/**
 * A function rather than a constant, because handlers edit addresses and lists in place; reset()
 * needs newly built ones.
 */
const seedBooks = (): Map<number, Address[]> =>
  new Map([
    [
      1,
      [
        make(
          101,
          '张晓泉',
          '13800138000',
          path('浙江省', '杭州市', '西湖区', '文新街道'),
          '文三路 100 号悦泉大厦 8 楼',
          1,
        ),
        make(
          102,
          '张晓泉',
          '13800138000',
          path('浙江省', '杭州市', '上城区'),
          '解放路 8 号清河坊小区 3 幢 201',
          0,
        ),
        make(103, '王丽', '13912345678', path('广东省', '深圳市', '南山区'), '科技园南路 66 号', 0),
      ],
    ],
    [
      2,
      [
        make(
          104,
          '李清源',
          '13900139000',
          path('江苏省', '南京市', '玄武区'),
          '中山路 18 号德基公寓 1202',
          1,
        ),
      ],
    ],
  ])

let books = seedBooks()
/**
 * Starts above the seeded ids 101 to 104. All members share the counter and deletion does not
 * lower it, so an id is not reused until reset().
 */
let nextId = 200

export function reset(): void {
  books = seedBooks()
  nextId = 200
}

/**
 * Returns the stored list itself, so a push or splice by a handler takes effect at once. An
 * unknown member gets an empty book, stored here so that later additions are kept.
 */
export function bookOf(memberId: number): Address[] {
  let book = books.get(memberId)
  if (!book) books.set(memberId, (book = []))
  return book
}

/**
 * Ids are compared as text because the query delivers "101" where the book holds 101. The search
 * stays in the member's own book, so another member's address id gives null.
 */
export const addressOf = (memberId: number, id: unknown): Address | null =>
  bookOf(memberId).find((a) => String(a.id) === String(id)) ?? null

export const defaultAddressOf = (memberId: number): Address | null =>
  bookOf(memberId).find((a) => a.state === 1) ?? null

/** An address as the list and the checkout give it (its region path only in the detail). */
export function record(a: Address) {
  const { region: _region, ...rest } = a
  return rest
}

const listOf = (memberId: number) => bookOf(memberId).map(record)

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The tree's own path for what the form sent: every level must exist, and the last must be a leaf. */
export function resolveRegion(raw: unknown): RegionPoint[] | null {
  // Only the value of each level is read from the form; the texts come from the tree. 330000,
  // 330100, 330106, 330106004 resolves to 文新街道.
  if (!Array.isArray(raw) || raw.length === 0) return null
  const out: RegionPoint[] = []
  let level: RegionEntry[] | undefined = REGION_TREE
  for (const p of raw) {
    const value = str((p as { value?: unknown } | null)?.value)
    // Below a leaf, level is undefined or empty, so a path with a level too many finds nothing and
    // is refused.
    const e: RegionEntry | undefined = level?.find((x) => String(x.value) === value)
    if (!e) return null
    out.push({ text: e.text, value: e.value })
    level = e.children
  }
  // Stopping at 330106 is refused because 西湖区 still has streets, while 330102 passes because its
  // list is empty.
  return level?.length ? null : out
}

type Fields = Omit<Address, 'id' | 'state'>

/**
 * Gives the cleaned fields, or the failure of the first check that does not hold. Save and update
 * share it, so both apply the same rules.
 */
function readForm(body: unknown): Fields | Envelope {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
  const name = str(b.name).trim()
  const tel = str(b.tel).trim()
  const address = str(b.address).trim()
  if (!name) return fail('请输入收货人')
  if (name.length > 25) return fail('收货人不能超过25个字')
  if (!MOBILE.test(tel)) return fail('请输入正确的手机号')
  const region = resolveRegion(b.selected)
  if (!region) return fail('请选择完整的所在地区')
  if (!address) return fail('请输入详细地址')
  if (address.length > 100) return fail('详细地址不能超过100个字')
  // make needs an id and a state, so placeholders go in and are taken out again. Without that, the
  // Object.assign in address_update would overwrite the stored id and default flag.
  const { id: _id, state: _state, ...fields } = make(0, name, tel, region, address, 0)
  return fields
}

/**
 * Works because Address has no field named code; adding one would make valid forms look like
 * failures.
 */
const isEnvelope = (v: Fields | Envelope): v is Envelope => 'code' in v

export default {
  'system/address_list': authed((ctx) => ok(listOf(ctx.member.id))),

  'system/region': authed(() => ok(REGION_TREE)),

  'system/address_detail': authed((ctx) => {
    const a = addressOf(ctx.member.id, ctx.query.id)
    return a ? ok({ ...record(a), full_address: a.region }) : fail('收货地址不存在')
  }),

  'system/address_save': authed((ctx) => {
    const book = bookOf(ctx.member.id)
    // Checked before the form is read, so a full book gives this answer even when the form is
    // wrong too.
    if (book.length >= MAX_ADDRESSES) return fail(`收货地址最多${MAX_ADDRESSES}个`)
    const fields = readForm(ctx.body)
    if (isEnvelope(fields)) return fields
    // the first address of a book becomes its default
    book.push({ ...fields, id: nextId++, state: book.length === 0 ? 1 : 0 })
    return ok(null, '保存成功')
  }),

  'system/address_update': authed((ctx) => {
    const a = addressOf(ctx.member.id, (ctx.body as { id?: unknown } | null)?.id)
    if (!a) return fail('收货地址不存在')
    const fields = readForm(ctx.body)
    if (isEnvelope(fields)) return fields
    // the default flag changes only through address_default
    Object.assign(a, fields)
    return ok(null, '修改成功')
  }),

  'system/address_default': authed((ctx) => {
    const a = addressOf(ctx.member.id, (ctx.body as { id?: unknown } | null)?.id)
    if (!a) return fail('收货地址不存在')
    // Rewrites the flag across the whole book, which leaves exactly one default whatever was set
    // before.
    for (const other of bookOf(ctx.member.id)) other.state = other === a ? 1 : 0
    return ok(null, '设置成功')
  }),

  'system/address_delete': authed((ctx) => {
    const book = bookOf(ctx.member.id)
    const a = addressOf(ctx.member.id, (ctx.body as { id?: unknown } | null)?.id)
    if (!a) return fail('收货地址不存在')
    // indexOf compares by identity, which works because addressOf returns the very object in the
    // book and not a copy.
    book.splice(book.indexOf(a), 1)
    // a book never stays without a default while it has addresses
    if (a.state === 1 && book.length) book[0].state = 1
    return ok(listOf(ctx.member.id), '删除成功')
  }),
} satisfies RouteTable
