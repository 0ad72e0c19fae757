export interface TitleButtonDef {
  text: string
  side: 'left' | 'right'
  /** as written in the table, e.g. "32rpx" */
  fontSize: string
  width: string
}

/** One row of the screen table. */
export interface ScreenDef {
  route: string
  /** '' shows a bar without text */
  title: string
  tab?: boolean
  /** the screen draws its whole surface itself */
  noTitleBar?: boolean
  /** with noTitleBar: also its own strip under the status bar */
  customTop?: boolean
  buttons?: TitleButtonDef[]
  homeButton?: boolean
  closeButton?: boolean
  /** transparent over the top, opaque as the content scrolls */
  transparentBar?: boolean
  barColor?: string
  whiteText?: boolean
  noPullRefresh?: boolean
  /** screens of outside components */
  transparentBackground?: boolean
  fadeIn?: number
}

export interface WindowDefaults {
  title: string
  titleColor: string
  barBackground: string
  background: string
  titleSize: string
}

export interface TabDef {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export interface TabBarDef {
  color: string
  selectedColor: string
  background: string
  borderColor: string
  height: string
  list: TabDef[]
}
