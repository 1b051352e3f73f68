import type { Ref } from 'vue'

/** What the avatar sheet shows and calls. */
export interface AvatarSheetModel {
  readonly selectedAvatar: Ref<string>
  readonly defaultAvatars: Ref<string[]>
  selectAvatar(url: string): void
  closeAvatarSheet(): void
  getImage(): Promise<void>
  confirmAvatar(): void
}
