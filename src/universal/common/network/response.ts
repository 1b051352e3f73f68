/**
 * The API's answer envelope, one page of a list, and the load state of lists and single loads.
 */
import { asList, asObject, readBool, readInt, readList, readNum, readText, type JsonObject } from './json_reader'

export type DataReader<T> = (json: unknown) => T

/** A decoded answer envelope. Absent keys stay absent; callers treat an absent `success` as failure. */
export class RequestResponse<T> {
  success: boolean | undefined
  errCode: string | undefined
  errMessage: string | undefined
  data: T | null

  constructor(init: { success?: boolean; errCode?: string; errMessage?: string; data?: T | null } = {}) {
    this.success = init.success
    this.errCode = init.errCode
    this.errMessage = init.errMessage
    this.data = init.data ?? null
  }

  /** Decodes an envelope; "data" goes through `readData` unless it is absent or null. */
  static fromJson<T>(json: unknown, readData: DataReader<T>): RequestResponse<T> {
    const obj = asObject(json, 'response')
    const raw: unknown = obj['data']
    const data = raw === undefined || raw === null ? null : readData(raw)
    const success = readBool(obj, 'success')
    const errCode = readText(obj, 'errCode')
    const errMessage = readText(obj, 'errMessage')
    // Must be a text when present, though it is not kept.
    readText(obj, 'requestId')
    return new RequestResponse<T>({ success, errCode, errMessage, data })
  }
}

/** One page of a list payload. "current" is checked and not kept. */
export class ListResponse<T> {
  records: T[] | undefined
  total: number | undefined
  size: number | undefined
  pages: number | undefined

  constructor(init: { records?: T[]; total?: number; size?: number; pages?: number } = {}) {
    this.records = init.records
    this.total = init.total
    this.size = init.size
    this.pages = init.pages
  }

  /** Decodes a page object; each record goes through `readItem`. */
  static fromJson<T>(json: unknown, readItem: DataReader<T>): ListResponse<T> {
    const obj: JsonObject = asObject(json, 'page')
    const records = readList(obj, 'records', readItem)
    const total = readInt(obj, 'total')
    const size = readInt(obj, 'size')
    readNum(obj, 'current')
    const pages = readInt(obj, 'pages')
    return new ListResponse<T>({ records, total, size, pages })
  }

  /** A page made of a bare list: every item decoded, total and size its length, one page. */
  static fromList<T>(json: unknown, readItem: DataReader<T>): ListResponse<T> {
    const items = asList(json, 'page').map((x) => readItem(x))
    return MockHelper.getListResponse(items)
  }

  /** A page payload that may arrive as a page object or a bare list. */
  static fromPageOrList<T>(json: unknown, readItem: DataReader<T>): ListResponse<T> {
    return Array.isArray(json) ? ListResponse.fromList(json, readItem) : ListResponse.fromJson(json, readItem)
  }
}

/** Makes a page out of a list already in memory. */
export const MockHelper = {
  getListResponse<T>(list: T[]): ListResponse<T> {
    return new ListResponse<T>({ records: list, total: list.length, size: list.length, pages: 1 })
  },
}

/** The load state shown by the list and load frames. Order matters (index 0 to 4). */
export enum LoadingState {
  init,
  loading,
  completed,
  failed,
  empty,
}
