/*
 * Checks which ids count as done and how the current record is written to and read back from local
 * storage. Before each test localStorage is emptied and a fresh store over it is installed, so no
 * record leaks from one test into the next.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { hasId, isRecordComplete, othersDone, readCurrentRecord, storeCurrentRecord } from './diagnosticRecord'
import { createLocalStore, installLocalStore, KEYS } from './storage'

/**
 * All four detections done; `over` replaces single fields, so a test names only what it changes.
 */
const record = (over: Record<string, unknown> = {}) => ({ channelDataId: 1, bloodPressureId: 2, voiceId: 3, physicalId: 4, ...over })

beforeEach(() => {
  localStorage.clear()
  installLocalStore(createLocalStore(localStorage))
})

describe('diagnostic record', () => {
  it.each([[undefined, false], [null, false], ['', false], [0, false], ['0', false], [7, true], ['12', true]])('id %j present: %s', (v, e) => {
    expect(hasId(v)).toBe(e)
  })

  it('completeness needs all four detections', () => {
    expect(isRecordComplete(record())).toBe(true)
    expect(isRecordComplete(record({ voiceId: null }))).toBe(false)
    // The own field's 0 is skipped; the others hold 2, 3 and 4.
    expect(othersDone(record({ channelDataId: 0 }), 'channelDataId')).toBe(true)
    expect(othersDone(record({ physicalId: '' }), 'channelDataId')).toBe(false)
  })

  it.each([['absent', undefined], ['JSON null', 'null'], ['a list', '[1]'], ['garbage', '{x']])('a current record that is %s reads as no fields', (_n, text) => {
    if (text !== undefined) localStorage.setItem(KEYS.currentRID, text)
    expect(readCurrentRecord()).toEqual({})
  })

  it('stores the fetched result as it came, a failure included', () => {
    storeCurrentRecord({ id: 9, channelDataId: 3 })
    expect(readCurrentRecord()).toEqual({ id: 9, channelDataId: 3 })
    // `undefined` is written as the text "null", so record 9 does not stay current.
    storeCurrentRecord(undefined)
    expect(localStorage.getItem(KEYS.currentRID)).toBe('null')
    expect(readCurrentRecord()).toEqual({})
  })
})
