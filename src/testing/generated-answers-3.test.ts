// @vitest-environment happy-dom
import { describeScreens } from './generated-screens'

// Tests screens with index % 10 equal to 2, such as 2 and 12.
describeScreens(2, 'src/testing/generated-answers-3.test.ts')
