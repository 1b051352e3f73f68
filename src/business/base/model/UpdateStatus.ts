import { enumMembers, NamedEnum } from '@/universal/common/network/wire_enum'

/** States of the upgrade sheet with their title and the line under it (the normal state shows the version). */
export class UpdateStatus extends NamedEnum {
  protected readonly typeName = 'UpdateStatus'
  static readonly normal = new UpdateStatus('normal', '发现新版本', '')
  static readonly downloading = new UpdateStatus('downloading', '下载中...', '请耐心等待')
  static readonly error = new UpdateStatus('error', 'App下载失败', '请稍后重试')
  static readonly checksumError = new UpdateStatus('checksumError', '文件校验失败', '请重新下载')
  static readonly downloaded = new UpdateStatus('downloaded', '下载完成', '即将自动安装')
  static readonly values = enumMembers(UpdateStatus)

  private constructor(
    name: string,
    readonly title: string,
    readonly subTitle: string,
  ) {
    super(name)
  }

  override toString(): string {
    return this.name
  }
}
