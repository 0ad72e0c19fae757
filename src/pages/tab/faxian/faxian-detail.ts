// A post handed over in `params` (JSON), framed by fixed sample comments. Nothing is sent or kept.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { section, str, type Decoded } from '@/service/decode'
import { routes, useScreenOf } from '@/app/routes'
import { useOverlay } from '@/platform/host/screen'

/**
 * Each field is read on its own: one of the wrong type becomes an empty string and does not spoil
 * the rest of the post.
 */
const post = section({ author: str, avator: str, thumbnamil: str, title: str, content: str })
export type Post = NonNullable<Decoded<typeof post>>

/** The post of a `params` value, or null when it is no JSON object. */
export function readPost(params: string | undefined): Post | null {
  if (!params) return null
  let v: unknown = null
  // The value is tried as it came before it is decoded, so a post whose text holds "%20" or "100%"
  // is parsed unchanged. Decoding is the second attempt, for a value that was encoded once more.
  for (const candidate of [params, safeDecode(params)]) {
    try {
      v = JSON.parse(candidate)
      break
    } catch {
      v = null
    }
  }
  return post(v)
}

/**
 * The candidate list calls this even when the plain value would parse, so a malformed escape such
 * as a lone "%" must give the input back instead of throwing.
 */
function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export interface Comment {
  name: string
  avatar: string
  text: string
  likes: number
  replies?: Comment[]
}

/**
 * Replies are counted too: 4 top-level comments plus 3 replies make 7. The figure is not derived
 * from COMMENTS, so change both together.
 */
export const COMMENT_COUNT = 7
/** a screen opened without a post it can read */
export const NO_POST = '内容不存在'

export const COMMENTS: Comment[] = [
  {
    name: '清泉小哥',
    avatar: 'sample-avatar-1',
    text: '拍得真好看，水源地的环境太棒了！',
    likes: 36,
    replies: [
      { name: '山水之间', avatar: 'sample-avatar-2', text: '同感，周末也想去看看', likes: 8 },
      { name: '晨曦', avatar: 'sample-avatar-3', text: '这里的水泡茶特别香', likes: 5 },
      { name: '清泉小哥', avatar: 'sample-avatar-1', text: '推荐春天去，风景最好', likes: 2 },
    ],
  },
  { name: '山水之间', avatar: 'sample-avatar-2', text: '每天一桶，全家都爱喝。', likes: 21 },
  { name: '晨曦', avatar: 'sample-avatar-3', text: '送水师傅很准时，点赞！', likes: 12 },
  { name: '小小水滴', avatar: 'sample-avatar-4', text: '求问这是哪个水源地？', likes: 3 },
]

export function usePostDetail(screen = useScreenOf(routes.postDetail)) {
  const { ui } = usePlatform()
  const state = reactive({ post: null as Post | null, following: false, showComment: false, draft: '' })

  screen.onLoad((query) => {
    state.post = readPost(query.params)
    // A post whose author could not be read still counts as a post, so its title is empty rather
    // than NO_POST.
    screen.setTitle(state.post ? state.post.author : NO_POST)
  })

  // While the comment panel is open, the overlay closes it through the second function.
  useOverlay(
    () => state.showComment,
    () => void (state.showComment = false),
  )

  return {
    state,
    back: () => screen.navigateBack(),
    toggleFollow: () => void (state.following = !state.following),
    openComment: () => void (state.showComment = true),
    closeComment: () => void (state.showComment = false),
    // The draft is cleared without being stored, so the next opening of the panel starts empty;
    // closeComment keeps the draft.
    publish() {
      ui.toast({ title: '发表成功', icon: 'none' })
      state.showComment = false
      state.draft = ''
    },
  }
}
