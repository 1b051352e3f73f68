/*
 * Checks that the model table is complete and that each name leads to the reader of the class with
 * that name.
 */
import { describe, expect, it } from 'vitest'
import { EntityFactory } from '@/universal/common/network/EntityFactory'
import { MODEL_NAMES } from './model_readers'

describe('the model table', () => {
  it('holds the 46 models', () => {
    expect(MODEL_NAMES).toHaveLength(46)
    expect(new Set(MODEL_NAMES).size).toBe(46)
  })

  // Every reader takes an object; only the upload pre-check has a required key.
  it.each(MODEL_NAMES.map((n) => [n]))('%s decodes into its own class', (name) => {
    const json = name === 'DocUploadCheck' ? { pass: true } : {}
    const model = EntityFactory.generateRequestOBJ(name, json) as { constructor: { name: string }; toJson(): unknown }
    // Comparing class names at run time catches a reader filed under another model's key, even
    // where both shapes are compatible.
    expect(model.constructor.name).toBe(name)
    expect(typeof model.toJson()).toBe('object')
  })
})
