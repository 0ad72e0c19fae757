// @vitest-environment happy-dom
import { describeScreens } from './generated-screens'

// Tests screens whose table index ends in 9, the last share while SHARDS is 10.
describeScreens(9, 'src/testing/generated-answers-10.test.ts')
