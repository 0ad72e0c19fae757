// @vitest-environment happy-dom
import { describeScreens } from './generated-screens'

// Tests screens whose index ends in 4; inserting a screen earlier in the table shifts which ones
// these are.
describeScreens(4, 'src/testing/generated-answers-5.test.ts')
