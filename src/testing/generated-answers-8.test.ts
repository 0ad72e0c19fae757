// @vitest-environment happy-dom
import { describeScreens } from './generated-screens'

// Tests screens whose index ends in 7; the path must name this file, or the reproduce command runs
// another share.
describeScreens(7, 'src/testing/generated-answers-8.test.ts')
