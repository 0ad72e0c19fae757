/** One tab of a tab strip: its title, a count drawn at its top right (0 or none hides it), an icon. */
export interface TabItem {
  title: string
  badge?: number | null
  icon?: string
}
