// @vitest-environment happy-dom
import { describeScreens } from './generated-screens'

// Tests screens whose index ends in 6; a share number used twice would leave another share's
// screens unopened.
describeScreens(6, 'src/testing/generated-answers-7.test.ts')
