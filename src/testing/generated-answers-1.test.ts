// @vitest-environment happy-dom
import { describeScreens } from './generated-screens'

// Tests screens 0, 10, 20 and so on, plus the checks on the table and file count that share 0
// alone registers.
describeScreens(0, 'src/testing/generated-answers-1.test.ts')
