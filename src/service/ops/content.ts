// Activities, news and articles.
import { G, P, auth, noLoading } from '../op'
import {
  flag,
  list,
  map,
  nothing,
  num,
  obj,
  opt,
  passed,
  readsAs,
  rows,
  str,
  type Decoded,
  type Decoder,
  type Of,
} from '../decode'
import { isRec } from '../read'

/** the activity centre's "true or non-zero" */
const nonZero: Decoder<boolean> = (v, report, at) =>
  v === true || v === false ? v : num(v, report, at) !== 0

/** a button is on unless the service turns it off with false or 0 */
const onUnlessOff: Decoder<boolean> = (v, report, at) => {
  flag(v, report, at)
  return !(v === false || v === 0 || v === '0')
}

/** only an empty page claims a gift: any other value, none included, is the quiz */
const quizPage: Decoder<boolean> = (v, report, at) => {
  str(v, report, at)
  return v !== ''
}

const dayCell = { date: str, is_current: nonZero, ismark: nonZero, disabled: nonZero }
const prize = { icon: str, title: str, name: str, tag: num }
const activity = {
  img: str,
  name: str,
  desc: str,
  btn_name: str,
  btn_tag: onUnlessOff,
  page: opt(quizPage),
}

const activityHome = /*#__PURE__*/ obj({
  headimg: str,
  tip: obj({ t1: str, t2: str, t3: str, rule: str }),
  sign_btn: nonZero,
  calendar: map(rows(dayCell), (cells) =>
    cells.map((c) => ({ date: c.date, today: c.is_current, signed: c.ismark, disabled: c.disabled })),
  ),
  gift: map(rows(prize), (gifts) =>
    gifts.map((g) => ({ icon: g.icon, title: g.title, name: g.name, claimed: g.tag === 1 })),
  ),
  active: map(rows(activity), (acts) =>
    acts.map((a) => ({
      img: a.img,
      name: a.name,
      desc: a.desc,
      btnName: a.btn_name,
      enabled: a.btn_tag,
      quiz: a.page,
    })),
  ),
})
export type ActivityHome = Decoded<typeof activityHome>
export type DayCell = ActivityHome['calendar'][number]
export type Prize = ActivityHome['gift'][number]
export type Activity = ActivityHome['active'][number]

/** the records of a list with the fields read decoded and every other field kept as it came */
function keptRows<S extends Record<string, Decoder<unknown>>>(
  shape: S,
): Decoder<(Of<S> & Record<string, unknown>)[]> {
  const read = rows(shape)
  return readsAs((v, report, at) => {
    const sent = Array.isArray(v) ? v.filter(isRec) : []
    return read(v, report, at).map((fields, i) => ({ ...sent[i], ...fields }))
  }, read)
}

// an option goes back to the service as the record it came in, so its other fields stay on it
const quizOptions = /*#__PURE__*/ keptRows({
  alias: str,
  answer: str,
  isSelect: map(flag, (on) => (on ? 1 : 0)),
})
export type QuizOption = Decoded<typeof quizOptions>[number]

const question = /*#__PURE__*/ rows({
  // handed back in the answer list exactly as sent
  id: passed,
  title: str,
  problemType: str,
  // only the choice questions have options, only a free-text one its preset answer
  children: opt(quizOptions),
  userAnswer: opt(str),
})
export type Question = Decoded<typeof question>[number]

const articleTile = {
  id: str,
  title: str,
  img: str,
  /** a play mark shows on it */
  video: map(str, (v) => v !== ''),
}
export type Tile = Of<typeof articleTile>

const articleHomePage = /*#__PURE__*/ obj({
  slider: map(list(str), (pictures) => pictures.filter((p) => p !== '')),
  item: rows({ id: str, name: str, tip: str, img: str }),
  hot: rows(articleTile),
  news: rows({ id: str, title: str, times: str, img: str }),
})
export type ArticleHome = Decoded<typeof articleHomePage>
export type Category = ArticleHome['item'][number]
export type Latest = ArticleHome['news'][number]

const news = /*#__PURE__*/ rows({ id: str, title: str, times: str })
export type NewsRow = Decoded<typeof news>[number]

export const activeHome = /*#__PURE__*/ G('active/home', activityHome, auth)
export const userSign = /*#__PURE__*/ G('active/user_sign', nothing, auth)
export const getGift = /*#__PURE__*/ P('active/getGift', nothing, auth)
export const getQuestion = /*#__PURE__*/ G('active/question', question, auth)
export const saveAnswer = /*#__PURE__*/ P('active/answer', nothing, auth)
export const getNewsList = /*#__PURE__*/ G('system/news_list', news)
export const getNewsDetail = /*#__PURE__*/ G(
  'system/news_detail',
  obj({ title: str, times: str, content: str }),
)
export const articleHome = /*#__PURE__*/ G('article/home', articleHomePage, noLoading)
export const articlePage = /*#__PURE__*/ G(
  'article/page',
  obj({ item: rows({ id: str, name: str }), data: rows(articleTile) }),
)
export const articleDetail = /*#__PURE__*/ G(
  'article/article',
  obj({ title: str, times: str, video: str, content: str }),
)
