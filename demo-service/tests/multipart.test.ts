/*
 * Feeds hand-written multipart bodies to parseForm and content types to boundaryOf. parseForm
 * splits a body into text fields and one file, and malformed input must end in a MultipartError
 * rather than in a partial form.
 */
import { describe, expect, it } from 'vitest'
import { MultipartError, boundaryOf, parseForm } from '../multipart.ts'

const CT = 'multipart/form-data; boundary=XyZ'

/**
 * Text becomes UTF-8 and buffers stay untouched, so a file's bytes can stand between text parts.
 */
function body(...parts: Array<string | Buffer>): Buffer {
  return Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : p)))
}

describe('parseForm', () => {
  it('reads text fields and the file, keeping binary bytes that look like delimiters', () => {
    // Holds CR LF, two dashes and "Xy", which is the delimiter short of its last letter, then a
    // zero byte. The closing CR LF belongs to the file: the parser may strip only the one that
    // starts the next delimiter.
    const bytes = Buffer.from([0x89, 0x50, 0x0d, 0x0a, 0x2d, 0x2d, 0x58, 0x79, 0x00, 0xff, 0x0d, 0x0a])
    const form = parseForm(
      body(
        'preamble\r\n--XyZ\r\n',
        'Content-Disposition: form-data; name="side"\r\n\r\nfront\r\n--XyZ\r\n',
        'Content-Disposition: form-data; name="address"\r\n\r\n北京市\r\n第二行\r\n--XyZ\r\n',
        'Content-Disposition: form-data; name="file"; filename="身份证.png"\r\nContent-Type: image/png\r\n\r\n',
        bytes,
        '\r\n--XyZ--\r\n',
      ),
      CT,
    )
    // The preamble is dropped, and the line break inside the address survives.
    expect(form.fields).toEqual({ side: 'front', address: '北京市\r\n第二行' })
    expect(form.file?.filename).toBe('身份证.png')
    expect(form.file?.type).toBe('image/png')
    expect(form.file?.data.equals(bytes)).toBe(true)
  })

  it('takes the boundary quoted, an RFC 5987 filename, and a file part without a type', () => {
    // A boundary containing a space has to be quoted in the header. Of the two names, `filename*`
    // wins over `filename`, and its percent escapes decode as UTF-8 to 头像.jpg. The body also ends
    // without a line break after the closing delimiter.
    const form = parseForm(
      body(
        '--a b\r\nContent-Disposition: form-data; name="file"; filename="x.bin"; filename*=UTF-8\'\'%E5%A4%B4%E5%83%8F.jpg\r\n\r\n',
        'JPEG',
        '\r\n--a b--',
      ),
      'multipart/form-data; boundary="a b"',
    )
    expect(form.file).toMatchObject({ filename: '头像.jpg', type: 'application/octet-stream' })
    expect(form.file?.data.toString()).toBe('JPEG')
  })

  // What makes a part a file is its filename, not the field name "file".
  it('keeps a part named "file" without a filename as a text field', () => {
    const form = parseForm(
      body('--XyZ\r\nContent-Disposition: form-data; name="file"\r\n\r\nplain\r\n--XyZ--'),
      CT,
    )
    expect(form.file).toBeUndefined()
    expect(form.fields).toEqual({ file: 'plain' })
  })

  it.each([
    ['no closing delimiter', '--XyZ\r\nContent-Disposition: form-data; name="a"\r\n\r\n1'],
    ['no boundary at all', 'just text'],
    ['a part without a name', '--XyZ\r\nContent-Disposition: form-data\r\n\r\n1\r\n--XyZ--'],
    ['a part without headers end', '--XyZ\r\nContent-Disposition: form-data; name="a"\r\n--XyZ--'],
  ])('refuses %s', (_name, text) => {
    expect(() => parseForm(Buffer.from(text), CT)).toThrow(MultipartError)
  })
})

describe('boundaryOf', () => {
  // Null means the body is not multipart at all. The type matches in any letter case, quotes are
  // removed, and leading dashes remain part of the boundary.
  it.each([
    ['application/json', null],
    [undefined, null],
    ['multipart/form-data; boundary=----WebKitFormBoundaryA1', '----WebKitFormBoundaryA1'],
    ['Multipart/Form-Data; charset=utf-8; boundary="q"', 'q'],
  ])('%s -> %s', (type, expected) => {
    expect(boundaryOf(type)).toBe(expected)
  })

  it('refuses a multipart type without a boundary', () => {
    expect(() => boundaryOf('multipart/form-data')).toThrow(MultipartError)
  })
})
