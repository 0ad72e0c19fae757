// @vitest-environment happy-dom
import { describeScreens } from './generated-screens'

// Tests screens whose table index ends in 1; shares count from 0, file names from 1.
describeScreens(1, 'src/testing/generated-answers-2.test.ts')
