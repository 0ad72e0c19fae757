// The home answer the browser benchmarks give the app: pages of numbered goods with pictures, the
// banner, and the classes and tools a benchmark asks for.

export interface HomeClass {
  id: number
  name: string
  types: number
  page: string
}

export interface HomeAnswerShape {
  pageSize: number
  /** pages after this one are empty */
  lastPage: number
  classes: HomeClass[]
  tools: { name: string; icon: string; url: string }[]
  /** the goods id a card opens; its own number by default */
  idOf?: (n: number) => number
  /** every goods its own picture address, as a real shop's are (by default 24 addresses in turn) */
  ownPictures?: boolean
}

export function homeAnswer(origin: string, page: number, shape: HomeAnswerShape) {
  const goods =
    page > shape.lastPage
      ? []
      : Array.from({ length: shape.pageSize }, (_, i) => {
          const n = (page - 1) * shape.pageSize + i + 1
          return {
            id: shape.idOf ? shape.idOf(n) : n,
            name: `悦泉山泉水 ${n} 号`,
            images: `${origin}/demo-img/bench-${shape.ownPictures ? n : n % 24}.svg`,
            sales: 100 + n,
            price: String(15 + (n % 9)),
            classid: (n % 3) + 1,
          }
        })
  return {
    code: 200,
    msg: 'ok',
    data: {
      title: '悦泉汇商城',
      slider: [`${origin}/demo-img/bench-banner.svg`],
      swiper_link: ['/pages/news/list'],
      goods_class: shape.classes.map((c) => ({ ...c, url: `${origin}/demo-img/class-${c.id}.svg` })),
      goods,
      tool: shape.tools,
    },
  }
}
