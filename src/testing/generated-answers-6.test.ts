// @vitest-environment happy-dom
import { describeScreens } from './generated-screens'

// Tests screens whose index ends in 5; a GEN_ROUTE outside this share skips the whole suite.
describeScreens(5, 'src/testing/generated-answers-6.test.ts')
