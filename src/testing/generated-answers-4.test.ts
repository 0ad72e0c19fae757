// @vitest-environment happy-dom
import { describeScreens } from './generated-screens'

// Tests screens whose index ends in 3; the path is printed in a failure's reproduce command.
describeScreens(3, 'src/testing/generated-answers-4.test.ts')
