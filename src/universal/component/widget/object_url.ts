import { onBeforeUnmount, ref, watch, type Ref, type WatchSource } from 'vue'

/**
 * An object URL for the blob that `source` yields, revoked when the blob changes or the view goes.
 * Strings pass through unchanged.
 */
export function useObjectUrl(source: WatchSource<Blob | string | null | undefined>): Ref<string | null> {
  const url = ref<string | null>(null)
  let owned: string | null = null
  const release = (): void => {
    if (owned) URL.revokeObjectURL(owned)
    owned = null
  }
  watch(
    source,
    (value) => {
      release()
      if (value === null || value === undefined || value === '') {
        url.value = null
      } else if (typeof value === 'string') {
        url.value = value
      } else {
        owned = URL.createObjectURL(value)
        url.value = owned
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(release)
  return url
}
