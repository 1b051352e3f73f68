/*
 * Checks the decoding layer from single JSON keys up to whole answers. The reader tests pin that a
 * wrong kind raises while a missing or null key reads as absent. The envelope and page tests build
 * on that, with a reader passed in for the payload, so one test can nest an `EntityFactory` item
 * reader inside a page inside an envelope. No test needs a network or shared state; each one hands
 * in plain JSON values.
 */
import { describe, expect, it } from 'vitest'
import { AiModels } from '@/universal/common/config/model/ai_model'
import { EntityFactory } from './EntityFactory'
import {
  JsonTypeError,
  readBool,
  readInt,
  readList,
  readNum,
  readText,
  readTextList,
  type JsonObject,
} from './json_reader'
import { ListResponse, LoadingState, MockHelper, RequestResponse } from './response'

const raw = (json: unknown) => json

describe('json readers', () => {
  // Each read is wrapped in a function so that the throw happens inside `expect`. Nothing is
  // converted: the text "12" is not parsed as a number and 1 is not taken as true. In the last row
  // "a" passes and 2 raises, so one bad item fails the whole list.
  it.each([
    ['readText', () => readText({ k: 1 }, 'k')],
    ['readText of a bool', () => readText({ k: true }, 'k')],
    ['readNum of a text', () => readNum({ k: '1' }, 'k')],
    ['readInt of a text', () => readInt({ k: '12' }, 'k')],
    ['readBool of a text', () => readBool({ k: 'true' }, 'k')],
    ['readBool of a number', () => readBool({ k: 1 }, 'k')],
    ['readList of an object', () => readList({ k: {} }, 'k', raw)],
    ['readTextList with a number item', () => readTextList({ k: ['a', 2] }, 'k')],
  ])('%s raises a type error', (_name, read) => {
    expect(read).toThrow(JsonTypeError)
    expect(read).toThrow(TypeError)
  })

  // Truncation goes toward zero, so -12.7 gives -12, where rounding down would give -13.
  it.each<[string, JsonObject, unknown]>([
    ['absent', {}, undefined],
    ['null', { k: null }, undefined],
    ['12.7', { k: 12.7 }, 12],
    ['-12.7', { k: -12.7 }, -12],
    ['3.0', { k: 3.0 }, 3],
  ])('readInt of %s', (_name, obj, expected) => {
    expect(readInt(obj, 'k')).toBe(expected)
  })
})

describe('RequestResponse.fromJson', () => {
  it('keeps absent keys absent', () => {
    const r = RequestResponse.fromJson({ success: true }, raw)
    expect(r.success).toBe(true)
    // `data` is the exception among absent fields: the constructor turns undefined into null,
    // while the other fields stay undefined.
    expect(r.data).toBeNull()
    expect(r.errCode).toBeUndefined()
    expect(r.errMessage).toBeUndefined()
  })

  it('passes "data" through the reader unless it is null', () => {
    const seen: unknown[] = []
    const reader = (d: unknown) => (seen.push(d), 'read')
    expect(RequestResponse.fromJson({ data: null }, reader).data).toBeNull()
    // 0 is falsy but still goes through the reader, because only undefined and null skip it.
    expect(RequestResponse.fromJson({ data: 0, errCode: 'E', errMessage: '错' }, reader)).toMatchObject({
      data: 'read',
      errCode: 'E',
      errMessage: '错',
    })
    // One entry proves that the null payload above never reached the reader.
    expect(seen).toEqual([0])
  })

  // The numeric `requestId` raises even though the field is dropped after its check. The list
  // fails earlier, in `asObject`, before a key is read.
  it.each<[string, unknown]>([
    ['a text success', { success: 'true' }],
    ['a numeric requestId', { success: true, requestId: 12 }],
    ['a numeric errCode', { errCode: 401 }],
    ['an object errMessage', { errMessage: {} }],
    ['a list envelope', [{ success: true }]],
  ])('raises on %s', (_name, json) => {
    expect(() => RequestResponse.fromJson(json, raw)).toThrow(TypeError)
  })

  it('accepts a text requestId without keeping it', () => {
    const r = RequestResponse.fromJson({ success: false, requestId: 'abc' }, raw)
    expect(r.success).toBe(false)
    expect(Object.values(r)).not.toContain('abc')
  })
})

