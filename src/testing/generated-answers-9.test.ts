// @vitest-environment happy-dom
import { describeScreens } from './generated-screens'

// Tests screens whose index ends in 8, each seeded from its route, so moving it to another share
// keeps its default seed.
describeScreens(8, 'src/testing/generated-answers-9.test.ts')
