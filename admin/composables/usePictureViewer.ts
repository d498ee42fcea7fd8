// A material's pictures, opened on demand: each is asked for with the staff token (the server
// records every picture opened) and shown full size from a blob: address, released once the
// viewer closes or the screen is left.
import { onBeforeUnmount, ref } from 'vue'
import { pictureAddress } from '../api/workbench'
import { tellError } from '../platform/feedback'
import { fetchPicture, PictureFailure, releasePicture } from '../platform/pictures'
import { staffToken } from '../platform/tokenStore'
import { createLatest } from '@/utils/latest'
import { LOST_CONNECTION_TEXT } from '../api/client'

export function usePictureViewer(caseId: () => number) {
  /** The addresses of the pictures in the viewer; empty while it is closed. */
  const shown = ref<string[]>([])
  const opening = ref('')
  /** The material whose pictures are shown. */
  const title = ref('')
  const latest = createLatest()

  function close(): void {
    for (const address of shown.value) releasePicture(address)
    shown.value = []
  }

  /** Opens the pictures of the material `name`, `key` naming its button while they load. */
  async function open(key: string, name: string, uuids: readonly string[]): Promise<void> {
    const stillLatest = latest.begin()
    opening.value = key
    const settled = await Promise.allSettled(uuids.map((uuid) => fetchPicture(pictureAddress(caseId(), uuid), staffToken.read())))
    const addresses = settled.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []))
    if (!stillLatest()) {
      for (const address of addresses) releasePicture(address)
      return
    }
    opening.value = ''
    const failure = settled.find((result) => result.status === 'rejected')
    if (failure) {
      const lost = failure.reason instanceof PictureFailure && failure.reason.status === 0
      tellError(lost ? LOST_CONNECTION_TEXT : '图片加载失败，请稍后重试')
    }
    close()
    title.value = name
    shown.value = addresses
  }

  onBeforeUnmount(() => {
    latest.drop()
    close()
  })

  return { shown, title, opening, open, close }
}
