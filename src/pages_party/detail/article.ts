// The styles the article page imposes on the article's own HTML.
import type { TagStyles } from '@/platform/richText/sanitize'

export const articleTagStyles: TagStyles = {
  // At most 90% of the app's width (the page is the container), keeping the picture's proportions.
  img: 'max-width:90cqw;height:auto',
  p: 'line-height:25px',
}