describe('ListResponse', () => {
  it('reads a page and truncates the counts', () => {
    const page = ListResponse.fromJson({ records: [], total: 0, size: 10, current: 1, pages: 0 }, raw)
    expect(page).toMatchObject({ records: [], total: 0, size: 10, pages: 0 })
    expect(ListResponse.fromJson({ total: 12.7 }, raw).total).toBe(12)
    // Missing records stay undefined and do not become an empty list, so callers can tell the two
    // apart.
    expect(ListResponse.fromJson({}, raw).records).toBeUndefined()
  })

  it.each<[string, unknown]>([
    ['records as an object', { records: {} }],
    ['total as a text', { total: '3' }],
    ['current as a text', { current: '1' }],
    ['pages as a bool', { pages: true }],
  ])('raises on %s', (_name, json) => {
    expect(() => ListResponse.fromJson(json, raw)).toThrow(TypeError)
  })

  it('reads a bare list as one page of decoded records', () => {
    // An array takes the `fromList` path: both items are decoded first, then the count 2 fills
    // `total` and `size`.
    const page = ListResponse.fromPageOrList([{ model: 'a' }, { model: 'b' }], EntityFactory.itemReader('AiModels'))
    expect(page.records?.map((m) => (m as AiModels).model)).toEqual(['a', 'b'])
    expect(page).toMatchObject({ total: 2, size: 2, pages: 1 })
  })

  it('MockHelper makes a one-page list', () => {
    expect(MockHelper.getListResponse(['a', 'b', 'c'])).toMatchObject({ total: 3, size: 3, pages: 1 })
  })
})

describe('EntityFactory', () => {
  it('decodes a table name and leaves other names unchanged', () => {
    const json = { model: 'qwen', modelList: [] }
    expect(EntityFactory.generateRequestOBJ('AiModels', json)).toBeInstanceOf(AiModels)
    // Names are matched exactly, so "aimodels" in lower case is not the table name. `toBe` demands
    // the same object back, not an equal copy.
    for (const name of [undefined, 'String', 'bool', 'List<AiModel>', 'aimodels', 'Unlisted']) {
      expect(EntityFactory.generateRequestOBJ(name, json)).toBe(json)
    }
    const list = [{ value: 'x' }]
    expect(EntityFactory.generateRequestOBJ('List<AiModel>', list)).toBe(list)
  })

  it('raises when a table model is given something other than an object', () => {
    expect(() => EntityFactory.generateRequestOBJ('AiModels', [])).toThrow(TypeError)
    expect(() => EntityFactory.generateRequestOBJ('Timbre', 'x')).toThrow(TypeError)
  })

  it('a page of records decodes each item by the table', () => {
    // Two readers nest here: the envelope hands `data` to the callback, and the page hands each
    // record to the item reader.
    const r = RequestResponse.fromJson({ success: true, data: { records: [{ model: 'm' }], total: 1 } }, (d) =>
      ListResponse.fromPageOrList(d, EntityFactory.itemReader('AiModels')),
    )
    expect(r.data?.records?.[0]).toBeInstanceOf(AiModels)
  })
})

it('LoadingState keeps its order', () => {
  // The numbers follow from declaration order alone, so a member inserted in the middle would
  // shift those after it and fail here.
  expect([
    LoadingState.init,
    LoadingState.loading,
    LoadingState.completed,
    LoadingState.failed,
    LoadingState.empty,
  ]).toEqual([0, 1, 2, 3, 4])
})
