// Vitest's own reporter, printing only what needs a reader: the files with a failed or slow test,
// those tests, and the totals. Console output is shown for failed tests only.
import { DefaultReporter } from 'vitest/node'
import type { TestCase, TestModule } from 'vitest/node'

type ModuleState = ReturnType<TestModule['state']>

export default class QuietReporter extends DefaultReporter {
  constructor() {
    super({ silent: 'passed-only', summary: false })
  }

  private isSlow(test: TestCase): boolean {
    return (test.diagnostic()?.duration ?? 0) > this.ctx.config.slowTestThreshold
  }

  protected override printTestModule(testModule: TestModule): void {
    const tests = [...testModule.children.allTests()]
    if (testModule.state() === 'failed' || tests.some((t) => this.isSlow(t)))
      super.printTestModule(testModule)
  }

  protected override printTestCase(moduleState: ModuleState, test: TestCase): void {
    if (test.result().state === 'failed' || this.isSlow(test)) super.printTestCase(moduleState, test)
  }
}
