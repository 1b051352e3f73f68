import { enumMembers, NamedEnum } from '@/universal/common/network/wire_enum'

/** The two crop shapes of generated agent pictures: the cropper's frame (design px) and the output (pixels). */
export class CropRatio extends NamedEnum {
  protected readonly typeName = 'CropRatio'

  static readonly ratio9x16 = new CropRatio('ratio9x16', '9:16', 0.5625, 252.0, 448.0, 483, 860)
  /** Frame and output are 300:410 and 600:820, not quite 3:5. */
  static readonly ratio3x5 = new CropRatio('ratio3x5', '3:5', 0.6, 300.0, 410.0, 600, 820)

  static readonly values = enumMembers(CropRatio)

  /** Wherever a crop ratio is optional. */
  static readonly defaultRatio = CropRatio.ratio9x16

  private constructor(
    name: string,
    readonly label: string,
    /** Width / height. */
    readonly ratio: number,
    readonly frameWidth: number,
    readonly frameHeight: number,
    readonly outputWidth: number,
    readonly outputHeight: number,
  ) {
    super(name)
  }

  override toString(): string {
    return this.name
  }
}
