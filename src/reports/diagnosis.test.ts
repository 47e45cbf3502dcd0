/*
 * Checks the rules for a diagnosis's pictures and the merging of a record that arrives after
 * typing has begun. Pictures are followed from the name check, through reading and saving the
 * address list, to the upload, where `imgSrcs` and `imgArr` run in parallel by display position.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkPicture, mergeDetail, OLD_IMG, storedPictures, symptomImageOf, uploadFailedText, uploadPictures } from './diagnosis'

describe('picture checks', () => {
  // The count is the pictures already held, so 19 still admits a twentieth. 'photo.jpeg' does not
  // contain "jpg", and a bare 'jpg' lacks the character required before it.
  it.each<[number, unknown, string]>([
    [0, 'PHOTO.JPG', 'ok'],
    [0, 'photo.jpg', 'ok'],
    [0, 'scan.Png', 'ok'],
    [0, 'a.gif', 'ok'],
    [0, 'x.bmp', 'ok'],
    [0, 'photo.jpeg', 'badName'],
    [0, 'jpg', 'badName'],
    [0, 'notes.txt', 'badName'],
    [0, undefined, 'badName'],
    [19, 'twentieth.jpg', 'ok'],
    [20, 'twenty-first.jpg', 'tooMany'],
  ])('with %i pictures, %j is %s', (count, name, check) => expect(checkPicture(count, name)).toBe(check))
})

describe('stored pictures', () => {
  // An empty text is not valid JSON and reads as no pictures; entries that are not texts are
  // dropped from the list.
  it.each<[unknown, string[]]>([
    ['["a.jpg","b.jpg"]', ['a.jpg', 'b.jpg']],
    [['a.jpg'], ['a.jpg']],
    [null, []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["a.jpg",3,null]', ['a.jpg']],
  ])('%j reads %j', (value, list) => expect(storedPictures(value)).toEqual(list))

  it.each([[[], null], [['a'], '["a"]']])('%j is saved as %j', (list, saved) => expect(symptomImageOf(list)).toBe(saved))
})

describe('uploading the pictures', () => {
  const file = (name: string) => ({ name })

  it('two stored and one new picture give the addresses in display order', async () => {
    const upload = vi.fn(async (f: { name: string }) => `/files/${f.name}`)
    const uploaded = vi.fn()
    // Only position 1 is new, so its `blob:` address gives way to the uploaded one while its
    // neighbours keep theirs.
    const outcome = await uploadPictures(['/s/1.jpg', 'blob:2', '/s/3.jpg'], [OLD_IMG, file('new.jpg'), OLD_IMG], upload, uploaded)
    expect(outcome).toEqual({ addresses: ['/s/1.jpg', '/files/new.jpg', '/s/3.jpg'] })
    expect(uploaded).toHaveBeenCalledWith(1, '/files/new.jpg')
  })

  it('stops at the first failed upload and names it; earlier uploads were reported for the retry', async () => {
    const upload = vi.fn(async (f: { name: string }) => (f.name === 'bad.jpg' ? undefined : `/files/${f.name}`))
    const uploaded = vi.fn()
    const outcome = await uploadPictures(['blob:1', 'blob:2', 'blob:3'], [file('a.jpg'), file('bad.jpg'), file('c.jpg')], upload, uploaded)
    // The position counts from zero, the message from one: 1 becomes the second picture.
    expect(outcome).toEqual({ failedAt: 1 })
    expect(uploadFailedText(1)).toBe('第2张照片上传失败，请重试')
    // The third picture is not tried once the second has failed.
    expect(upload).toHaveBeenCalledTimes(2)
    expect(uploaded.mock.calls).toEqual([[0, '/files/a.jpg']])
  })
})

describe('a late detail', () => {
  it('keeps what the user typed and takes the rest', () => {
    const form = { complaint: '头痛', log: '', symptom: '' }
    const merged = mergeDetail(form, { complaint: '旧主诉', log: '高血压', symptom: null, id: 7, symptomImage: '[]' }, new Set(['complaint']))
    // Only `complaint` was touched. The null `symptom` becomes an empty text, while `id` and
    // `symptomImage` are not text fields and pass through unchanged.
    expect(merged).toEqual({ complaint: '头痛', log: '高血压', symptom: '', id: 7, symptomImage: '[]' })
  })
})
