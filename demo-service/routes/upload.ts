// The four picture uploads. Each keeps the bytes and answers the address that serves them back.
import { authed, fail, ok, type Ctx, type Envelope, type Member, type RouteTable } from '../lib.ts'
import { clearUploads, saveUpload, uploadUrl } from '../uploads.ts'

type Authed = Ctx & { member: Member }

/** Stores the uploaded picture; null when the request carried no file. */
function store(ctx: Ctx): string | null {
  const file = ctx.file
  if (!file?.path) return null
  const id = saveUpload({ filename: file.filename, type: file.type, size: file.size, path: file.path })
  return uploadUrl(ctx.origin, id)
}

const withPicture =
  (answer: (ctx: Authed, url: string) => Envelope) =>
  (ctx: Authed): Envelope => {
    const url = store(ctx)
    return url === null ? fail('请选择图片') : answer(ctx, url)
  }

const routes: RouteTable = {
  'user/user_advice_upload': authed(withPicture((_ctx, url) => ok(url, '上传成功'))),

  'user/user_idcard_upload': authed((ctx) => {
    const side = ctx.fields?.side
    if (side !== 'front' && side !== 'back') return fail('请指定身份证正反面')
    return withPicture((_c, url) =>
      side === 'front'
        ? ok({ url, name: '张晓泉', idcard: '110101199001011234' }, '识别成功')
        : ok({ url, cardtime: '2020.01.01-2040.01.01' }, '识别成功'),
    )(ctx)
  }),

  'meeting/meeting_upload': authed(withPicture((_ctx, url) => ok(url, '上传成功'))),

  // the member's new head image shows wherever the member's avatar is read
  'user/setUserHeadimg': authed(
    withPicture((ctx, url) => {
      ctx.member.avatar = url
      return ok(undefined, '上传成功')
    }),
  ),
}

export default routes

export function reset(): void {
  clearUploads()
}
