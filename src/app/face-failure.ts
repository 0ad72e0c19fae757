// What a failed face verification tells the member. 10013 means the service holds the outcome:
// no dialog, the caller goes on as after a success.

export const FACE_GO_ON = 10013

export interface FaceFailureDialog {
  title: string
  content: string
}

/** The dialog for a verification error code, or null where the caller goes on (10013). */
export function faceFailureDialog(code: number, cause?: string): FaceFailureDialog | null {
  const orCode = (c: number) => (cause ? cause : `错误代码: ${c}`)
  switch (code) {
    case FACE_GO_ON:
      return null
    case 10001:
      return { title: '验证失败', content: '认证ID为空' }
    case 10010:
      return { title: '刷脸异常', content: orCode(10010) }
    case 10011:
      return { title: '验证中断', content: orCode(10011) }
    case 10012:
      return { title: '验证失败', content: '网络异常' }
    case 10020:
      return { title: '验证失败', content: '设备设置时间异常' }
    default:
      return { title: '', content: `验证未知错误 (${code})` }
  }
}
