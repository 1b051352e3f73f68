/** States of the upgrade sheet with their title and the line under it (the normal state shows the version). */
export class UpdateStatus {
  static readonly normal = new UpdateStatus(0, 'normal', '发现新版本', '')
  static readonly downloading = new UpdateStatus(1, 'downloading', '下载中...', '请耐心等待')
  static readonly error = new UpdateStatus(2, 'error', 'App下载失败', '请稍后重试')
  static readonly checksumError = new UpdateStatus(3, 'checksumError', '文件校验失败', '请重新下载')
  static readonly downloaded = new UpdateStatus(4, 'downloaded', '下载完成', '即将自动安装')

  static readonly values: readonly UpdateStatus[] = [
    UpdateStatus.normal,
    UpdateStatus.downloading,
    UpdateStatus.error,
    UpdateStatus.checksumError,
    UpdateStatus.downloaded,
  ]

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly title: string,
    readonly subTitle: string,
  ) {}

  toString(): string {
    return this.name
  }
}
