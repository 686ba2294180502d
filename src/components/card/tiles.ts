export interface CardTile {
  /** Picture address. */
  icon: string
  text: string
  /** Target page name. */
  path: string
  /** Where the tile leads. */
  url: string
}
