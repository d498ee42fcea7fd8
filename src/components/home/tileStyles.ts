// The look of the "专项服务" tiles, given by position: four styles, each a picture and a pale
// gradient. A tile beyond the fourth has no style of its own.

export interface TileStyle {
  /** Path of the decorative picture on the image host. */
  picture: string
  /** The gradient behind the tile's name, left to right. */
  background: string
}

const styles: readonly TileStyle[] = [
  { picture: '/images/index/service/1.png', background: 'linear-gradient(90deg, #e3f0ff 0%, #f5f9ff 100%)' },
  { picture: '/images/index/service/2.png', background: 'linear-gradient(90deg, #ece6ff 0%, #f8f5ff 100%)' },
  { picture: '/images/index/service/3.png', background: 'linear-gradient(90deg, #fff0db 0%, #fffaf0 100%)' },
  { picture: '/images/index/service/4.png', background: 'linear-gradient(90deg, #dff6ea 0%, #f3fcf7 100%)' },
]

/** The style of the tile at `index` (0 for the first), or undefined past the fourth. */
export function tileStyle(index: number): TileStyle | undefined {
  return styles[index]
}
