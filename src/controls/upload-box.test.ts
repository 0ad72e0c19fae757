/*
 * Runs two upload boxes on one test screen, with upload answers taken from a shared queue and the
 * browser's object URLs replaced by numbered ones. The cases follow pictures from being added
 * through upload to acceptance, refusal, no answer or deletion. Besides the entries shown, they
 * compare the local URLs created with those revoked, so that a preview left unreleased fails the
 * test. Answers are used up in the order uploads start, so the order of calls in a case decides
 * which picture gets which answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { down, httpRaw, openTestScreen, status } from '@/testing/harness'
import type { HttpResult } from '@/platform/types'
import { MAX_UPLOAD_BYTES, NOT_A_PICTURE, TOO_LARGE, UPLOAD_PATHS } from '@/service/upload'
import { useUploadBox } from './upload-box'

/**
 * The name doubles as the content, and the image type is what lets the file past the check before
 * sending.
 */
const png = (name: string) => new File([name], `${name}.png`, { type: 'image/png' })
const env = (v: unknown) => httpRaw(JSON.stringify(v))
const accepted = (url: string) => env({ code: 200, data: url })

let created: string[] = []
let revoked: string[] = []
// The counter restarts for each test, so the first picture added is blob:local/1, the second
// blob:local/2, and so on.
beforeEach(() => {
  created = []
  revoked = []
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:local/${++n}`
    created.push(url)
    return url
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
})
afterEach(() => vi.restoreAllMocks())

/** a screen holding two boxes (as the identity card's two sides), answered from one upload queue */
async function open(answers: (HttpResult | Promise<HttpResult>)[] = [], max = 6) {
  // Collects the callbacks of both boxes together; a case that needs to tell them apart looks at
  // the entries of each box.
  const seen = { accepted: [] as string[], refused: [] as unknown[], removed: [] as string[] }
  const queue = [...answers]
  const t = await openTestScreen(() => {
    const box = (side: string) =>
      useUploadBox({
        path: UPLOAD_PATHS.idcard,
        max,
        source: ['album'],
        fields: () => ({ side }),
        addressOf: (e) => String(e.data),
        onAccepted: (_e, entry) => seen.accepted.push(entry.url),
        onRefused: (e) => seen.refused.push(e),
        onRemoved: (entry) => seen.removed.push(entry.url),
      })
    return { front: box('front'), back: box('back') }
  }, '/pages/balance/addcard')
  // Once the queue is used up, further uploads get a transport failure, so an unexpected extra
  // upload shows up as a failed entry.
  t.platform.setUpload(() => queue.shift() ?? down())
  const shown = (box = t.screen.front) => box.entries.value.map((e) => [e.status, e.message, e.url])
  return { ...t, seen, shown }
}

/** an upload answer the test gives when it wants */
function later() {
  // The promise runs its executor at once, so by the time answer is returned it is the real
  // resolver and not this placeholder.
  let answer: (r: HttpResult) => void = () => undefined
  const promise = new Promise<HttpResult>((r) => (answer = r))
  return { promise, answer }
}

describe('upload box: one picture after another', () => {
  it('shows each as "上传中" at once, uploads them in the order picked, and shows the addresses', async () => {
    const first = later()
    const t = await open([first.promise, accepted('u2'), accepted('u3')])
    const run = t.screen.front.add([png('a'), png('b'), png('c')])
    // Checked without awaiting anything: add puts its entries in place before its first await.
    expect(t.shown()).toEqual([
      ['uploading', '上传中', 'blob:local/1'],
      ['uploading', '上传中', 'blob:local/2'],
      ['uploading', '上传中', 'blob:local/3'],
    ])
    await t.settle()
    // Only the first upload is out while its answer is pending; the second starts after it.
    expect(t.platform.uploads).toHaveLength(1)
    first.answer(accepted('u1'))
    await run
    expect(t.platform.uploads.map((u) => [(u.file as File).name, u.fields])).toEqual([
      ['a.png', { side: 'front' }],
      ['b.png', { side: 'front' }],
      ['c.png', { side: 'front' }],
    ])
    expect(t.shown()).toEqual([
      ['success', '', 'u1'],
      ['success', '', 'u2'],
      ['success', '', 'u3'],
    ])
    expect(t.seen.accepted).toEqual(['u1', 'u2', 'u3'])
    // the local pictures are let go once the uploaded ones show
    expect(revoked).toEqual(created)
  })

  it.each<[string, HttpResult, string[]]>([
    ['a refusing envelope', env({ code: 0, msg: '图片太大' }), []],
    ['an HTTP status', status(500), ['上传失败500']],
  ])('%s for the second empties only its own box, and the third is not sent', async (_, refusal, toasts) => {
    // The front box uses the first answer and the back box the next two. The refusal clears the
    // whole back box, including the picture already accepted as b1.
    const t = await open([accepted('front.png'), accepted('b1'), refusal])
    await t.screen.front.add([png('front')])
    await t.screen.back.add([png('a'), png('b'), png('c')])
    expect(t.platform.uploads).toHaveLength(3)
    expect(t.shown(t.screen.back)).toEqual([])
    expect(t.shown(t.screen.front)).toEqual([['success', '', 'front.png']])
    expect(t.ui.toasts).toEqual(toasts)
    // The two kinds of refusal are reported differently: an HTTP status is toasted by the box
    // itself, while a refusing envelope goes to onRefused without a toast.
    expect(t.seen.refused).toHaveLength(toasts.length ? 0 : 1)
    // Accepted pictures were released when their uploaded address replaced the local one, and the
    // rest when the box was emptied. An address that is not a blob URL is skipped, so nothing is
    // revoked twice.
    expect(revoked).toEqual(created)
  })

  it('no answer ends the batch and marks what it left, so that the member can delete it', async () => {
    const t = await open([accepted('u1'), down()])
    await t.screen.front.add([png('a'), png('b'), png('c')])
    expect(t.platform.uploads).toHaveLength(2)
    // The picture that got no answer is marked as timed out and the one behind it as not uploaded.
    // The first keeps its success.
    expect(t.shown().map(([s, m]) => [s, m])).toEqual([
      ['success', ''],
      ['failed', '上传超时'],
      ['failed', '未上传'],
    ])
    expect(t.ui.toasts).toEqual([])
  })

  it('takes no more than the room left', async () => {
    const t = await open([accepted('u1'), accepted('u2')], 2)
    await t.screen.front.add([png('a'), png('b'), png('c')])
    expect(t.platform.uploads).toHaveLength(2)
    // A picture is ready for the picker, but the box already holds 2 of 2, so pick returns before
    // opening it.
    t.platform.pickedImages.push([png('d')])
    await t.screen.front.pick()
    expect(t.platform.uploads).toHaveLength(2)
  })
})

describe('upload box: deleting', () => {
  it('a picture deleted while it uploads: its late answer is ignored, and the next ones still go', async () => {
    const first = later()
    const t = await open([first.promise, accepted('u2')])
    const run = t.screen.front.add([png('a'), png('b')])
    await t.settle()
    t.screen.front.remove(0)
    // The entry still carries its local URL, as no uploaded address has replaced it.
    expect(t.seen.removed).toEqual(['blob:local/1'])
    expect(revoked).toEqual(['blob:local/1'])
    first.answer(accepted('u1'))
    await run
    // The answer u1 is dropped because its entry is gone, but the loop goes on to the second
    // picture.
    expect(t.seen.accepted).toEqual(['u2'])
    expect(t.shown()).toEqual([['success', '', 'u2']])
  })

  it('a late refusal of a deleted picture neither toasts nor empties the box', async () => {
    const first = later()
    const t = await open([accepted('kept')])
    await t.screen.front.add([png('kept')])
    // Replaces the queue, so that the second upload waits for an answer the test gives after
    // deleting the picture.
    t.platform.setUpload(() => first.promise)
    const run = t.screen.front.add([png('gone')])
    await t.settle()
    t.screen.front.remove(1)
    first.answer(status(500))
    await run
    // Whether the entry still exists is checked before the status, so the 500 is never acted on.
    expect(t.ui.toasts).toEqual([])
    expect(t.shown()).toEqual([['success', '', 'kept']])
  })

  it('a picture deleted before its turn is not sent', async () => {
    const first = later()
    const t = await open([first.promise, accepted('u3')])
    const run = t.screen.front.add([png('a'), png('b'), png('c')])
    await t.settle()
    t.screen.front.remove(1)
    first.answer(accepted('u1'))
    await run
    // The second picture is skipped without using up an answer, so u3 goes to c.
    expect(t.platform.uploads.map((u) => (u.file as File).name)).toEqual(['a.png', 'c.png'])
    expect(t.shown().map(([, , url]) => url)).toEqual(['u1', 'u3'])
  })

  it('the local pictures go with the screen', async () => {
    const t = await open([new Promise<HttpResult>(() => undefined)])
    // Never awaited, since its upload gets no answer; leaving the screen must release the preview
    // without waiting for it.
    void t.screen.front.add([png('a')])
    await t.settle()
    t.host.navigateBack()
    await t.settle()
    expect(revoked).toEqual(['blob:local/1'])
  })
})

describe('upload box: what is sent at all', () => {
  // One byte over the limit; the content is irrelevant, only type and size count here.
  const big = new File([new Uint8Array(MAX_UPLOAD_BYTES + 1)], 'big.jpg', { type: 'image/jpeg' })
  const html = new File(['<html><script>alert(1)</script></html>'], 'x.html', { type: 'text/html' })
  const svg = new File(['<svg xmlns="http://www.w3.org/2000/svg"/>'], 'x.svg', { type: 'image/svg+xml' })
  // A Blob made without options has an empty type.
  const unnamed = new Blob(['?'])

  it.each([
    ['a web page', html, NOT_A_PICTURE],
    ['a drawing that can carry script', svg, NOT_A_PICTURE],
    ['a file of no known type', unnamed, NOT_A_PICTURE],
    ['a picture over the limit', big, TOO_LARGE],
  ])('%s is refused before sending, with a toast', async (_, file, toast) => {
    const t = await open()
    await t.screen.front.add([file])
    expect(t.platform.uploads).toEqual([])
    expect(t.shown()).toEqual([])
    expect(t.ui.toasts).toEqual([toast])
    // Refused files are filtered out before a local URL is made, so there is nothing to release.
    expect(created).toEqual([])
  })

  it('a picture exactly at the limit goes; the good ones of a mixed pick still go', async () => {
    const t = await open([accepted('u1'), accepted('u2')])
    const edge = new File([new Uint8Array(MAX_UPLOAD_BYTES)], 'edge.jpg', { type: 'image/jpeg' })
    await t.screen.front.add([html, edge, png('b')])
    expect(t.platform.uploads.map((u) => (u.file as File).name)).toEqual(['edge.jpg', 'b.png'])
    // The web page is dropped and toasted, while the file of exactly the allowed size passes, so
    // the limit is inclusive.
    expect(t.ui.toasts).toEqual([NOT_A_PICTURE])
  })
})
