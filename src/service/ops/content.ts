// Activities, news and articles.
import { G, P, auth, noLoading } from '../op'
import { passed as untyped } from '../decode'

export const activeHome = /*#__PURE__*/ G('active/home', untyped, auth)
export const userSign = /*#__PURE__*/ G('active/user_sign', untyped, auth)
export const getGift = /*#__PURE__*/ P('active/getGift', untyped, auth)
export const getQuestion = /*#__PURE__*/ G('active/question', untyped, auth)
export const saveAnswer = /*#__PURE__*/ P('active/answer', untyped, auth)
export const getNewsList = /*#__PURE__*/ G('system/news_list', untyped)
export const getNewsDetail = /*#__PURE__*/ G('system/news_detail', untyped)
export const articleHome = /*#__PURE__*/ G('article/home', untyped, noLoading)
export const articlePage = /*#__PURE__*/ G('article/page', untyped)
export const articleDetail = /*#__PURE__*/ G('article/article', untyped)
