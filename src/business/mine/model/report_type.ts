/** One kind of report on a chat answer. */
export class ReportType {
  constructor(
    /** The wire value. */
    readonly type: number,
    /** Shown and sent. */
    readonly title: string,
    public isSelected = false,
  ) {}

  /** The kinds, in the order the page shows them. */
  static all(): ReportType[] {
    return [
      new ReportType(1, '有害/不安全'),
      new ReportType(2, '色情低俗'),
      new ReportType(3, '谩骂攻击'),
      new ReportType(4, '违法犯罪'),
      new ReportType(5, '隐私相关'),
      new ReportType(6, '侵犯我的著作权、名誉权等'),
      new ReportType(999, '其它'),
    ]
  }
}
